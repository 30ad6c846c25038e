// How a content resource reads each field it accepts: one reader per kind of value, with the
// same rules (and messages) as the app's own writes.
import { badRequest, isoDate, MAX_ID, readId } from '../../http';
import { MAX_AMOUNT } from '../../schemas';

/** Reads one submitted value (never undefined: absent fields are not read) into what is stored. */
export type Reader = (value: unknown, name: string) => string | number | null;

export interface Field {
  read: Reader;
  /** Must hold a value once the change is applied. */
  required?: boolean;
  /** A file uploaded through the console first; the value is the path the upload answered. */
  file?: FileKind;
}

export type FileKind = 'picture' | 'document';

const blank = (value: unknown) => value === null || value === '';

/** Trimmed text of at most `max` characters; an empty one is null unless `keepEmpty`. */
export const text =
  (max: number, keepEmpty = false): Reader =>
  (value, name) => {
    if (blank(value)) return keepEmpty ? '' : null;
    if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
    const trimmed = value.trim();
    if (trimmed.length > max) throw badRequest(`${name} must be at most ${max} characters`);
    return trimmed === '' && !keepEmpty ? null : trimmed;
  };

export const date: Reader = (value, name) => (blank(value) ? null : isoDate(value, name));

const CLOCK_RE = /^(0?[1-9]|1[0-2]):([0-5]\d) ?([AaPp][Mm])$/;

/** A clock time as the app shows it, "06:30 PM"; also read from "18:30". Empty is ''. */
export const clock: Reader = (value, name) => {
  if (blank(value)) return '';
  if (typeof value !== 'string') throw badRequest(`${name} must be a time such as 06:30 PM`);
  const v = value.trim();
  const h24 = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(v);
  if (h24) {
    const h = Number(h24[1]);
    return `${String(h % 12 || 12).padStart(2, '0')}:${h24[2]} ${h < 12 ? 'AM' : 'PM'}`;
  }
  const m = CLOCK_RE.exec(v);
  if (!m) throw badRequest(`${name} must be a time such as 06:30 PM`);
  return `${m[1].padStart(2, '0')}:${m[2]} ${m[3].toUpperCase()}`;
};

/** Whole rupees or with two decimals, from 0 (free) to the largest amount a member can be charged. */
export const rupees: Reader = (value, name) => {
  if (blank(value)) return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (
    !Number.isFinite(n) ||
    n < 0 ||
    n > MAX_AMOUNT ||
    Math.round(n * 100) !== n * 100 ||
    (typeof value === 'string' && !/^\s*\d{1,7}(\.\d{1,2})?\s*$/.test(value))
  )
    throw badRequest(`${name} must be an amount from 0 to ${MAX_AMOUNT} rupees`);
  return n;
};

/** A percentage from 0 to 100 with at most two decimals (a cashback). */
export const percent: Reader = (value, name) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (
    !Number.isFinite(n) ||
    n < 0 ||
    n > 100 ||
    Math.round(n * 100) !== n * 100 ||
    (typeof value === 'string' && !/^\s*\d{1,3}(\.\d{1,2})?\s*$/.test(value))
  )
    throw badRequest(`${name} must be a percentage from 0 to 100`);
  return n;
};

/** An identifier of another record (whether it exists is the resource's check). */
export const ref: Reader = (value, name) => {
  if (blank(value)) return null;
  const id = readId(value);
  if (id === null || id > MAX_ID) throw badRequest(`${name} is not valid`);
  return id;
};

export const oneOf =
  (choices: readonly string[]): Reader =>
  (value, name) => {
    if (blank(value)) return null;
    if (typeof value !== 'string' || !choices.includes(value.trim()))
      throw badRequest(`${name} must be one of ${choices.join(', ')}`);
    return value.trim();
  };

/** A telephone number dialled after "+91": 3 to 12 digits (short helplines included). */
export const phone: Reader = (value, name) => {
  if (blank(value)) return null;
  const v = typeof value === 'number' ? String(value) : value;
  if (typeof v !== 'string' || !/^\d{3,12}$/.test(v.replace(/[\s-]/g, '')))
    throw badRequest(`${name} must be a telephone number of 3 to 12 digits`);
  return v.replace(/[\s-]/g, '');
};

/** The path of a file uploaded through the console; which uploads qualify is checked on saving. */
export const upload: Reader = (value, name) => {
  if (blank(value)) return null;
  if (typeof value !== 'string') throw badRequest(`${name} is not a file of the console`);
  return value;
};
