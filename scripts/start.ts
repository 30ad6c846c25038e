// `npm start`: the development backend on 127.0.0.1 (seeded on first run) and the app's web build
// pointed at it, served by Expo's development server.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * Working directory of both child processes, so relative paths such as server/src/main.ts resolve
 * wherever the script is called from.
 */
const root = path.resolve(__dirname, '..');
const apiPort = process.env.PORT ?? '3030';
const webPort = process.env.WEB_PORT ?? '8081';
const children: ChildProcess[] = [];

/**
 * Entries in env are spread last and so win over inherited variables of the same name.
 */
function run(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code) => {
    // A child ended by a signal reports a null code, so the kills in stop() do not come back here
    // as failures. Exit code 0 leaves the other child running.
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} stopped with ${code}`);
      stop(code);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  for (const child of children) child.kill();
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

const server = `http://127.0.0.1:${apiPort}`;
run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  PORT: apiPort,
  HOST: '127.0.0.1',
  VELMORA_DEV: '1',
  ALLOWED_ORIGINS: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
});
run('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
  EXPO_PUBLIC_BASE_URL: `${server}/velmora/public/api/`,
  EXPO_PUBLIC_DOMAIN: `${server}/velmora/public/`,
  EXPO_PUBLIC_SITE_URL: `${server}/site`,
  EXPO_PUBLIC_NEWS_URL: server,
  EXPO_PUBLIC_MAPS_URL: `${server}/maps/`,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});
// The delay is fixed and does not check readiness; a child failing sooner ends the process before
// this prints.
setTimeout(() => {
  console.log(`\nVelmora: open http://localhost:${webPort} (backend ${server}).`);
  console.log('Demo member: 9000000001 / demo123   Demo shop owner: 9000000002 / owner123\n');
}, 4000);
