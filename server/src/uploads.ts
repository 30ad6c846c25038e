import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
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

/** Reads a multipart form: text fields and at most one file part (its content type is not trusted). */
export async function readForm(req: FastifyRequest): Promise<Form> {
  const read = formsRead.get(req);
  if (read) return read;
  if (!req.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  // No prototype: a field may be called anything, "constructor" included.
  const form: Form = { fields: Object.create(null) as Record<string, string>, files: [] };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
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

const KINDS: Record<string, string> = { png: 'png', jpg: 'jpg', gif: 'gif', webp: 'webp' };
/** Sides of an accepted picture, in pixels. */
export const MAX_SIDE = 8000;
/** What one member or shop may keep uploaded at a time. */
export const QUOTA = { files: 60, bytes: 40 * 1024 * 1024 };

/** The picture kind and size read by decoding the picture's header, or null when it is none. */
export function readPicture(bytes: Buffer): { ext: string; width: number; height: number } | null {
  try {
    // A copy of its own: the reader looks past the end of a view, into whatever shares its memory.
    const info = imageSize(new Uint8Array(bytes));
    const ext = info.type ? KINDS[info.type] : undefined;
    if (!ext || !info.width || !info.height) return null;
    return { ext, width: info.width, height: info.height };
  } catch {
    return null;
  }
}

/** Who a picture counts against: "member:<id>" or "shop:<StoreID>". */
export type UploadOwner = `member:${number}` | `shop:${number}`;

/**
 * Checks that the part is a picture and that its owner's quota has room, stores it under
 * uploads/<folder> and records it; returns its relative path.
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
  const picture = readPicture(file.bytes);
  if (!picture) throw new HttpError(415, `${file.field} must be a PNG, JPEG, GIF or WebP picture`);
  if (picture.width > MAX_SIDE || picture.height > MAX_SIDE)
    throw new HttpError(413, `${file.field} must be at most ${MAX_SIDE} pixels on each side`);
  const used = (await db
    .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE owner = ?')
    .get(owner)) as { files: number; bytes: number };
  if (used.files + 1 > QUOTA.files || used.bytes + file.bytes.length > QUOTA.bytes)
    throw new HttpError(413, 'The upload quota is used up: please remove older pictures first');
  const name = `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${picture.ext}`;
  const rel = `uploads/${folder}/${name}`;
  const target = path.join(filesDir, rel);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, file.bytes);
  await db
    .prepare('INSERT INTO uploads (path, owner, bytes, created_at) VALUES (?, ?, ?, ?)')
    .run(rel, owner, file.bytes.length, now);
  return rel;
}

/** Removes an uploaded picture that nothing refers to any more (seed pictures are never touched). */
export async function deletePicture(
  db: Queryable,
  filesDir: string,
  rel: string | null | undefined,
): Promise<void> {
  if (!rel || !rel.startsWith('uploads/')) return;
  await db.prepare('DELETE FROM uploads WHERE path = ?').run(rel);
  fs.rmSync(path.join(filesDir, rel), { force: true });
}

/** Only the named picture field may carry a file; anything else is refused before anything is stored. */
export function onlyFile(form: Form, field: string): UploadedFile | null {
  const other = form.files.find((f) => f.field !== field);
  if (other) throw badRequest(`Unexpected file part ${other.field}`);
  return form.files.find((f) => f.field === field) ?? null;
}
