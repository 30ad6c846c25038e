/*
 * Serves a handful of web pages: the about and privacy texts, a page for one package and a
 * directions page. Each HTML route builds a body string, page() wraps it in the shared layout and
 * html() sends it with its content type. The combined page is built once, when the routes are
 * registered; the others are built on each request. page() escapes the title alone, so a route
 * must run esc() over any text it puts into a body.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, positiveInt } from '../http';

/**
 * One pass over the text, so the ampersands it writes are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. The pattern matches just the keys of the table, hence the non-null mark.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Takes the title as plain text; one escaped beforehand would show its entities on the page. Body
 * and script go in as they are.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:Ubuntu,Arial,sans-serif;margin:0;color:#1f3b73;background:#f5f7fb}
header{background:#1f3b73;color:#fff;padding:18px 20px}header h1{margin:0;font-size:22px}
main{padding:16px 20px;line-height:1.5}section{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:14px;box-shadow:0 1px 3px #0002}
h2{color:#e8772e;font-size:18px;margin-top:0}.price{font-size:28px;color:#e8772e;font-weight:bold}li{margin:4px 0}
</style></head><body><header><h1>${esc(title)}</h1></header><main>${body}</main>${script}</body></html>`;
}

const ABOUT = `<section id="aboutus"><h2>About Velmora</h2><p>Velmora brings the shops, offers, events, films and city
information of your district into one app. Members earn points when they like, favourite and rate shops, and redeem
Velmora offers at the counter for cashback in their wallet.</p><p>Shop owners list their business, publish offers and
advertisements and send notices to the members of the district.</p></section>`;
const PRIVACY = `<section id="privacypolicy"><h2>Privacy Policy</h2><p>We keep your name, mobile number, e-mail address,
date of birth, home district and your likes, ratings and reviews to run the service. We never sell them. Your position is
used on your phone to show nearby shops and is sent only with the nearby-shops request. You can switch every kind of notice
off in My Settings.</p><p>Passwords are stored only as salted hashes. One-time passwords expire after a few minutes.</p></section>`;

/**
 * Turns "#/aboutus" into "aboutus" and hides the other sections; an empty hash shows them all, an
 * unmatched one none. It runs once on load, so its tag must follow the sections, where page() puts
 * it.
 */
const SHOW_JS = `function show(){var id=(location.hash||'').replace(/^#\\/?/,'');document.querySelectorAll('section').forEach(function(s){s.style.display=!id||s.id===id?'':'none'})}window.addEventListener('hashchange',show);show();`;

export default async function siteRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  // The app opens "/site/#/aboutus" and "/site/#/privacypolicy": one page shows the part named after the "#/".
  const index = page('Velmora', ABOUT + PRIVACY, '<script src="/site/show.js"></script>');
  const html = (reply: import('fastify').FastifyReply, text: string) =>
    reply.type('text/html; charset=utf-8').send(text);
  app.get('/site', async (_req, reply) => html(reply, index));
  // A file of its own rather than inline, so the pages' security policy allows no inline script.
  app.get('/site/show.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SHOW_JS));
  app.get('/site/aboutus', async (_req, reply) => html(reply, page('About us', ABOUT)));
  app.get('/site/privacypolicy', async (_req, reply) => html(reply, page('Privacy Policy', PRIVACY)));

  app.get('/site/packages/:id', async (req, reply) => {
    const id = positiveInt((req.params as { id: string }).id, 'id');
    const p = await db.kysely
      .selectFrom('packages')
      .select(['PackageId', 'PackageName', 'PackageAmount', 'FreeOffers', 'FreeAds', 'Features'])
      .where('PackageId', '=', id)
      .executeTakeFirst();
    if (!p) throw notFound('Package not found');
    // Compared as a number: 0 gives "Free", 500 gives "Rs 500".
    const price = p.PackageAmount === 0 ? 'Free' : `Rs ${p.PackageAmount}`;
    return html(
      reply,
      page(
        `${p.PackageName} package`,
        `<section><h2>${esc(p.PackageName)}</h2><p class="price">${esc(price)}</p><p>One time registration fee</p>
         <ul><li>${esc(p.Features)}</li><li>${p.FreeOffers} free offers a month</li><li>${p.FreeAds} free advertisements a month</li></ul></section>`,
      ),
    );
  });

  // Development stand-in for the web-maps directions service.
  app.get('/maps', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A parameter given twice is parsed as an array and counts as empty here, like a missing one;
    // saddr then falls back to its default text.
    const v = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    return html(
      reply,
      page(
        'Directions',
        `<section><h2>Directions</h2><p>From: <b id="saddr">${esc(v('saddr') || 'your position')}</b></p>
         <p>To: <b id="daddr">${esc(v('daddr'))}</b></p><p>Travel mode: <b id="dirflg">${esc(v('dirflg'))}</b></p></section>`,
      ),
    );
  });
}
