// Refusals in the member's language. The routes keep writing English; this hook alone rewrites the
// `message` of a failure answer when the request's Accept-Language asks for Kannada or Hindi.
// English, a missing header or another language leave the answer byte for byte as it was.
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Language = 'en' | 'kn' | 'hi';

/** The most wanted of the app's languages in an Accept-Language header (q-values honoured). */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Language = 'en';
  let bestQ = 0;
  for (const part of text.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.split('-')[0];
    if (primary !== 'kn' && primary !== 'hi' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (Number.isFinite(q) && q > bestQ) {
      best = primary;
      bestQ = q;
    }
  }
  return best;
}

type Say = Record<Exclude<Language, 'en'>, (...parts: string[]) => string>;

/** Duration words of the lock-out waits ("5 minutes", "1 hour"). */
const duration = (text: string, language: Exclude<Language, 'en'>): string =>
  text.replace(/^(\d+) (minute|hour)s?$/, (_m, n: string, unit: string) =>
    language === 'kn'
      ? `${n} ${unit === 'minute' ? 'ನಿಮಿಷ' : 'ಗಂಟೆ'}`
      : `${n} ${unit === 'minute' ? 'मिनट' : Number(n) === 1 ? 'घंटे' : 'घंटों'}`,
  );

// Each English refusal (whole text, placeholders as groups) and how the other two say it.
const REFUSALS: [RegExp, Say][] = [
  [
    /^Invalid mobile number or password$/,
    { kn: () => 'ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ', hi: () => 'मोबाइल नंबर या पासवर्ड ग़लत है' },
  ],
  [
    /^Too many failed attempts, please try again after (.+)$/,
    {
      kn: (wait) => `ಹಲವು ಬಾರಿ ತಪ್ಪು ಪ್ರಯತ್ನ, ${duration(wait, 'kn')} ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ`,
      hi: (wait) => `कई बार ग़लत कोशिश हुई, कृपया ${duration(wait, 'hi')} बाद फिर कोशिश करें`,
    },
  ],
  [
    /^Please enter valid contact number$/,
    { kn: () => 'ದಯವಿಟ್ಟು ಸರಿಯಾದ ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ನಮೂದಿಸಿ', hi: () => 'कृपया सही मोबाइल नंबर डालें' },
  ],
  [
    /^This mobile number is already registered, please login$/,
    {
      kn: () => 'ಈ ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ಈಗಾಗಲೇ ನೋಂದಾಯಿತವಾಗಿದೆ, ದಯವಿಟ್ಟು ಲಾಗಿನ್ ಮಾಡಿ',
      hi: () => 'यह मोबाइल नंबर पहले से पंजीकृत है, कृपया लॉग इन करें',
    },
  ],
  [
    /^Invalid or expired OTP$/,
    { kn: () => 'OTP ತಪ್ಪಾಗಿದೆ ಅಥವಾ ಅವಧಿ ಮೀರಿದೆ', hi: () => 'OTP ग़लत है या उसकी अवधि ख़त्म हो गई है' },
  ],
  [
    /^Please verify the OTP sent to your mobile number first$/,
    {
      kn: () => 'ಮೊದಲು ನಿಮ್ಮ ಮೊಬೈಲ್‌ಗೆ ಬಂದ OTP ಅನ್ನು ದೃಢೀಕರಿಸಿ',
      hi: () => 'पहले अपने मोबाइल पर आया OTP सत्यापित करें',
    },
  ],
  [
    /^Minimum password length is 6$/,
    { kn: () => 'ಪಾಸ್‌ವರ್ಡ್ ಕನಿಷ್ಠ 6 ಅಕ್ಷರ ಇರಬೇಕು', hi: () => 'पासवर्ड कम से कम 6 अक्षर का होना चाहिए' },
  ],
  [
    /^Please use valid email address$/,
    { kn: () => 'ದಯವಿಟ್ಟು ಸರಿಯಾದ ಇಮೇಲ್ ವಿಳಾಸ ನೀಡಿ', hi: () => 'कृपया सही ईमेल पता दें' },
  ],
  [/^(\S+) is required$/, { kn: (name) => `${name} ಅಗತ್ಯವಿದೆ`, hi: (name) => `${name} ज़रूरी है` }],
  [/^(\S+) is not valid$/, { kn: (name) => `${name} ಸರಿಯಾಗಿಲ್ಲ`, hi: (name) => `${name} सही नहीं है` }],
  [
    /^(\S+) must be at most (\d+) characters$/,
    {
      kn: (name, n) => `${name} ಹೆಚ್ಚೆಂದರೆ ${n} ಅಕ್ಷರಗಳಿರಬೇಕು`,
      hi: (name, n) => `${name} अधिकतम ${n} अक्षरों का हो सकता है`,
    },
  ],
  [
    /^(Store|Member|Offer|Event|Movie|Package|District|State|File|Transaction) not found$/,
    {
      kn: (what) => `${KN_NOUNS[what] ?? what} ಸಿಗಲಿಲ್ಲ`,
      hi: (what) => `${HI_NOUNS[what] ?? what} नहीं मिला`,
    },
  ],
  [
    /^The service is busy just now, please try again in a moment$/,
    {
      kn: () => 'ಸೇವೆ ಈಗ ಕಾರ್ಯನಿರತವಾಗಿದೆ, ಸ್ವಲ್ಪ ಹೊತ್ತಿನ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
      hi: () => 'सेवा अभी व्यस्त है, कृपया थोड़ी देर में फिर कोशिश करें',
    },
  ],
  [
    /^Request body must be a JSON object$/,
    { kn: () => 'ವಿನಂತಿಯ ರೂಪ ಸರಿಯಾಗಿಲ್ಲ', hi: () => 'अनुरोध का रूप सही नहीं है' },
  ],
];

const KN_NOUNS: Record<string, string> = {
  Store: 'ಅಂಗಡಿ',
  Member: 'ಸದಸ್ಯರು',
  Offer: 'ಆಫರ್',
  Event: 'ಕಾರ್ಯಕ್ರಮ',
  Movie: 'ಸಿನಿಮಾ',
  Package: 'ಪ್ಯಾಕೇಜ್',
  District: 'ಜಿಲ್ಲೆ',
  State: 'ರಾಜ್ಯ',
  File: 'ಕಡತ',
  Transaction: 'ವಹಿವಾಟು',
};
const HI_NOUNS: Record<string, string> = {
  Store: 'दुकान',
  Member: 'सदस्य',
  Offer: 'ऑफ़र',
  Event: 'कार्यक्रम',
  Movie: 'फ़िल्म',
  Package: 'पैकेज',
  District: 'ज़िला',
  State: 'राज्य',
  File: 'फ़ाइल',
  Transaction: 'लेन-देन',
};

/** A refusal in `language`; one this table does not know stays in English. */
export function translateRefusal(message: string, language: Language): string {
  if (language === 'en') return message;
  for (const [pattern, say] of REFUSALS) {
    const match = pattern.exec(message);
    if (match) return say[language](...match.slice(1));
  }
  return message;
}

/** Rewrites the `message` of failure answers for a request that asked for Kannada or Hindi. */
export function registerRefusalLanguage(app: FastifyInstance): void {
  // Called back, not async: an English answer (nearly all) passes without making a promise.
  app.addHook('onSend', (req, reply, payload, done) => {
    done(null, translatedPayload(req.headers['accept-language'], reply, payload));
  });
}

function translatedPayload(accept: string | string[] | undefined, reply: FastifyReply, payload: unknown) {
  const language = languageOf(accept);
  if (language === 'en' || typeof payload !== 'string') return payload;
  if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof body !== 'object' || body === null || !('message' in body)) return payload;
  const answer = body as { status?: unknown; message: unknown };
  const failed = answer.status === 'failure' || reply.statusCode >= 400;
  if (!failed || typeof answer.message !== 'string') return payload;
  const message = translateRefusal(answer.message, language);
  return message === answer.message ? payload : JSON.stringify({ ...answer, message });
}
