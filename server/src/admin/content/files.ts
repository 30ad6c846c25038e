// Pictures and PDF documents uploaded through the console: checked from their bytes as the app's
// uploads are, stored under a generated name, reserved until a record refers to them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../db';
import { badRequest, HttpError } from '../../http';
import { deletePicture, keepPicture, onlyFile, PENDING_MS, readForm, readPicture } from '../../uploads';
import { audit, consoleRoute, EDITORS, type ConsoleRoute } from '../access';
import type { FileKind } from './fields';

const FOLDER = 'uploads/console';
const NAME_RE = /^uploads\/console\/[a-z0-9]+-[0-9a-f]{12}\.(png|jpg|webp|pdf)$/;
const EXTENSIONS: Record<FileKind, readonly string[]> = {
  picture: ['png', 'jpg', 'webp'],
  document: ['pdf'],
};

/** Whose reservation an upload is: the operator's until a record keeps it. */
export const uploader = (operatorId: number) => `operator:${operatorId}`;

/** A PDF by its bytes: the header at the start and the end-of-file marker near the end. */
export function isPdf(bytes: Buffer): boolean {
  if (
    bytes.length < 16 ||
    !bytes
      .subarray(0, 8)
      .toString('latin1')
      .match(/^%PDF-[12]\.\d/)
  )
    return false;
  return bytes.subarray(Math.max(0, bytes.length - 1024)).includes('%%EOF');
}

async function checked(
  kind: FileKind,
  field: string,
  bytes: Buffer,
): Promise<{ ext: string; bytes: Buffer }> {
  if (bytes.length === 0) throw badRequest(`${field} is empty`);
  if (kind === 'document') {
    if (!isPdf(bytes)) throw new HttpError(415, `${field} must be a PDF document`);
    return { ext: 'pdf', bytes };
  }
  const picture = await readPicture({ field, filename: '', bytes });
  return { ext: picture.ext, bytes: picture.bytes };
}

/**
 * Makes a record refer to an uploaded file, in the record's transaction: the path must be one this
 * operator uploaded and no record keeps yet, of the field's kind. Anything else the client sends
 * (another path, someone else's upload) is refused.
 */
export async function keepUpload(
  t: Queryable,
  operatorId: number,
  kind: FileKind,
  field: string,
  rel: string,
): Promise<void> {
  const ext = NAME_RE.exec(rel)?.[1];
  const row = ext
    ? await t.kysely
        .selectFrom('uploads')
        .select(['pending', 'owner'])
        .where('path', '=', rel)
        .executeTakeFirst()
    : undefined;
  if (!row || row.owner !== uploader(operatorId) || row.pending !== 1)
    throw badRequest(`${field} is not a file uploaded for it: please upload it again`);
  if (!EXTENSIONS[kind].includes(ext!))
    throw badRequest(kind === 'picture' ? `${field} must be a picture` : `${field} must be a PDF document`);
  await keepPicture(t, rel);
}

/** Gives back a file no record refers to any more (seed files are never touched). */
export const releaseUpload = (db: Queryable, filesDir: string, rel: string | null) =>
  deletePicture(db, filesDir, rel);

export function fileRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  // A multipart form: `kind` ("picture" or "document") and one file part `file`.
  consoleRoute(app, routes, 'POST', 'content-files', EDITORS, async (req) => {
    const form = await readForm(req);
    const kind = form.fields.kind;
    if (kind !== 'picture' && kind !== 'document') throw badRequest('kind must be picture or document');
    const file = onlyFile(form, 'file');
    if (!file) throw badRequest('file is required');
    const { ext, bytes } = await checked(kind, 'file', file.bytes);
    const rel = `${FOLDER}/${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${ext}`;
    const now = ctx.now().getTime();
    const owner = uploader(req.operator.id);
    await ctx.db.tx(async (t) => {
      // Reservations never kept (the form was left) give their room back.
      const stale = await t.kysely
        .selectFrom('uploads')
        .select('path')
        .where('owner', '=', owner)
        .where('pending', '=', 1)
        .where('created_at', '<', now - PENDING_MS)
        .execute();
      for (const s of stale) await deletePicture(t, ctx.filesDir, s.path);
      await t.kysely
        .insertInto('uploads')
        .values({ path: rel, owner, bytes: bytes.length, created_at: now, pending: 1 })
        .execute();
      await audit(t, req, 'upload', 'content-files', rel, undefined, { kind, bytes: bytes.length }, now);
    });
    const target = path.join(ctx.filesDir, rel);
    try {
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, bytes, { flag: 'wx' });
    } catch (e) {
      await deletePicture(ctx.db, ctx.filesDir, rel).catch(() => undefined);
      throw e;
    }
    return { path: rel, kind };
  });
}
