/*
 * Turns environment variables into settings for the SMS gateway, the text of code messages and the
 * outbox worker. Unset or blank variables mostly fall back to defaults, while malformed ones throw
 * an error naming the variable. The functions keep no state and read the `env` they are given.
 * `httpSmsSettings` yields the timeout that `workerSettings` can take as `smsTimeoutMs`, so the
 * gateway's settings are needed before the worker's lease can be checked against them.
 */
import { DEFAULT_CODE_TEXT } from '../otp';
import { DEFAULT_SMS_FIELDS, HttpSmsGateway, type HttpSmsSettings } from '../sms';
import { WORKER_DEFAULTS, type WorkerOptions } from './worker';

type Env = Record<string, string | undefined>;

/**
 * Blank counts as unset, but the value itself is not trimmed, so callers trim where blanks matter.
 */
const set = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

export function whole(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (!set(raw)) return fallback;
  // `Number` takes more than plain digits: "1e3" gives 1000, while "10s" gives NaN and is refused.
  // With the default `min`, 0 is refused too.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number from ${min} up, not ${raw}`);
  return n;
}

/** The HTTP gateway's settings, or none when `SMS_HTTP_URL` is unset. Anything malformed stops the start. */
export function httpSmsSettings(env: Env): HttpSmsSettings | null {
  const url = env.SMS_HTTP_URL;
  if (!set(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error('SMS_HTTP_URL must be an http:// or https:// address');
  }
  // `new URL` also parses other schemes, such as ftp:, so the scheme needs its own check.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error('SMS_HTTP_URL must be an http:// or https:// address');
  const format = env.SMS_HTTP_FORMAT?.trim() || 'json';
  if (format !== 'json' && format !== 'form')
    throw new Error(`SMS_HTTP_FORMAT must be json or form, not ${format}`);
  let fields = DEFAULT_SMS_FIELDS;
  if (set(env.SMS_HTTP_FIELDS)) {
    let given: unknown;
    try {
      given = JSON.parse(env.SMS_HTTP_FIELDS);
    } catch {
      // Null fails the shape check below, so broken JSON and a wrong shape give the same error.
      given = null;
    }
    if (
      typeof given !== 'object' ||
      given === null ||
      Array.isArray(given) ||
      !Object.values(given).every((v) => typeof v === 'string')
    )
      throw new Error(
        'SMS_HTTP_FIELDS must be a JSON object of texts, such as {"to":"{msisdn}","text":"{text}"}',
      );
    // The given object replaces the default fields whole; nothing is merged. An empty object
    // passes the shape check but fails the {text} one.
    fields = given as Record<string, string>;
    if (!Object.values(fields).some((v) => v.includes('{text}')))
      throw new Error('SMS_HTTP_FIELDS must send the message: one member must hold {text}');
  }
  const headers: Record<string, string> = {};
  if (set(env.SMS_HTTP_AUTH))
    headers[(env.SMS_HTTP_AUTH_HEADER?.trim() || 'Authorization').toLowerCase()] = env.SMS_HTTP_AUTH;
  // `??` rather than `||`: unset gives 91, but a variable set to blank stays empty, which the
  // pattern allows.
  const countryCode = env.SMS_COUNTRY_CODE?.trim() ?? '91';
  if (!/^\d{0,4}$/.test(countryCode))
    throw new Error(`SMS_COUNTRY_CODE must be up to four digits, not ${countryCode}`);
  return {
    url: parsed.toString(),
    format,
    headers,
    fields,
    senderId: env.SMS_SENDER_ID?.trim() ?? '',
    templateId: env.SMS_DLT_TEMPLATE_ID?.trim() ?? '',
    countryCode,
    timeoutMs: whole(env, 'SMS_HTTP_TIMEOUT_MS', 10_000),
  };
}

export function httpSmsGateway(env: Env): HttpSmsGateway | null {
  const s = httpSmsSettings(env);
  return s ? new HttpSmsGateway(s) : null;
}

/** The code message; it must carry the code. */
export function codeText(env: Env): string {
  const text = env.SMS_CODE_TEXT;
  if (!set(text)) return DEFAULT_CODE_TEXT;
  if (!text.includes('{code}')) throw new Error('SMS_CODE_TEXT must hold {code}, where the code goes');
  return text;
}

export type WorkerSettings = Pick<
  WorkerOptions,
  'maxAttempts' | 'baseDelayMs' | 'maxDelayMs' | 'pollMs' | 'leaseMs' | 'receiptDelayMs' | 'batch'
>;

/** The worker's retries and timing; a claim must outlast the slowest send. */
export function workerSettings(env: Env, smsTimeoutMs = 0): Required<WorkerSettings> {
  const s = {
    maxAttempts: whole(env, 'OUTBOX_MAX_ATTEMPTS', WORKER_DEFAULTS.maxAttempts),
    baseDelayMs: whole(env, 'OUTBOX_RETRY_BASE_MS', WORKER_DEFAULTS.baseDelayMs),
    maxDelayMs: whole(env, 'OUTBOX_RETRY_MAX_MS', WORKER_DEFAULTS.maxDelayMs),
    pollMs: whole(env, 'OUTBOX_POLL_MS', WORKER_DEFAULTS.pollMs),
    leaseMs: whole(env, 'OUTBOX_LEASE_MS', WORKER_DEFAULTS.leaseMs),
    receiptDelayMs: whole(env, 'PUSH_RECEIPT_DELAY_MS', WORKER_DEFAULTS.receiptDelayMs),
    batch: whole(env, 'OUTBOX_BATCH', WORKER_DEFAULTS.batch),
  };
  // Equal values are refused too: a lease of 60000 passes with a timeout of 10000 but not with
  // 60000. With `smsTimeoutMs` left at 0, any lease `whole` accepts passes.
  if (s.leaseMs <= smsTimeoutMs)
    throw new Error(
      `OUTBOX_LEASE_MS (${s.leaseMs}) must be longer than SMS_HTTP_TIMEOUT_MS (${smsTimeoutMs}), or a slow send is taken by another worker`,
    );
  return s;
}

/** `OUTBOX_WORKER=0`: this server queues only, and `npm run worker` delivers. */
export function runsWorker(env: Env): boolean {
  // Unset or blank means this server delivers; words such as "true" throw rather than being
  // guessed at.
  const v = env.OUTBOX_WORKER?.trim();
  if (v === undefined || v === '' || v === '1') return true;
  if (v === '0') return false;
  throw new Error(`OUTBOX_WORKER must be 0 or 1, not ${v}`);
}
