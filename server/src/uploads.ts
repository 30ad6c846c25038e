import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Queryable } from './db';
import { HttpError, badRequest } from './http';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const formsRead = new WeakMap<FastifyRequest, Form>();

/**
 * A file part's bytes, copied piece by piece as they arrive: copying a file whole when it ends
 * takes milliseconds, and parallel uploads that end together would stall other requests for
 * the sum.
 */
async function fileBytes(req: FastifyRequest, part: MultipartFile): Promise<Buffer> {
  // Pages of the buffer are only taken as they are written.
  const bytes = Buffer.allocUnsafe(MAX_UPLOAD_BYTES);
  let length = 0;
  const tooLarge = () => new req.server.multipartErrors.RequestFileTooLargeError();
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (length + chunk.length > bytes.length) throw tooLarge();
    chunk.copy(bytes, length);
    length += chunk.length;
  }
  if (part.file.truncated) throw tooLarge();
  return bytes.subarray(0, length);
}

/** Reads a multipart form: text fields and at most one file part (its content type is not trusted). */
export async function readForm(req: FastifyRequest): Promise<Form> {
  const read = formsRead.get(req);
  if (read) return read;
  if (!req.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  // No prototype: a field may be called anything, "constructor" included.
  const form: Form = { fields: Object.create(null) as Record<string, string>, files: [] };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await fileBytes(req, part);
      form.files.push({ field: part.fieldname, filename: part.filename ?? '', bytes });
    } else {
      const value = part.value;
      form.fields[part.fieldname] = typeof value === 'string' ? value : String(value ?? '');
    }
  }
  return form;
}

/** Reads a multipart request's form before its handler runs, so hooks can look at the fields; null for other requests. */
export async function readFormEarly(req: FastifyRequest): Promise<Form | null> {
  if (!req.isMultipart()) return null;
  const form = await readForm(req);
  formsRead.set(req, form);
  return form;
}

/** Sides of an accepted picture, in pixels. */
export const MAX_SIDE = 8000;
/** Pixels of an accepted picture: what one decode may hold in memory (about 160 MB at most). */
export const MAX_PIXELS = 40_000_000;
/** What one member or shop may keep uploaded at a time. */
export const QUOTA = { files: 60, bytes: 40 * 1024 * 1024 };
/** A reservation older than this belongs to a request that died before keeping or releasing it. */
export const PENDING_MS = 10 * 60 * 1000;

// What each accepted kind is stored as: a GIF keeps its first frame only, as a PNG.
const STORED_AS = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'png' } as const;
type InputKind = keyof typeof STORED_AS;
const isInputKind = (format: string | undefined): format is InputKind =>
  format !== undefined && Object.hasOwn(STORED_AS, format);

// Decodes run on libuv's threads, which password hashing and file access share: a few at a time,
// so a burst of uploads waits its turn instead of taking every thread.
const DECODE_SLOTS = 2;
let decoding = 0;
const waiting: (() => void)[] = [];
async function inDecodeSlot<T>(fn: () => Promise<T>): Promise<T> {
  if (decoding >= DECODE_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  else decoding++;
  try {
    return await fn();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else decoding--;
  }
}

/** A picture as it is kept: decoded in full and encoded again, upright, without its metadata. */
export interface Picture {
  ext: string;
  width: number;
  height: number;
  bytes: Buffer;
}

/**
 * Decodes the whole picture (not only its header) and encodes it again, so what is kept is a
 * picture of the size it claims, with no location or other metadata, turned upright by its EXIF
 * orientation. Refuses anything else: 415 for what is no picture, or a broken or cut-off one;
 * 413 for one too large to decode.
 */
export async function readPicture(file: UploadedFile): Promise<Picture> {
  const notPicture = () => new HttpError(415, `${file.field} must be a PNG, JPEG, GIF or WebP picture`);
  const tooLarge = () =>
    new HttpError(413, `${file.field} must be at most ${MAX_PIXELS / 1_000_000} million pixels`);
  const open = (limitInputPixels: number | false) =>
    sharp(file.bytes, { limitInputPixels, failOn: 'truncated', autoOrient: true });
  return inDecodeSlot(async () => {
    try {
      // The header first, for a clear refusal; the decode below holds to the same limits itself.
      const meta = await open(false).metadata();
      if (!isInputKind(meta.format) || !meta.width || !meta.height) throw notPicture();
      if (meta.width > MAX_SIDE || meta.height > MAX_SIDE)
        throw new HttpError(413, `${file.field} must be at most ${MAX_SIDE} pixels on each side`);
      if (meta.width * meta.height > MAX_PIXELS) throw tooLarge();
      const ext = STORED_AS[meta.format];
      const image = open(MAX_PIXELS);
      const encoded =
        ext === 'jpg'
          ? image.jpeg({ quality: 85 })
          : ext === 'webp'
            ? image.webp({ quality: 85 })
            : image.png();
      const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
      return { ext, width: info.width, height: info.height, bytes: data };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      // libvips says so in words only.
      if (e instanceof Error && /pixel limit/i.test(e.message)) throw tooLarge();
      throw notPicture();
    }
  });
}

/** Who a picture counts against: "member:<id>" or "shop:<StoreID>". */
export type UploadOwner = `member:${number}` | `shop:${number}`;

/** Removes the file and then its row, so a file on disk always has its row. */
async function release(db: Queryable, filesDir: string, rel: string): Promise<void> {
  try {
    await fs.promises.rm(path.join(filesDir, rel));
  } catch (e) {
    // No file there (none was written, or its folder never was one): the row can go.
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'ENOTDIR') throw e;
  }
  await db.kysely.deleteFrom('uploads').where('path', '=', rel).execute();
}

/**
 * Checks that the part is a picture, reserves room in its owner's quota (a pending row, counted
 * with the kept ones in one write transaction, so parallel uploads cannot all see the same room),
 * then writes the re-encoded picture under uploads/<folder>; returns its relative path. The
 * caller keeps it with `keepPicture` where it starts referring to it, or releases it with
 * `deletePicture` when it does not.
 */
export async function savePicture(
  db: Queryable,
  filesDir: string,
  folder: string,
  file: UploadedFile,
  owner: UploadOwner,
  now: number,
): Promise<string> {
  if (file.bytes.length === 0) throw badRequest(`${file.field} is empty`);
  const picture = await readPicture(file);
  const name = `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${picture.ext}`;
  const rel = `uploads/${folder}/${name}`;
  await db.tx(async (q) => {
    // Reservations of requests that died on the way give their room back.
    const stale = await q.kysely
      .selectFrom('uploads')
      .select('path')
      .where('owner', '=', owner)
      .where('pending', '=', 1)
      .where('created_at', '<', now - PENDING_MS)
      .execute();
    for (const row of stale) await release(q, filesDir, row.path);
    const used = await q.kysely
      .selectFrom('uploads')
      .select((eb) => [
        eb.fn.countAll<number>().as('files'),
        eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes'),
      ])
      .where('owner', '=', owner)
      .executeTakeFirstOrThrow();
    if (used.files + 1 > QUOTA.files || used.bytes + picture.bytes.length > QUOTA.bytes)
      throw new HttpError(413, 'The upload quota is used up: please remove older pictures first');
    await q.kysely
      .insertInto('uploads')
      .values({ path: rel, owner, bytes: picture.bytes.length, created_at: now, pending: 1 })
      .execute();
  });
  const target = path.join(filesDir, rel);
  try {
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.writeFile(target, picture.bytes, { flag: 'wx' });
  } catch (e) {
    // One that cannot be given back now is given back once it is stale.
    await release(db, filesDir, rel).catch(() => undefined);
    throw e;
  }
  return rel;
}

/**
 * Marks a saved picture as kept, in the transaction that makes something refer to it; a
 * reservation already given back (its request took too long) fails that transaction.
 */
export async function keepPicture(q: Queryable, rel: string | null | undefined): Promise<void> {
  if (!rel) return;
  const { numUpdatedRows } = await q.kysely
    .updateTable('uploads')
    .set({ pending: 0 })
    .where('path', '=', rel)
    .executeTakeFirst();
  if (numUpdatedRows !== 1n) throw new Error(`The upload ${rel} is no longer reserved`);
}

/** Removes an uploaded picture that nothing refers to any more (seed pictures are never touched). */
export async function deletePicture(
  db: Queryable,
  filesDir: string,
  rel: string | null | undefined,
): Promise<void> {
  if (!rel || !rel.startsWith('uploads/')) return;
  await release(db, filesDir, rel);
}

/** Only the named picture field may carry a file; anything else is refused before anything is stored. */
export function onlyFile(form: Form, field: string): UploadedFile | null {
  const other = form.files.find((f) => f.field !== field);
  if (other) throw badRequest(`Unexpected file part ${other.field}`);
  return form.files.find((f) => f.field === field) ?? null;
}
