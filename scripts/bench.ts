// The app's benchmark: builds the app, serves it from the stand-in (seeded, temporary database, free
// port) and prints each figure beside its budget. Run: npm run bench. Not part of npm test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, devices, type Page, type Request } from '@playwright/test';
import { migrate, openDb } from '../server/domain/db';
import { buildApp } from '../server/http/app';
import { loadConfig } from '../server/http/config';
import { seedBenchTeam } from '../server/seed/bench';
import { seedIfEmpty } from '../server/seed/demo';
import { captureLoginFloor, FLOOR_LOGIN, FLOOR_SIGN_IN, serveFloors } from './bench_floor';
import { lighthouseRows } from './bench_lighthouse';
import { BENCH_TEAM_SIZE, benchLongList, longListRows } from './bench_long_list';
import { PAGE_PROBES, paintFigures, tapUntilDrawn } from './bench_page';
import { standinRows } from './bench_standin';
import { traced } from './bench_trace';

/**
 * BENCH_ONLY=signin,taps runs only those parts (of signin, paints, taps, list, standin, lighthouse); sizes
 * always run.
 * BENCH_RUNS sets the sign-in's runs (each the app's and the floor's, alternating); BENCH_DETAIL=1 splits
 * each into its phases, BENCH_TRACE=1 adds the main thread's tasks from a trace.
 */
const only = process.env.BENCH_ONLY?.split(',');
const runs = (part: string) => !only || only.includes(part);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAP_RUNS = 3;
/** BENCH_TRACE=1: a Chromium trace of each sign-in, summed up (the timings then carry its cost). */
const TRACE = !!process.env.BENCH_TRACE;
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
/** Lighthouse's mobile link: 1.6 Mbps down, 750 kbps up, in bytes per second. */
const DOWN = (1.6 * 1024 * 1024) / 8;
const UP = (750 * 1024) / 8;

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
const ms = (time: number) => `${Math.round(time)} ms`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}x`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const load = () =>
  `load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`;
const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });

const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const config = loadConfig({ ...process.env, STANDIN_DIST: 'dist', STANDIN_DB: join(dir, 'standin.db') });
const db = openDb(config.dbPath);
migrate(db);
await seedIfEmpty(db, config, Date.now());
await seedBenchTeam(db, { ...config, benchTeamSize: BENCH_TEAM_SIZE }, Date.now());
const app = buildApp({ db, config });
const floors = serveFloors(app, config.apiKey);
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });

async function newPage(b: Browser, { cold = false } = {}): Promise<Page> {
  const context = await b.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript({ content: PAGE_PROBES });
  // Nothing is fetched ahead when the browser is never idle: every chunk waits for its first tap.
  if (cold) await page.addInitScript({ content: 'window.requestIdleCallback = () => 0;' });
  return page;
}

/** The phone the budgets speak of: 4x slower CPU, 150 ms round trips, 1.6 Mbps down and 750 kbps up. */
async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN,
    uploadThroughput: UP,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Every request of the page, and a wait until none has been on its way for `quietMs`. */
function watchRequests(page: Page) {
  const all: Request[] = [];
  const finished = new Set<string>();
  let pending = 0;
  let lastChange = Date.now();
  page.on('request', (request) => {
    all.push(request);
    pending++;
    lastChange = Date.now();
  });
  const settle = () => {
    pending--;
    lastChange = Date.now();
  };
  page.on('requestfinished', (request) => {
    finished.add(pathOf(request));
    settle();
  });
  page.on('requestfailed', settle);
  return {
    all,
    finished,
    async quiet(quietMs = 1500, timeoutMs = 30_000): Promise<void> {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until && (pending > 0 || Date.now() - lastChange < quietMs))
        await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

const pathOf = (request: Request) => new URL(request.url()).pathname;

async function signIn(page: Page, userId = config.demoUserId, path = '/'): Promise<void> {
  await page.goto(`${base}${path}`);
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter your password').fill(config.demoPassword);
  await page.waitForLoadState('networkidle');
}

/** Where a sign-in's time went: tap → login sent, its round trip, → dashboard sent, its round trip, → drawn. */
function signInPhases(page: Page): Promise<string> {
  return page.evaluate(() => {
    const { tapAt, drawnAt } = (window as unknown as import('./bench_page').BenchWindow).__bench;
    const entry = (path: string) =>
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path) as
        | PerformanceResourceTiming
        | undefined;
    const login = entry('/api/login');
    const dashboard = entry('/api/dashboard_details');
    if (!login || !dashboard) return 'sign-in phases: requests not seen';
    // The main thread's long tasks meanwhile, from the tap: start+duration.
    const tasks = (window as unknown as import('./bench_page').BenchWindow).__bench.longTasks
      .filter(([start]) => start >= tapAt && start <= drawnAt)
      .map(([start, duration]) => `${Math.round(start - tapAt)}+${Math.round(duration)}`)
      .join(' ');
    return `sign-in phases: tap→login ${Math.round(login.startTime - tapAt)} | login ${Math.round(login.responseEnd - login.startTime)} | →dashboard ${Math.round(dashboard.startTime - login.responseEnd)} | dashboard ${Math.round(dashboard.responseEnd - dashboard.startTime)} | →drawn ${Math.round(drawnAt - dashboard.responseEnd)} | long tasks ${tasks || 'none'}`;
  });
}

type GroupFiles = Map<string, Set<string>>;

/** What the login screen fetches (the start); returns each later group's files from the build's manifest. */
async function measureSizes(b: Browser): Promise<GroupFiles> {
  const page = await newPage(b, { cold: true });
  // The start is what the page asks for until its load event; the service worker's registration
  // follows the load on purpose, out of the first screen's way, and is shown apart.
  const start = { js: new Set<string>(), css: new Set<string>() };
  const afterLoad = new Set<string>();
  let loaded = false;
  page.on('load', () => (loaded = true));
  page.on('request', (request) => {
    const type = request.resourceType();
    const path = new URL(request.url()).pathname;
    if (type === 'script') (loaded ? afterLoad : start.js).add(path);
    if (type === 'stylesheet' && !loaded) start.css.add(path);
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
    for (const path of [...startJs, ...startCss, ...afterLoad]) console.log(path, kB(gzip(distFile(path))));
  report('start JS (gzip, until the load event)', kB(js), '25.0 kB', js <= 25 * 1024);
  report('start CSS (gzip)', kB(sum(startCss)));
  report('  JS after the load event (service worker registration)', kB(sum(afterLoad)));

  type Chunk = { file: string; imports?: string[]; css?: string[] };
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>;
  const routes = readFileSync('src/routes.ts', 'utf8');
  const groups: GroupFiles = new Map();
  for (const [, group, source] of routes.matchAll(/(\w+): \(\) => import\('\.\/(.+?)'\)/g)) {
    const key = Object.keys(manifest).find((name) => name.startsWith(`src/${source}`));
    // The signed-in group stays in: it tells what the later ones add to what is already here.
    if (!key || group === 'startup' || group === 'account') continue;
    const files = new Set<string>();
    const visit = (name: string) => {
      const chunk = manifest[name];
      if (!chunk || files.has(`/${chunk.file}`)) return;
      files.add(`/${chunk.file}`);
      for (const css of chunk.css ?? []) files.add(`/${css}`);
      for (const next of chunk.imports ?? []) visit(next);
    };
    visit(key);
    groups.set(group!, files);
  }
  return groups;
}

/** The order the app fetches the later groups in, as routes_ahead.ts lists it. */
function aheadOrder(): string[] {
  const list =
    /const AHEAD[^=]*=\s*\[([^\]]*)\]/.exec(readFileSync('src/routes_ahead.ts', 'utf8'))?.[1] ?? '';
  return [...list.matchAll(/'(\w+)'/g)].map((match) => match[1]!);
}

/** The app's sign-in may take this many times the floor's. */
const SIGN_IN_BUDGET = 1.15;
/** Its login page's first contentful paint, this many times the plain page's. */
const LOGIN_PAINT_BUDGET = 1.5;

/** The floor's tap "Login" -> figure, on the same slowed phone. */
async function signInFloor(b: Browser): Promise<number> {
  const page = await newPage(b);
  await slowDown(page);
  await signIn(page, config.demoUserId, FLOOR_SIGN_IN);
  const tap = () =>
    tapUntilDrawn(page, () => page.getByRole('button', { name: 'Login' }).click(), ['figures']);
  const [time, summary] = TRACE ? await traced(b, page, tap) : [await tap(), ''];
  if (summary) console.log(`floor ${summary}`);
  if (process.env.BENCH_DETAIL) console.log(`floor ${await signInPhases(page)}`);
  await page.context().close();
  return time;
}

/** Tap "Login" until the dashboard's figures are drawn, on the slowed phone; then what follows. */
async function measureSignIn(b: Browser, groups: GroupFiles): Promise<void> {
  const times: number[] = [];
  const floorTimes: number[] = [];
  let api: Request[] = [];
  let later: Request[] = [];
  const wire = new Map<string, number>();
  let elements = 0;
  for (let run = 0; run < RUNS; run++) {
    // The floor before the app in odd runs, after it in even ones: a load that rises or falls during
    // the runs weighs on both alike.
    if (run % 2 === 1) floorTimes.push(await signInFloor(b));
    const page = await newPage(b);
    const requests = watchRequests(page);
    await slowDown(page);
    await signIn(page);
    const tap = () =>
      tapUntilDrawn(page, () => page.getByRole('button', { name: 'Login' }).click(), ['figures']);
    if (TRACE) {
      const [time, summary] = await traced(b, page, tap);
      times.push(time);
      console.log(summary);
    } else times.push(await tap());
    elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (process.env.BENCH_DETAIL) console.log(await signInPhases(page));
    await requests.quiet();
    const login = requests.all.find((request) => pathOf(request) === '/api/login');
    const loginEnd = login ? login.timing().startTime + login.timing().responseEnd : Number.POSITIVE_INFINITY;
    const after = requests.all.filter((request) => request.timing().startTime >= loginEnd);
    api = after.filter((request) => pathOf(request).startsWith('/api/'));
    later = after.filter((request) => !pathOf(request).startsWith('/api/'));
    for (const request of later) wire.set(pathOf(request), (await request.sizes()).responseBodySize);
    if (process.env.BENCH_DETAIL && login)
      console.log(
        [login, ...after]
          .map(
            (r) =>
              `${pathOf(r)} ${Math.round(r.timing().startTime - loginEnd)}+${Math.round(r.timing().responseEnd)}`,
          )
          .join(' | '),
      );
    await page.context().close();
    if (run % 2 === 0) floorTimes.push(await signInFloor(b));
  }
  const mid = median(times);
  const floor = median(floorTimes);
  report(
    `tap Login -> figures / the floor's (medians of ${RUNS}; ${load()})`,
    `${ratio(mid, floor)}`,
    `${SIGN_IN_BUDGET}x`,
    mid <= floor * SIGN_IN_BUDGET,
  );
  report('  the app: tap Login -> figures', ms(mid));
  report('    each run', times.map((time) => Math.round(time)).join(' / '));
  report('  the floor: a plain page, the same two requests, one figure', ms(floor));
  report('    each run', floorTimes.map((time) => Math.round(time)).join(' / '));
  report('  API requests after the login answer', `${api.length}: ${api.map(pathOf).join(' ')}`);
  report('  of them in flight at once (most)', String(mostInFlight(api)));
  report('DOM elements on the dashboard', String(elements));

  // Each later group as it came down after sign-in: its files not already here, bytes on the wire.
  const order = aheadOrder();
  const taken = new Set<string>();
  for (const group of order) {
    const files = groups.get(group) ?? new Set();
    const mine = later.filter((request) => files.has(pathOf(request)) && !taken.has(pathOf(request)));
    for (const request of mine) taken.add(pathOf(request));
    const bytes = mine.reduce((total, request) => total + (wire.get(pathOf(request)) ?? 0), 0);
    report(
      `group ${group} fetched ahead (on the wire)`,
      `${kB(bytes)} in ${mine.length} files`,
      'fetched',
      mine.length > 0,
    );
  }
  // Smallest first: each group the smallest download of those left, given what came before it.
  const have = new Set(groups.get('signedIn'));
  const smallest: string[] = [];
  const left = new Set(order);
  const addsGzip = (group: string) =>
    [...(groups.get(group) ?? [])]
      .filter((file) => !have.has(file))
      .reduce((total, file) => total + gzip(join('dist', file)), 0);
  while (left.size > 0) {
    const next = [...left].sort((a, b) => addsGzip(a) - addsGzip(b))[0]!;
    smallest.push(next);
    for (const file of groups.get(next) ?? []) have.add(file);
    left.delete(next);
  }
  report(
    '  groups fetched smallest first',
    order.join(', '),
    smallest.join(', '),
    order.join() === smallest.join(),
  );
  const overlapping = later.filter((chunk) =>
    api.some((request) => overlaps(timingOf(chunk), timingOf(request))),
  );
  report(
    '  group files fetched beside an API request',
    String(overlapping.length),
    '0',
    overlapping.length === 0,
  );
}

/** First contentful paint, largest contentful paint and blocking time of a cold login page and of a signed-in start. */
async function measurePaints(b: Browser): Promise<void> {
  const figures: Record<'login' | 'login floor' | 'dashboard', { fcp: number; lcp: number; tbt: number }[]> =
    {
      login: [],
      'login floor': [],
      dashboard: [],
    };
  for (let run = 0; run < 3; run++) {
    for (const [name, path] of [
      ['login', '/'],
      ['login floor', FLOOR_LOGIN],
    ] as const) {
      const page = await newPage(b);
      const requests = watchRequests(page);
      await slowDown(page);
      await page.goto(`${base}${path}`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await requests.quiet();
      figures[name].push(await paintFigures(page));
      await page.context().close();
    }

    const signedIn = await newPage(b);
    const again = watchRequests(signedIn);
    await signIn(signedIn);
    await tapUntilDrawn(signedIn, () => signedIn.getByRole('button', { name: 'Login' }).click(), ['figures']);
    await again.quiet();
    await slowDown(signedIn);
    // A start with a stored token: the main screen is the first route.
    await signedIn.reload();
    await signedIn.evaluate(() =>
      (window as unknown as import('./bench_page').BenchWindow).__bench.drawn('figures'),
    );
    await again.quiet();
    figures.dashboard.push(await paintFigures(signedIn));
    await signedIn.context().close();
  }
  for (const [name, list] of Object.entries(figures)) {
    report(
      `${name}: FCP / LCP / TBT (median of ${list.length}; ${load()})`,
      `${ms(median(list.map((f) => f.fcp)))} / ${ms(median(list.map((f) => f.lcp)))} / ${ms(median(list.map((f) => f.tbt)))}`,
    );
  }
  const fcp = (name: keyof typeof figures) => median(figures[name].map((f) => f.fcp));
  report(
    "  login FCP / the login floor's (in the page; the budget is Lighthouse's)",
    ratio(fcp('login'), fcp('login floor')),
  );
}

interface FirstTap {
  group: string;
  title: string;
  budgetMs: number;
  /** What the member does before the measured tap. */
  prepare: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
}

const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
};
const drawerEntry = (name: string) => (page: Page) =>
  page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name, exact: true }).click();

const FIRST_TAPS: FirstTap[] = [
  {
    group: 'about',
    title: 'Open-source licences',
    budgetMs: 320,
    prepare: openDrawer,
    tap: drawerEntry('Open-source licences'),
  },
  { group: 'walletOps', title: 'Deposit', budgetMs: 320, prepare: openDrawer, tap: drawerEntry('Deposit') },
  {
    group: 'incomeReports',
    title: 'Investment',
    budgetMs: 320,
    prepare: async () => {},
    tap: (page) => page.getByRole('group', { name: 'My Packages' }).getByRole('button').click(),
  },
  {
    group: 'teamSupport',
    title: 'Team Members',
    budgetMs: 400,
    prepare: openDrawer,
    tap: drawerEntry('Team Members'),
  },
  {
    group: 'teamSupport',
    title: 'Chat Support',
    budgetMs: 320,
    prepare: openDrawer,
    tap: drawerEntry('Chat Support'),
  },
  {
    group: 'profileSecurity',
    title: 'Reset Password',
    budgetMs: 320,
    prepare: openDrawer,
    tap: drawerEntry('Reset Password'),
  },
  {
    group: 'withdrawals',
    title: 'WithDraw Wallet',
    budgetMs: 320,
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await page.getByRole('button', { name: 'Withdraw', exact: true }).waitFor();
    },
    tap: (page) => page.getByRole('button', { name: 'Withdraw', exact: true }).click(),
  },
];

/** The first tap on one screen of each group, with its chunk still to come (cold) and fetched ahead. */
async function measureFirstTaps(b: Browser, groups: GroupFiles): Promise<void> {
  for (const target of FIRST_TAPS) {
    for (const cold of [true, false]) {
      const times: number[] = [];
      for (let run = 0; run < TAP_RUNS; run++) {
        const page = await newPage(b, { cold });
        const requests = watchRequests(page);
        await signIn(page);
        await tapUntilDrawn(page, () => page.getByRole('button', { name: 'Login' }).click(), ['figures']);
        await requests.quiet(500);
        if (!cold) {
          // Fetched ahead: wait until every file of the group has come down.
          const files = [...(groups.get(target.group) ?? [])];
          const until = Date.now() + 30_000;
          while (Date.now() < until && !files.every((file) => requests.finished.has(file)))
            await new Promise((resolve) => setTimeout(resolve, 100));
          await requests.quiet(500);
        }
        await target.prepare(page);
        await slowDown(page);
        times.push(await tapUntilDrawn(page, () => target.tap(page), ['screen', target.title]));
        await page.context().close();
      }
      const mid = median(times);
      const figure = `first tap -> drawn: ${target.title} (${target.group}, ${cold ? 'cold' : 'fetched ahead'}; ${load()})`;
      // The app fetches every group ahead, so a first tap is the fetched-ahead one and the budget is
      // its. Cold (a browser never idle) shows what the request sent beside the chunk still leaves.
      if (cold) report(figure, ms(mid));
      else report(figure, ms(mid), `${target.budgetMs} ms`, mid <= target.budgetMs);
      report('  each run', times.map((time) => Math.round(time)).join(' / '));
    }
  }
}

const timingOf = (request: Request) => {
  const timing = request.timing();
  return { start: timing.startTime, end: timing.startTime + timing.responseEnd };
};
const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && a.end > b.start;

function mostInFlight(requests: Request[]): number {
  const spans = requests.map(timingOf);
  let most = 0;
  for (const span of spans) most = Math.max(most, spans.filter((other) => overlaps(span, other)).length);
  return most;
}

report('machine load at the start (1, 5, 15 min)', load());
try {
  const groups = await measureSizes(browser);
  if (runs('paints') || runs('lighthouse')) {
    const page = await newPage(browser);
    floors.setLoginPage(await captureLoginFloor(page, base));
    await page.context().close();
  }
  if (runs('signin')) await measureSignIn(browser, groups);
  if (runs('paints')) await measurePaints(browser);
  if (runs('taps')) await measureFirstTaps(browser, groups);
  if (runs('list')) {
    const page = await newPage(browser);
    for (const row of longListRows(await benchLongList(page, base, config.demoPassword))) report(...row);
    await page.context().close();
  }
  if (runs('standin')) for (const row of await standinRows(config)) report(...row);
  if (runs('lighthouse'))
    for (const row of await lighthouseRows(
      base,
      FLOOR_LOGIN,
      LOGIN_PAINT_BUDGET,
      executablePath,
      { userId: config.demoUserId, password: config.demoPassword },
      load,
    ))
      report(...row);
} finally {
  await browser.close();
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
report('machine load at the end (1, 5, 15 min)', load());

const width = Math.max(...rows.map((row) => row.figure.length));
for (const row of rows) {
  const budget = row.budget ? `  budget ${row.budget}  ${row.ok ? 'ok' : 'OVER'}` : '';
  console.log(`${row.figure.padEnd(width)}  ${row.value.padStart(10)}${budget}`);
}
process.exitCode = rows.some((row) => row.ok === false) ? 1 : 0;
