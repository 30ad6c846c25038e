// Saves the shop's editable details one field at a time. A field is sent once the owner has
// stopped typing in it for the quiet period; editing another field, or closing the screen, sends
// the waiting one at once, so no edit is lost.

export interface SaverTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FieldSaver {
  /** The owner typed into `field`; `text` is the field's whole current text. */
  edit(field: string, text: string): void;
  /** Sends the waiting field now, if any. */
  flush(): void;
  /** Whether a field is waiting to be sent. */
  pending(): boolean;
}

export const QUIET_PERIOD_MS = 1000;

const defaultTimers: SaverTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createFieldSaver(
  send: (field: string, text: string) => void,
  quietMs: number = QUIET_PERIOD_MS,
  timers: SaverTimers = defaultTimers,
): FieldSaver {
  let waiting: { field: string; text: string; timer: unknown } | null = null;

  const sendWaiting = () => {
    if (!waiting) return;
    const { field, text, timer } = waiting;
    waiting = null;
    timers.clearTimeout(timer);
    send(field, text);
  };

  return {
    edit(field, text) {
      if (waiting && waiting.field !== field) sendWaiting();
      if (waiting) timers.clearTimeout(waiting.timer);
      waiting = { field, text, timer: timers.setTimeout(sendWaiting, quietMs) };
    },
    flush: sendWaiting,
    pending: () => waiting !== null,
  };
}
