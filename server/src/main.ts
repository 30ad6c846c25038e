import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';

const ROOT = path.resolve(__dirname, '../..');

/** Reads one value from the repository's .env file, so the app and this server agree on the news key. */
function fromDotEnv(name: string): string | undefined {
  try {
    const text = fs.readFileSync(path.join(ROOT, '.env'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${name}=`));
    return line
      ?.slice(line.indexOf('=') + 1)
      .trim()
      .replace(/^["']|["']$/g, '');
  } catch {
    return undefined;
  }
}

async function main() {
  const port = Number(process.env.PORT ?? 3030);
  const host = process.env.HOST ?? '127.0.0.1';
  const databasePath = path.resolve(process.env.DATABASE_PATH ?? path.join(ROOT, 'server/data/velmora.db'));
  const dev = process.env.VELMORA_DEV !== '0';
  const newsApiKey =
    process.env.NEWS_API_KEY ??
    process.env.EXPO_PUBLIC_NEWS_API_KEY ??
    fromDotEnv('EXPO_PUBLIC_NEWS_API_KEY') ??
    '';
  const delayMs = process.env.VELMORA_DELAY_MS ? Number(process.env.VELMORA_DELAY_MS) : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  if (newsApiKey === '') console.warn('NEWS_API_KEY is not set: the news service will refuse every request');

  const started = Date.now();
  const app = await buildServer({
    databasePath,
    filesDir: process.env.FILES_DIR,
    dev,
    newsApiKey,
    delayMs: Number.isFinite(delayMs) ? delayMs : 0,
    log: process.env.VELMORA_LOG !== '0',
  });
  const address = await app.listen({ port, host });
  const shown = address.replace('://localhost', '://127.0.0.1');
  console.log(`Velmora development backend on ${shown}`);
  console.log(`Database ${databasePath}, ready in ${Date.now() - started} ms`);
  if (dev) console.log(`Development mode: one-time passwords at ${shown}/dev/outbox?mobile=<number>`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
