/** Delivery of text messages to mobile numbers. A deployment plugs in its SMS provider here. */
export interface SmsGateway {
  send(mobileNumber: string, text: string): Promise<void>;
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

/** Gateway that drops every message: used outside development when no provider is configured. */
export class NullSmsGateway implements SmsGateway {
  async send(): Promise<void> {}
}
