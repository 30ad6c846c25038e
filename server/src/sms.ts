/** What a delivery may tell its gateway besides number and text. */
export interface SmsInfo {
  /** Stable per message: a provider that knows idempotency keys sends a retried message once. */
  id?: string;
  /** Stops waiting for the provider (a stopping worker). */
  signal?: AbortSignal;
}

/** Delivery of text messages to mobile numbers. */
export interface SmsGateway {
  send(mobileNumber: string, text: string, info?: SmsInfo): Promise<void>;
}

/** A delivery that failed; `retryable` when trying again later may succeed. */
export class DeliveryError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    /** The provider's Retry-After, in ms. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export interface OutboxMessage {
  MobileNumber: string;
  text: string;
  code: string | null;
  sent_at: string;
}

/** Development gateway: keeps the messages in memory for the development outbox, never in the log. */
export class OutboxSmsGateway implements SmsGateway {
  private readonly messages: OutboxMessage[] = [];
  private static readonly LIMIT = 500;

  async send(mobileNumber: string, text: string): Promise<void> {
    const code = /\b(\d{4,8})\b/.exec(text)?.[1] ?? null;
    this.messages.push({ MobileNumber: mobileNumber, text, code, sent_at: new Date().toISOString() });
    if (this.messages.length > OutboxSmsGateway.LIMIT) this.messages.shift();
  }

  /** In the order sent, the newest last. */
  list(mobileNumber?: string): OutboxMessage[] {
    return this.messages.filter((m) => mobileNumber === undefined || m.MobileNumber === mobileNumber);
  }
}

/** Used outside development when no provider is configured: every message fails, and says why. */
export class NullSmsGateway implements SmsGateway {
  async send(): Promise<void> {
    throw new DeliveryError('No SMS provider is configured (SMS_HTTP_URL)', false);
  }
}

export interface HttpSmsSettings {
  url: string;
  /** `json` or `form` (application/x-www-form-urlencoded). */
  format: 'json' | 'form';
  /** Extra request headers, the provider's key among them. */
  headers: Record<string, string>;
  /** The body's members; each value may hold {mobile}, {msisdn}, {text}, {sender}, {template}, {id}. */
  fields: Record<string, string>;
  senderId: string;
  /** The DLT template id registered for the message. */
  templateId: string;
  /** Put before the ten-digit number in {msisdn}. */
  countryCode: string;
  timeoutMs: number;
}

export const DEFAULT_SMS_FIELDS: Record<string, string> = {
  to: '{msisdn}',
  text: '{text}',
  sender: '{sender}',
  template_id: '{template}',
};

/** Seconds or an HTTP date, as ms from now; undefined when absent or unreadable. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const s = Number(value);
  if (Number.isFinite(s) && s >= 0) return s * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * A provider's HTTP API as most Indian SMS providers offer it: one POST per message with the
 * number, the text, the sender id and the DLT template id, in JSON or as a form.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(private readonly settings: HttpSmsSettings) {}

  async send(mobileNumber: string, text: string, info: SmsInfo = {}): Promise<void> {
    const s = this.settings;
    const vars: Record<string, string> = {
      mobile: mobileNumber,
      msisdn: `${s.countryCode}${mobileNumber}`,
      text,
      sender: s.senderId,
      template: s.templateId,
      id: info.id ?? '',
    };
    const body: Record<string, string> = {};
    for (const [name, template] of Object.entries(s.fields)) {
      const value = template.replace(/\{(\w+)\}/g, (m, v: string) => vars[v] ?? m);
      // A member whose only variable is unset (no sender id) is left out.
      if (value !== '') body[name] = value;
    }
    const headers: Record<string, string> = {
      ...s.headers,
      'content-type': s.format === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
    };
    if (info.id) headers['idempotency-key'] = info.id;
    const timeout = AbortSignal.timeout(s.timeoutMs);
    let res: Response;
    try {
      res = await fetch(s.url, {
        method: 'POST',
        headers,
        body: s.format === 'json' ? JSON.stringify(body) : new URLSearchParams(body).toString(),
        signal: info.signal ? AbortSignal.any([timeout, info.signal]) : timeout,
      });
    } catch (err) {
      if (info.signal?.aborted) throw err;
      const why = timeout.aborted ? `no answer within ${s.timeoutMs} ms` : (err as Error).message;
      throw new DeliveryError(`SMS provider unreachable: ${why}`, true);
    }
    // The answer's text may repeat the message: only its status is kept.
    await res.body?.cancel().catch(() => undefined);
    if (res.ok) return;
    const retryable = res.status === 429 || res.status === 408 || res.status >= 500;
    throw new DeliveryError(
      `SMS provider answered ${res.status}`,
      retryable,
      retryAfterMs(res.headers.get('retry-after')),
    );
  }
}
