// Time from navigation to the first scene's text (" SKIP " of the walkthrough on a first start)
// in Chromium at phone size, over fresh browser contexts.
//   npx tsx bench/startup.ts [runs] [exportDir]
// Without exportDir it builds and measures the app's own web export. Any other export whose first
// screen shows " SKIP " (say a blank Expo app) can be measured the same way for comparison.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildWebExport } from '../e2e/build';

const runs = Number(process.argv[2] ?? 9);
const dir = process.argv[3] ? path.resolve(process.argv[3]) : buildWebExport();

const server = http.createServer((req, res) => {
  let file = path.join(dir, new URL(req.url ?? '/', 'http://x').pathname);
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
    file = path.join(dir, 'index.html');
  const type = file.endsWith('.js')
    ? 'text/javascript'
    : file.endsWith('.html')
      ? 'text/html'
      : 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type });
  createReadStream(file).pipe(res);
});

server.listen(0, '127.0.0.1', async () => {
  const { port } = server.address() as { port: number };
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByText(' SKIP ', { exact: true }).first().waitFor({ timeout: 30000 });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  console.log(
    `${dir}: first scene after ${times[Math.floor(times.length / 2)]} ms (median of ${runs}; min ${times[0]}, max ${times[times.length - 1]})`,
  );
});
