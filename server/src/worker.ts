// The outbox worker on its own (`npm run worker`), for servers started with OUTBOX_WORKER=0:
// any number of them may run on one database, each message is sent by one.
import path from 'node:path';
import { isPostgresUrl, openDatabase } from './db';
import { migrate } from './migrations';
import { OutboxWorker, expoPushService } from './outbox';
import { httpSmsGateway, httpSmsSettings, whole, workerSettings } from './outbox/settings';

async function main() {
  const env = process.env;
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address (or unset, for SQLite at DATABASE_PATH)');
  const databasePath = path.resolve(env.DATABASE_PATH ?? path.join(__dirname, '../data/velmora.db'));
  const sms = httpSmsGateway(env);
  const settings = workerSettings(env, httpSmsSettings(env)?.timeoutMs);
  const graceMs = whole(env, 'SHUTDOWN_GRACE_MS', 7000);
  if (!sms) console.warn('SMS_HTTP_URL is not set: this worker delivers push notices only');
  const db = openDatabase({ path: databasePath, url: databaseUrl });
  // The layout the server expects; a server starting beside it waits for the migrator's lock.
  await migrate(db);
  const push = await expoPushService({ accessToken: env.EXPO_ACCESS_TOKEN || undefined });
  const worker = new OutboxWorker({
    db,
    lane: null,
    sms,
    push,
    ...settings,
    log: (line) => console.error(line),
  }).start();
  // The worker's timers do not hold a process open (inside the server they must not); here the
  // process lives until told to stop.
  const alive = setInterval(() => undefined, 60_000);
  console.log(`Velmora outbox worker on ${databaseUrl ? 'PostgreSQL' : databasePath}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the sends in flight, then stopping`);
    setTimeout(() => {
      console.error('The worker did not stop in time');
      process.exit(1);
    }, graceMs + 2000).unref();
    clearInterval(alive);
    worker
      .stop(graceMs)
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('Stopping failed:', err);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
