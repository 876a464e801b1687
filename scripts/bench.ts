// The app's benchmark: builds the app, serves it from the stand-in (seeded, temporary database, free
// port) and prints each figure beside its budget. Run: npm run bench. Not part of npm test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { migrate, openDb } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { seedBenchTeam } from '../server/seed_bench';
import { BENCH_TEAM_SIZE, benchLongList, longListRows } from './bench_long_list';
import { standinRows } from './bench_standin';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;

interface Row {
  figure: string;
  value: string;
  budget?: string;
  ok?: boolean;
}
const rows: Row[] = [];
const report = (figure: string, value: string, budget?: string, ok?: boolean) =>
  rows.push({ figure, value, budget, ok });
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });

const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const config = loadConfig({ ...process.env, STANDIN_DIST: 'dist', STANDIN_DB: join(dir, 'standin.db') });
const db = openDb(config.dbPath);
migrate(db);
await seedIfEmpty(db, config, Date.now());
await seedBenchTeam(db, { ...config, benchTeamSize: BENCH_TEAM_SIZE }, Date.now());
const app = buildApp({ db, config });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });

try {
  await measureSizes(browser);
  await measureSignIn(browser);
  const page = await newPage(browser);
  for (const row of longListRows(await benchLongList(page, base, config.demoPassword))) report(...row);
  await page.context().close();
  for (const row of await standinRows(config)) report(...row);
} finally {
  await browser.close();
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

const width = Math.max(...rows.map((row) => row.figure.length));
for (const row of rows) {
  const budget = row.budget ? `  budget ${row.budget}  ${row.ok ? 'ok' : 'OVER'}` : '';
  console.log(`${row.figure.padEnd(width)}  ${row.value.padStart(10)}${budget}`);
}
process.exitCode = rows.some((row) => row.ok === false) ? 1 : 0;

async function newPage(b: Browser): Promise<Page> {
  const context = await b.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  return context.newPage();
}

/** What the login screen fetches (the start), and what each chunk group adds on top of it. */
async function measureSizes(b: Browser): Promise<void> {
  const page = await newPage(b);
  const start = { js: new Set<string>(), css: new Set<string>() };
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type === 'script') start.js.add(path);
    if (type === 'stylesheet') start.css.add(path);
  });
  // The signed-in group is fetched once the browser is idle; that is not part of the start.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await page.waitForLoadState('networkidle');
  const startJs = [...start.js];
  const startCss = [...start.css];
  await page.context().close();
  const distFile = (path: string) => join('dist', path);
  const sum = (paths: Iterable<string>) =>
    [...paths].reduce((total, path) => total + gzip(distFile(path)), 0);
  const js = sum(startJs);
  if (process.env.BENCH_DETAIL)
    for (const path of [...startJs, ...startCss]) console.log(path, kB(gzip(distFile(path))));
  report('start JS (gzip)', kB(js), '25.0 kB', js <= 25 * 1024);
  report('start CSS (gzip)', kB(sum(startCss)));

  // Each group: its own chunk and the chunks it imports that the start does not already hold.
  type Chunk = { file: string; imports?: string[]; css?: string[] };
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>;
  const routes = readFileSync('src/routes.ts', 'utf8');
  const have = new Set([...startJs, ...startCss].map((path) => path.slice(1)));
  for (const [, group, source] of routes.matchAll(/(\w+): \(\) => import\('\.\/(.+?)'\)/g)) {
    const key = Object.keys(manifest).find((name) => name.startsWith(`src/${source}`));
    if (!key) continue;
    const files = new Set<string>();
    const visit = (name: string) => {
      const chunk = manifest[name];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const next of chunk.imports ?? []) visit(next);
    };
    visit(key);
    const added = [...files].filter((file) => !have.has(file));
    report(`group ${group} adds (gzip)`, kB(added.reduce((total, file) => total + gzip(distFile(file)), 0)));
  }
}

/** Tap "Login" until the dashboard's figures are drawn, on a slowed phone and network. */
async function measureSignIn(b: Browser): Promise<void> {
  const times: number[] = [];
  let requests: { url: string; start: number; end: number }[] = [];
  let elements = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await newPage(b);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const seen: { url: string; start: number; end: number }[] = [];
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      seen.push({
        url: new URL(request.url()).pathname,
        start: timing.startTime,
        end: timing.startTime + timing.responseEnd,
      });
    });
    await page.goto(`${base}/`);
    await page.getByPlaceholder('Enter user id').fill(config.demoUserId);
    await page.getByPlaceholder('Enter your password').fill(config.demoPassword);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((el) => el.textContent === 'Login');
      button?.addEventListener(
        'click',
        () => ((window as unknown as { tapAt: number }).tapAt = performance.now()),
        {
          capture: true,
        },
      );
    });
    await page.getByRole('button', { name: 'Login' }).click();
    const elapsed = await page.waitForFunction(
      () => {
        const figure = document.querySelector('.tile[aria-label="Total Income"] .tile-value');
        if (!figure?.textContent?.match(/\d/)) return false;
        return performance.now() - (window as unknown as { tapAt: number }).tapAt;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    times.push(await elapsed.jsonValue());
    elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const login = seen.find((request) => request.url.endsWith('/login'));
    requests = login ? seen.filter((request) => request.start >= login.end) : [];
    if (process.env.BENCH_DETAIL && login) {
      const tapWall = await page.evaluate(
        () => performance.timeOrigin + (window as unknown as { tapAt: number }).tapAt,
      );
      console.log(
        [login, ...requests]
          .map((r) => `${r.url} ${Math.round(r.start - tapWall)}..${Math.round(r.end - tapWall)}`)
          .join(' | '),
      );
    }
    await page.context().close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  report(
    `tap Login -> figures, ${CPU_SLOWDOWN}x CPU, ${RTT_MS} ms RTT (median of ${RUNS})`,
    `${Math.round(median)} ms`,
    '450 ms',
    median <= 450,
  );
  report('  each run', sorted.map((time) => Math.round(time)).join(' / '));
  report('  requests after the login answer', requests.map((request) => request.url).join(' ') || 'none');
  report('  of them in flight at once (most)', String(mostInFlight(requests)));
  report('DOM elements on the dashboard', String(elements));
}

function mostInFlight(requests: { start: number; end: number }[]): number {
  let most = 0;
  for (const request of requests) {
    const overlapping = requests.filter((other) => other.start < request.end && other.end > request.start);
    most = Math.max(most, overlapping.length);
  }
  return most;
}
