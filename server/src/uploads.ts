import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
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

/** Reads a multipart form: text fields and at most one file part (its content type is not trusted). */
export async function readForm(req: FastifyRequest): Promise<Form> {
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

const SIGNATURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind read from the bytes themselves, or null. */
export function pictureKind(bytes: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(bytes))?.ext ?? null;
}

/** Checks that the part is a picture and stores it under uploads/<folder>; returns its relative path. */
export function savePicture(filesDir: string, folder: string, file: UploadedFile): string {
  if (file.bytes.length === 0) throw badRequest(`${file.field} is empty`);
  const ext = pictureKind(file.bytes);
  if (!ext) throw new HttpError(415, `${file.field} must be a PNG, JPEG, GIF or WebP picture`);
  const name = `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${ext}`;
  const rel = `uploads/${folder}/${name}`;
  const target = path.join(filesDir, rel);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, file.bytes);
  return rel;
}

/** Only the named picture field may carry a file; anything else is refused before anything is stored. */
export function onlyFile(form: Form, field: string): UploadedFile | null {
  const other = form.files.find((f) => f.field !== field);
  if (other) throw badRequest(`Unexpected file part ${other.field}`);
  return form.files.find((f) => f.field === field) ?? null;
}
