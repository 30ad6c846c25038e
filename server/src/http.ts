/** A refusal with an HTTP status and a message for the member; the error handler turns it into JSON. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);

export type Obj = Record<string, unknown>;

/** The body of a route whose schema has checked it is an object. */
export const fields = (body: unknown): Obj => (body ?? {}) as Obj;

/** Largest identifier: 15 digits, so every one is a safe integer and reads back the same. */
export const MAX_ID = 999_999_999_999_999;
const ID_RE = /^[1-9][0-9]{0,14}$/;

/**
 * The one reading of an identifier, for the schemas, the token check and the routes alike: a whole
 * number from 1 to MAX_ID, or its digits written canonically (no sign, zeros in front, spaces or
 * other digits). Anything else is null, so a check and the route it guards never see two values.
 */
export function readId(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 1 && value <= MAX_ID ? value : null;
  return typeof value === 'string' && ID_RE.test(value) ? Number(value) : null;
}

/** An identifier the route's schema has checked; refused here too should a schema ever miss it. */
export const num = (value: unknown, name = 'identifier'): number => {
  const id = readId(value);
  if (id === null) throw badRequest(`${name} is not valid`);
  return id;
};

/** A path parameter holding an identifier. */
export const param = (req: { params: unknown }, name: string): number => num(fields(req.params)[name], name);

/** A text member the route's schema has checked (numbers where it allows them); absent is ''. */
export const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The JSON body as an object; anything else (none, a list, a text) is refused. */
export function bodyObject(body: unknown): Obj {
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Obj;
}

/**
 * The name of the first member holding U+0000 anywhere in a request's parsed input (names
 * included), or null. PostgreSQL cannot store the character, so it is refused before any handler.
 */
export function memberWithNul(input: unknown, name: string): string | null {
  if (input === null || typeof input !== 'object' || Array.isArray(input))
    return holdsNul(input) ? name : null;
  // Members of the top object are named; deeper ones by the member holding them.
  for (const key of Object.keys(input)) {
    if (key.includes('\0')) return name;
    if (holdsNul((input as Obj)[key])) return key;
  }
  return null;
}

/** Whether U+0000 is in a value, its names included. Asked of every request, so a flat one
 * (nearly all) allocates nothing; nesting is walked without recursion, however deep. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (value === null || typeof value !== 'object') return false;
  const stack: object[] = [value];
  while (stack.length > 0) {
    const inner = stack.pop() as Obj;
    for (const key of Object.keys(inner)) {
      if (key.includes('\0')) return true;
      const item = inner[key];
      if (typeof item === 'string') {
        if (item.includes('\0')) return true;
      } else if (item !== null && typeof item === 'object') stack.push(item);
    }
  }
  return false;
}

/** An identifier given as a path segment, query value or form field; missing says so. */
export function positiveInt(value: unknown, name: string): number {
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  return num(value, name);
}

export function pathId(params: unknown, name: string): number {
  const value = (params as Obj | undefined)?.[name];
  return positiveInt(value, name);
}

interface TextOptions {
  required?: boolean;
  max?: number;
  /** Numbers are accepted and written as text (mobile numbers held as numbers by a caller). */
  allowNumber?: boolean;
}

/** A text member: missing is refused when required, other types are refused always. */
export function textMember(obj: Obj, name: string, options: TextOptions = {}): string {
  const { required = true, max = 1000, allowNumber = false } = options;
  const value = obj[name];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${name} is required`);
    return '';
  }
  let text: string;
  if (typeof value === 'string') text = value;
  else if (allowNumber && typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw badRequest(`${name} must be a text`);
  if (text.length > max) throw badRequest(`${name} must be at most ${max} characters`);
  return text;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date written "YYYY-MM-DD"; returns the same text after checking it is a real day. */
export function isoDate(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be a date written YYYY-MM-DD`);
  const m = DATE_RE.exec(value.trim());
  if (!m) throw badRequest(`${name} must be a date written YYYY-MM-DD`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw badRequest(`${name} is not a real date`);
  }
  return value.trim();
}

/** Whole days from start to end, both included. */
export function daysInclusive(start: string, end: string): number {
  const a = Date.parse(`${start}T00:00:00Z`);
  const b = Date.parse(`${end}T00:00:00Z`);
  return Math.round((b - a) / 86_400_000) + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as the records carry them: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local calendar date "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export const EMAIL_RE = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,24}$/;
export const MOBILE_RE = /^\d{9,10}$/;

/** Envelope of an accepted request. */
export const success = (data: unknown, message = '') => ({ status: 'success', data, message });
/** Envelope of a refusal the member should read (sent with HTTP 200 so the app shows `message`). */
export const failure = (message: string, data: unknown = null) => ({ status: 'failure', data, message });
