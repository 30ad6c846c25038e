// The city as last seen: the answers behind the home, the categories, the shop lists and the shop
// details (and the member record the home was opened with), kept on the device through the
// storage adapter, per district, so that the same screens still show them without a network.
// Bounded in count and size; the oldest go first.
import type { KeyValueStorage } from '../contracts/services';

export type KeptSection = 'dashboard' | 'categories' | 'subcategories' | 'storelist' | 'store' | 'member';

export const LAST_SEEN_KEY = 'last_seen_city';
/** At most this many answers, this many characters of JSON, across at most this many districts. */
export const LAST_SEEN_LIMITS = { entries: 40, chars: 400_000, districts: 2 } as const;

interface Entry {
  district: string;
  section: KeptSection;
  key: string;
  savedAt: number;
  answer: unknown;
}

type Listener = () => void;

const entryKey = (district: string, section: KeptSection, key: string) => `${district}|${section}|${key}`;

/**
 * The times noted per screen, for the newest this many screens: every shop ever opened must not
 * leave a note behind. Twice the answers kept, so the times of the answers saved last stay.
 */
export const NOTED_SCREENS = LAST_SEEN_LIMITS.entries * 2;

/** Sets `key` as the newest and drops the oldest beyond `NOTED_SCREENS`. */
function note(times: Map<string, number>, key: string, at: number): void {
  times.delete(key);
  times.set(key, at);
  for (const oldest of times.keys()) {
    if (times.size <= NOTED_SCREENS) break;
    times.delete(oldest);
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const fields = Object.fromEntries(Object.entries(value));
  return (
    typeof fields.district === 'string' &&
    typeof fields.section === 'string' &&
    typeof fields.key === 'string' &&
    typeof fields.savedAt === 'number' &&
    'answer' in fields
  );
}

/** Drops the oldest entries until the kept ones fit the limits. */
export function bounded(entries: Entry[]): Entry[] {
  const newestFirst = [...entries].sort((a, b) => b.savedAt - a.savedAt);
  const districts: string[] = [];
  const kept: Entry[] = [];
  let chars = 0;
  for (const entry of newestFirst) {
    if (!districts.includes(entry.district)) {
      if (districts.length >= LAST_SEEN_LIMITS.districts) continue;
      districts.push(entry.district);
    }
    const size = JSON.stringify(entry).length;
    if (kept.length >= LAST_SEEN_LIMITS.entries || chars + size > LAST_SEEN_LIMITS.chars) continue;
    kept.push(entry);
    chars += size;
  }
  return kept;
}

export class LastSeen {
  private entries = new Map<string, Entry>();
  private loaded: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The write asked for and not yet started; saves close together share it. */
  private queued: { timer: ReturnType<typeof setTimeout>; finished: () => void; done: Promise<void> } | null =
    null;
  /** The screens now showing a kept answer, with when it was kept. */
  private shown = new Map<string, number>();
  /** When the answer each screen shows was had from the server. */
  private updated = new Map<string, number>();
  private listeners = new Set<Listener>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  private load(): Promise<void> {
    // a storage that cannot be read leaves the keep empty, never the request failing
    this.loaded ??= Promise.resolve()
      .then(() => this.storage.getItem(LAST_SEEN_KEY))
      .then((text) => {
        const parsed: unknown = text ? JSON.parse(text) : [];
        const list = Array.isArray(parsed) ? parsed.filter(isEntry) : [];
        for (const entry of list) {
          const k = entryKey(entry.district, entry.section, entry.key);
          // what was kept in this run already is newer than what the device held
          if (!this.entries.has(k)) this.entries.set(k, entry);
        }
      })
      .catch(() => undefined);
    return this.loaded;
  }

  private persist(): Promise<void> {
    const list = bounded([...this.entries.values()]);
    this.entries = new Map(list.map((e) => [entryKey(e.district, e.section, e.key), e]));
    const text = JSON.stringify(list);
    // one write at a time, in order, so an older list never lands after a newer one
    this.writing = this.writing.then(() => this.storage.setItem(LAST_SEEN_KEY, text)).catch(() => undefined);
    return this.writing;
  }

  /**
   * Writes the keep in a task of its own. Measuring, serialising and storing the whole list
   * takes a while once it is full, and a save runs as its answer lands, before the screen that
   * answer opens is drawn.
   */
  private persistSoon(): Promise<void> {
    if (this.queued) return this.queued.done;
    let finished: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      finished = resolve;
    });
    const timer = setTimeout(() => {
      this.queued = null;
      void this.persist().then(finished);
    }, 0);
    this.queued = { timer, finished, done };
    return done;
  }

  async save(district: string, section: KeptSection, key: string, answer: unknown): Promise<void> {
    await this.load();
    const savedAt = this.now();
    this.entries.set(entryKey(district, section, key), { district, section, key, savedAt, answer });
    note(this.updated, `${section}|${key}`, savedAt);
    this.markFresh(section, key);
    await this.persistSoon();
  }

  async read(district: string, section: KeptSection, key: string): Promise<Entry | undefined> {
    await this.load();
    return this.entries.get(entryKey(district, section, key));
  }

  /** The newest answer kept under `section` and `key`, in whichever district. */
  async newest(section: KeptSection, key: string): Promise<Entry | undefined> {
    await this.load();
    let found: Entry | undefined;
    for (const entry of this.entries.values())
      if (entry.section === section && entry.key === key && (!found || entry.savedAt > found.savedAt))
        found = entry;
    return found;
  }

  /** Everything kept is forgotten, on the device too (at logout). */
  async clear(): Promise<void> {
    // a write still waiting would store the emptied list again after the removal
    if (this.queued) {
      clearTimeout(this.queued.timer);
      this.queued.finished();
      this.queued = null;
    }
    this.entries.clear();
    this.loaded = Promise.resolve();
    this.shown.clear();
    this.updated.clear();
    this.notify();
    this.writing = this.writing.then(() => this.storage.removeItem(LAST_SEEN_KEY)).catch(() => undefined);
    await this.writing;
  }

  /** Notes that the screen of `section`/`key` shows what was kept at `savedAt`. */
  markKept(section: KeptSection, key: string, savedAt: number): void {
    note(this.shown, `${section}|${key}`, savedAt);
    note(this.updated, `${section}|${key}`, savedAt);
    this.notify();
  }

  markFresh(section: KeptSection, key: string): void {
    this.shown.delete(`${section}|${key}`);
    this.notify();
  }

  /** When what the screen of `section`/`key` shows was last had from the server. */
  updatedAt(section: KeptSection, key: string): number | undefined {
    return this.updated.get(`${section}|${key}`);
  }

  /** When the answer a screen shows was kept, if it shows a kept one. */
  keptAt(section: KeptSection, key: string): number | undefined {
    return this.shown.get(`${section}|${key}`);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}
