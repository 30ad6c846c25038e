/*
 * Serves images and PDFs from one folder on disk. The wildcard part of a request goes through a
 * textual path check, then an extension lookup, then symlink resolution, and a regular file that
 * passes all three is streamed back. Both containment checks compare against the same root,
 * resolved once at registration.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FILES } from '../context';
import { HttpError, notFound } from '../http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
};

/** Resolves a relative file path inside the root, refusing every way out of it. */
export function safeFilePath(root: string, relative: string): string {
  if (
    relative.includes('\0') ||
    relative.includes('\\') ||
    relative.startsWith('/') ||
    /^[a-zA-Z]:/.test(relative)
  ) {
    throw new HttpError(400, 'Invalid file path');
  }
  const segments = relative.split('/');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('%')))
    throw new HttpError(400, 'Invalid file path');
  const target = path.resolve(root, relative);
  // The trailing separator matters: with root /data/files, a bare prefix test would also accept
  // /data/files-old. An empty relative path resolves to the root itself and is refused here too.
  if (!target.startsWith(root + path.sep)) throw new HttpError(400, 'Invalid file path');
  return target;
}

export default async function fileRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // This has to be the real path, because resolved targets are compared with it below; were
  // filesDir itself a link, every file would seem to lie outside.
  const root = fs.realpathSync(ctx.filesDir);

  app.get(`${FILES}*`, async (req, reply) => {
    const rel = (req.params as { '*': string })['*'] ?? '';
    if (rel === 'api' || rel.startsWith('api/'))
      throw notFound(`No such address: ${req.method} ${req.url.split('?')[0]}`);
    const target = safeFilePath(root, rel);
    const ext = path.extname(target).toLowerCase();
    const type = Object.hasOwn(TYPES, ext) ? TYPES[ext] : undefined;
    if (!type) throw notFound('File not found');
    let real: string;
    try {
      real = fs.realpathSync(target);
    } catch {
      throw notFound('File not found');
    }
    // A link inside the folder must not lead out of it either.
    if (!real.startsWith(root + path.sep)) throw new HttpError(400, 'Invalid file path');
    const stat = fs.statSync(real);
    if (!stat.isFile()) throw notFound('File not found');
    reply.header('Content-Type', type);
    reply.header('Content-Length', stat.size);
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.send(fs.createReadStream(real));
  });
}
