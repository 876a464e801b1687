// Measures the JavaScript the login screen loads: builds the app, serves it from the stand-in on a
// free port, opens the login screen in Chromium and adds up every script it fetched, raw and gzipped.
// Run: npx tsx scripts/login_js_size.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { migrate, openDb } from '../server/db';

// The build has to finish before buildApp runs, because buildApp looks for index.html in the dist
// folder only once. A failed build throws here and ends the script.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const dir = mkdtempSync(join(tmpdir(), 'login-js-'));
const db = openDb(join(dir, 'standin.db'));
migrate(db);
const app = buildApp({ db, config: loadConfig({ ...process.env, STANDIN_DIST: 'dist' }) });
// Port 0 lets the system pick a free port, which is read back from the bound server.
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
const scripts = new Map<string, Buffer>();
// The listener is attached before goto, so the first scripts are caught too. Keying by pathname
// drops the query and counts a path fetched twice once.
page.on('response', async (response) => {
  if (response.request().resourceType() === 'script')
    scripts.set(new URL(response.url()).pathname, await response.body());
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.getByRole('button', { name: 'Login' }).waitFor();
// Closing the browser earlier could cut off scripts still loading or bodies still being read.
await page.waitForLoadState('networkidle');
await browser.close();
await app.close();
db.close();
rmSync(dir, { recursive: true, force: true });

let raw = 0;
let gzip = 0;
for (const [path, body] of [...scripts].sort()) {
  // Each file is compressed on its own, as it would travel, so the total is a sum of separate gzip
  // sizes.
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzip += zipped;
  console.log(
    `${path.padEnd(40)} ${(body.length / 1024).toFixed(1).padStart(7)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(6)} kB`,
  );
}
console.log(
  `${'login screen total'.padEnd(40)} ${(raw / 1024).toFixed(1).padStart(7)} kB  gzip ${(gzip / 1024).toFixed(1).padStart(6)} kB`,
);
