/*
 * Builds pictures from short texts as SVG strings and turns them into PNG files on disk. The
 * builders mostly hash a key to pick a gradient, then layer shapes and escaped, wrapped text over
 * it. Nothing random goes into a drawing, so the same input gives the same string. That matters
 * because picturePath names a file after a digest of the string, and renderPictures skips files
 * that exist. A caller therefore builds the SVG first, derives the path from it and passes both on
 * together.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';

/** A generated picture: where it lives under the files folder and the SVG it is drawn from. */
export interface PictureSpec {
  /**
   * Relative to the filesDir given to renderPictures, which creates the folders it needs.
   */
  path: string;
  svg: string;
}

/**
 * Resolved from this module's folder, so the working directory doesn't matter. Font files not
 * found here are filtered out of the list below.
 */
const FONTS = path.resolve(__dirname, '../../node_modules/@expo-google-fonts');
// Ubuntu, and the Noto faces for shop names written in Kannada or Hindi.
const FONT_FILES = [
  'ubuntu/400Regular/Ubuntu_400Regular.ttf',
  'ubuntu/700Bold/Ubuntu_700Bold.ttf',
  'ubuntu/500Medium/Ubuntu_500Medium.ttf',
  'noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf',
  'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
]
  .map((f) => path.join(FONTS, f))
  .filter((f) => fs.existsSync(f));

/**
 * Gradient start and end colours. The index is a hash modulo the length, so adding, removing or
 * reordering pairs recolours existing pictures and thereby changes their digests and file names.
 */
export const PALETTE = [
  ['#1f3b73', '#3d6cc0'],
  ['#e8772e', '#f4a261'],
  ['#2a9d8f', '#52c7b8'],
  ['#8e44ad', '#c07ad8'],
  ['#c0392b', '#e57368'],
  ['#16a085', '#48c9b0'],
  ['#d35400', '#f39c12'],
  ['#2c3e50', '#5d7b99'],
  ['#b83280', '#e26aa8'],
  ['#27ae60', '#6fd08f'],
];

/**
 * Mixes in one UTF-16 unit at a time by XOR and multiplication. Math.imul keeps the product to 32
 * bits, where a plain multiplication would lose low digits, and the final shift makes the result
 * unsigned so that a modulo of it is a valid index.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function colours(key: string): [string, string] {
  const pair = PALETTE[hashText(key) % PALETTE.length];
  return [pair[0], pair[1]];
}

/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other steps
 * again.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Fills lines greedily without splitting words: 'Fresh Fruit Market' at 11 gives 'Fresh Fruit'
 * (exactly 11) and 'Market'. A word longer than maxChars keeps a line of its own, and blank text
 * gives an empty array.
 */
export function wrap(text: string, maxChars: number, maxLines = 3): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    if (line && (line + ' ' + w).length > maxChars) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The dots replace up to three final characters, so 'Market' becomes 'Mar...' and a line of
    // three or more characters keeps its length.
    kept[maxLines - 1] = kept[maxLines - 1].replace(/.{0,3}$/, '...');
    return kept;
  }
  return lines;
}

// The renderer takes one face per text, with no fallback letter by letter: a line in Kannada or
// Devanagari letters is drawn in its Noto face, any other in Ubuntu.
const familyFor = (line: string): string =>
  /[\u0C80-\u0CFF]/.test(line)
    ? 'Noto Sans Kannada'
    : /[\u0900-\u097F]/.test(line)
      ? 'Noto Sans Devanagari'
      : 'Ubuntu';

/**
 * Here y is the baseline of the first line, and each further line sits 1.2 times the size lower.
 * The text is escaped here, so callers pass it raw.
 */
function textBlock(
  lines: string[],
  x: number,
  y: number,
  size: number,
  opts: { weight?: string; fill?: string; anchor?: string } = {},
) {
  const { weight = 'bold', fill = '#ffffff', anchor = 'middle' } = opts;
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="${familyFor(l)}" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${fill}">${esc(l)}</text>`,
    )
    .join('');
}

/**
 * The body is inserted as markup without escaping, so text has to come through textBlock first.
 */
function svg(w: number, h: number, body: string, bg: [string, string]) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
  );
}

/** Soft decorative circles placed from the key, so every picture of a record looks its own. */
function bubbles(key: string, w: number, h: number, count = 5) {
  // A small generator seeded from the key replaces Math.random, which would change the drawing,
  // and so its file name, on each call. The order of the rnd calls matters too: an extra one
  // shifts all later circles.
  let seed = hashText(key);
  const rnd = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // On a 640 by 400 picture the radius runs from 20 to just under 120.
    const r = 20 + rnd() * Math.min(w, h) * 0.25;
    out += `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="#ffffff" fill-opacity="${(0.06 + rnd() * 0.1).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Sizes are fractions of the canvas. At 640 by 400 the wall is 320 wide from y 168 to 352, with
 * the striped awning on top; the door's 0.16 and 0.3 add up to the wall's 0.46, so both end at the
 * same height.
 */
function storefront(w: number, h: number) {
  const bw = w * 0.5;
  const x = (w - bw) / 2;
  const top = h * 0.42;
  const stripes = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="${x + (i * bw) / 8}" y="${top - 30}" width="${bw / 8}" height="30" fill="${i % 2 ? '#ffffff' : '#f4a261'}"/>`,
  ).join('');
  return (
    `<rect x="${x}" y="${top}" width="${bw}" height="${h * 0.46}" fill="#ffffff" fill-opacity="0.9" rx="6"/>` +
    stripes +
    `<rect x="${x + bw * 0.4}" y="${top + h * 0.16}" width="${bw * 0.2}" height="${h * 0.3}" fill="#1f3b73"/>` +
    `<rect x="${x + bw * 0.08}" y="${top + h * 0.08}" width="${bw * 0.24}" height="${h * 0.16}" fill="#9ad0f5"/>` +
    `<rect x="${x + bw * 0.68}" y="${top + h * 0.08}" width="${bw * 0.24}" height="${h * 0.16}" fill="#9ad0f5"/>`
  );
}

/**
 * The value of k selects the artwork, with anything other than 1, 2 or 3 getting the hills. It is
 * also part of the colour and bubble keys, so one name can look different from picture to picture.
 */
export function storePicture(name: string, category: string, k: number): string {
  const w = 640;
  const h = 400;
  const bg = colours(`${name}${k}`);
  let art = '';
  if (k === 1) art = storefront(w, h);
  else if (k === 2)
    art = [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${80 + i * 170}" y="200" width="140" height="140" rx="12" fill="#ffffff" fill-opacity="0.85"/><circle cx="${150 + i * 170}" cy="270" r="40" fill="${bg[0]}"/>`,
      )
      .join('');
  else if (k === 3)
    art = `<circle cx="${w / 2}" cy="270" r="95" fill="#ffffff" fill-opacity="0.85"/><circle cx="${w / 2}" cy="270" r="60" fill="${bg[0]}"/><circle cx="${w / 2}" cy="270" r="25" fill="#ffffff"/>`;
  else
    art = `<path d="M0 330 L160 250 L300 310 L460 230 L640 300 L640 400 L0 400 Z" fill="#ffffff" fill-opacity="0.8"/><circle cx="520" cy="140" r="36" fill="#ffd166"/>`;
  // The category is placed below by title.length * 48, which is the size 40 times textBlock's 1.2
  // step. With k = 2 and two lines it lands at 80 + 96 = 176, just above the tiles at 200. Change
  // the size and the 48 together.
  const title = wrap(name, 22, 2);
  const body =
    bubbles(name + k, w, h) +
    art +
    textBlock(title, w / 2, k === 1 ? 70 : 80, 40) +
    textBlock([category], w / 2, k === 1 ? 70 + title.length * 48 : 80 + title.length * 48, 22, {
      weight: 'normal',
    }) +
    `<rect x="${w - 70}" y="${h - 40}" width="56" height="26" rx="13" fill="#000000" fill-opacity="0.35"/>` +
    textBlock([`${k}/4`], w - 42, h - 21, 16, { weight: 'normal' });
  return svg(w, h, body, bg);
}

/** Round icon with a short label, drawn on a transparent square. */
export function iconPicture(label: string, key: string): string {
  const s = 160;
  const bg = colours(key);
  // Splitting on '&' as well as spaces turns 'Food & Drinks' into 'FD'. Dropping empty parts keeps
  // w[0] defined.
  const initials = label
    .split(/[\s&]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  // Written out instead of calling svg(), whose gradient rectangle would fill the transparent
  // corners.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<circle cx="80" cy="80" r="76" fill="${bg[0]}"/><circle cx="80" cy="80" r="62" fill="${bg[1]}"/>` +
    `<circle cx="122" cy="38" r="14" fill="#ffffff" fill-opacity="0.5"/>` +
    textBlock([initials], 80, 98, 52) +
    `</svg>`
  );
}

export function districtPicture(name: string): string {
  const w = 480;
  const h = 360;
  const bg = colours(`district${name}`);
  const towers = [40, 100, 150, 210, 280, 330, 390]
    .map((x, i) => {
      // Heights run from 80 to 199, and subtracting them from 300 stands each tower on the ground
      // strip.
      const th = 80 + ((hashText(name + i) % 120) as number);
      return `<rect x="${x}" y="${300 - th}" width="46" height="${th}" fill="#ffffff" fill-opacity="${0.55 + (i % 3) * 0.12}"/>`;
    })
    .join('');
  const body =
    `<circle cx="380" cy="80" r="40" fill="#ffd166"/>` +
    towers +
    `<rect y="300" width="${w}" height="60" fill="#000000" fill-opacity="0.35"/>` +
    textBlock([name], w / 2, 342, 34);
  return svg(w, h, body, bg);
}

export function bannerPicture(title: string, tagline: string, key: string, w: number, h: number): string {
  const bg = colours(key);
  const size = w > 600 ? 48 : 34;
  const lines = wrap(title, w > 600 ? 26 : 14, 2);
  // The tagline starts below however many title lines there are: at 800 by 400 with two lines, 160
  // + 115.2 + 10 = 285.2.
  const body =
    bubbles(key, w, h, 7) +
    textBlock(lines, w / 2, h * 0.4, size) +
    textBlock(
      wrap(tagline, w > 600 ? 44 : 24, 2),
      w / 2,
      h * 0.4 + lines.length * size * 1.2 + 10,
      size * 0.5,
      { weight: 'normal' },
    );
  return svg(w, h, body, bg);
}

export function offerPicture(headline: string, title: string, storeName: string): string {
  const w = 600;
  const h = 450;
  const bg = colours(`offer${title}`);
  // Later parts paint over earlier ones. The headline takes the gradient's first colour because
  // the default white would vanish on the pale panel.
  const body =
    bubbles(title, w, h) +
    `<rect x="60" y="60" width="480" height="170" rx="20" fill="#ffffff" fill-opacity="0.92"/>` +
    textBlock(wrap(headline, 16, 2), w / 2, 135, 50, { fill: bg[0] }) +
    textBlock(wrap(title, 26, 2), w / 2, 300, 32) +
    textBlock([storeName], w / 2, 400, 22, { weight: 'normal' });
  return svg(w, h, body, bg);
}

export function eventPicture(name: string, when: string, place: string): string {
  const w = 640;
  const h = 420;
  const bg = colours(`event${name}`);
  // Only the name is wrapped; the time and place are each drawn as a single line.
  const body =
    bubbles(name, w, h, 8) +
    `<polygon points="40,360 120,200 200,360" fill="#ffffff" fill-opacity="0.25"/>` +
    textBlock(wrap(name, 24, 2), w / 2, 150, 44) +
    `<rect x="200" y="270" width="240" height="50" rx="25" fill="#ffffff" fill-opacity="0.9"/>` +
    textBlock([when], w / 2, 304, 24, { fill: bg[0] }) +
    textBlock([place], w / 2, 370, 22, { weight: 'normal' });
  return svg(w, h, body, bg);
}

export function posterPicture(title: string, language: string, genre: string): string {
  const w = 400;
  const h = 600;
  const bg = colours(`film${title}`);
  // The title is put in capitals before wrapping, so the limit of 14 counts the letters actually
  // drawn.
  const body =
    `<circle cx="200" cy="230" r="120" fill="#ffffff" fill-opacity="0.15"/>` +
    `<polygon points="170,180 170,280 255,230" fill="#ffffff" fill-opacity="0.85"/>` +
    textBlock(wrap(title.toUpperCase(), 14, 3), w / 2, 420, 38) +
    `<rect x="120" y="530" width="160" height="36" rx="18" fill="#000000" fill-opacity="0.35"/>` +
    textBlock([language], w / 2, 555, 20, { weight: 'normal' }) +
    textBlock([genre], w / 2, 60, 20, { weight: 'normal' });
  return svg(w, h, body, bg);
}

export function landscapePicture(name: string): string {
  const w = 800;
  const h = 500;
  const bg = colours(`place${name}`);
  // The ranges are painted back to front, the nearer one more opaque.
  const body =
    `<circle cx="640" cy="110" r="55" fill="#ffd166"/>` +
    `<path d="M0 380 L200 200 L340 320 L500 160 L800 360 L800 500 L0 500 Z" fill="#ffffff" fill-opacity="0.35"/>` +
    `<path d="M0 430 L260 330 L520 420 L800 340 L800 500 L0 500 Z" fill="#ffffff" fill-opacity="0.55"/>` +
    textBlock(wrap(name, 28, 2), w / 2, 110, 46);
  return svg(w, h, body, bg);
}

export function avatarPicture(name: string): string {
  const s = 200;
  const bg = colours(`avatar${name}`);
  // Uses the first two words at most, so a single name gives one initial and a blank one gives
  // none.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return svg(s, s, textBlock([initials], 100, 122, 72), bg);
}

/** Head-and-shoulders outline standing in for a member without a picture of their own. */
export function silhouettePicture(): string {
  // With no input the string is constant, which lets DEFAULT_AVATAR be computed at load. Editing a
  // shape moves that path, so the picture must be rendered again under it.
  const body =
    `<circle cx="100" cy="78" r="38" fill="#ffffff" fill-opacity="0.9"/>` +
    `<path d="M30 190 C30 140 62 122 100 122 C138 122 170 140 170 190 Z" fill="#ffffff" fill-opacity="0.9"/>`;
  return svg(200, 200, body, ['#3d6cc0', '#9ab6e6']);
}

export function newsPicture(title: string, source: string): string {
  const w = 640;
  const h = 360;
  const bg = colours(`news${title}`);
  // The dark band goes over the bubbles to keep the source readable, and the source is anchored at
  // its left edge.
  const body =
    bubbles(title, w, h, 4) +
    `<rect width="${w}" height="54" fill="#000000" fill-opacity="0.35"/>` +
    textBlock([source.toUpperCase()], 24, 36, 22, { anchor: 'start' }) +
    textBlock(wrap(title, 30, 3), w / 2, 150, 34);
  return svg(w, h, body, bg);
}

/** Where a generated picture is stored: the name carries a digest of its drawing, so a changed drawing gets a new file. */
export function picturePath(folder: string, slug: string, svgText: string): string {
  // Only the SVG text is hashed. A change of font files leaves the name as it was, so existing
  // PNGs are not redrawn.
  const digest = crypto.createHash('sha1').update(svgText).digest('hex').slice(0, 8);
  return `${folder}/${slug}-${digest}.png`;
}

/**
 * 'Café & Co' becomes 'caf-co', and a name without Latin letters or digits becomes an empty
 * string. picturePath's digest still tells such files apart.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

/** Renders the pictures whose files are missing; existing files are a cache and are left alone. */
export async function renderPictures(filesDir: string, specs: PictureSpec[]): Promise<number> {
  const missing = specs.filter((s) => !fs.existsSync(path.join(filesDir, s.path)));
  // System fonts are loaded only when none of the bundled files was found.
  const font = {
    fontFiles: FONT_FILES,
    loadSystemFonts: FONT_FILES.length === 0,
    defaultFontFamily: 'Ubuntu',
  };
  // Each batch finishes before the next starts, limiting how many images are in progress. A failed
  // render rejects the whole call, but files already renamed stay, so a later call skips them.
  const BATCH = 32;
  for (let i = 0; i < missing.length; i += BATCH) {
    await Promise.all(
      missing.slice(i, i + BATCH).map(async (spec) => {
        const image = await renderAsync(spec.svg, { font });
        const target = path.join(filesDir, spec.path);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        // Writing beside the target and then renaming keeps a half-written PNG from passing the
        // existence check. The process id and random bytes keep parallel writers of the same path
        // apart.
        const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        fs.writeFileSync(temp, image.asPng());
        fs.renameSync(temp, target);
      }),
    );
  }
  // Counts specs, so two missing ones with the same path count twice.
  return missing.length;
}

/** The stand-in picture's path, for answers that show members beside their words or payments. */
export const DEFAULT_AVATAR = picturePath('seed/avatars', 'member', silhouettePicture());
