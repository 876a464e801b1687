import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Workers re-read this file; the port chosen first travels to them through the environment.
process.env.E2E_PORT ??= String(41000 + Math.floor(Math.random() * 8000));
const port = Number(process.env.E2E_PORT);
const db = join(tmpdir(), `standin-e2e-${port}.db`);
// The stand-in's log, which the no-secrets journey reads.
process.env.E2E_STANDIN_LOG ??= join(tmpdir(), `standin-e2e-${port}.log`);

// The split-origin run: the built page on one origin, the stand-in's API on a second, its gateway's
// QR images on a third, as inside the phone app. Its stand-in has a database of its own.
const splitPorts = { app: port + 1, api: port + 2, qr: port + 3 };
const origin = (p: number) => `http://127.0.0.1:${p}`;
process.env.E2E_SPLIT_API = origin(splitPorts.api);
process.env.E2E_SPLIT_QR = origin(splitPorts.qr);
const splitDb = join(tmpdir(), `standin-e2e-split-${port}.db`);
/** The visual check's fixed stand-ins, one a size, on the ports after the split run's. */
const visualPort = (index: number) => port + 4 + index;

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** The phone sizes the visual check draws every screen at. */
const VISUAL_SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  // The browser's text size at 200 %, as a phone's largest font setting gives (e2e/text_fit.ts).
  { width: 360, height: 800, text: 200 },
];

if (!process.env.E2E_STARTED) {
  process.env.E2E_STARTED = '1';
  for (const file of [db, splitDb]) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  rmSync(process.env.E2E_STANDIN_LOG, { force: true });
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    // A service worker answers navigations from its cache, out of reach of page.route: blocked here.
    {
      name: 'app',
      testIgnore: [/(installable|split_origin)\.spec\.ts$/, /visual\.spec\.ts$/],
      use: { serviceWorkers: 'block' },
    },
    { name: 'installable', testMatch: /installable\.spec\.ts$/, use: { serviceWorkers: 'allow' } },
    {
      name: 'split-origin',
      testMatch: /split_origin\.spec\.ts$/,
      use: { serviceWorkers: 'block', baseURL: origin(splitPorts.app) },
    },
    ...VISUAL_SIZES.map(({ width, height, text }, index) => ({
      name: `visual-${width}x${height}${text ? `-text-${text}` : ''}`,
      testMatch: /visual\.spec\.ts$/,
      // e2e/visual.spec.ts-snapshots/<screen>-visual-<size>.png: one file per screen and size.
      snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}-{projectName}{ext}',
      use: {
        serviceWorkers: 'block' as const,
        // Each size has a fixed stand-in of its own: one size's tours change nothing the other sees.
        baseURL: origin(visualPort(index)),
        viewport: { width, height },
        // One device pixel per CSS pixel: small pictures, and a box's size still shows to the pixel.
        deviceScaleFactor: 1,
        // Screens come and go in 1 ms: a picture never catches one sliding in.
        reducedMotion: 'reduce' as const,
        timezoneId: 'UTC',
        locale: 'en-US',
      },
    })),
  ],
  expect: {
    timeout: 5_000,
    // Anti-aliasing differs by a few pixels and shades; a box that changes size moves whole edges.
    toHaveScreenshot: { threshold: 0.2, maxDiffPixelRatio: 0.002, animations: 'disabled', caret: 'hide' },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        STANDIN_DB: db,
        // A development build: its diagnostic log is on, so the tests can prove no secret reaches it.
        STANDIN_DIST: 'dist-e2e',
        STANDIN_DEPOSIT_CONFIRM_SECONDS: '3',
        // Every browser of the run signs in from this one address.
        STANDIN_AUTH_RATE_LIMIT: '100000',
        STANDIN_NAME_LOOKUP_RATE_LIMIT: '100000',
        STANDIN_LOG_FILE: process.env.E2E_STANDIN_LOG,
      },
    },
    // The API, on an origin of its own, answering CORS for the page's origin.
    {
      command: 'npx tsx server/main.ts',
      // Without the API key: a 403 says it is up.
      url: `${origin(splitPorts.api)}/api/get_countries`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(splitPorts.api),
        STANDIN_DB: splitDb,
        STANDIN_DIST: 'no-app',
        STANDIN_PUBLIC_URL: origin(splitPorts.qr),
        STANDIN_CORS_ORIGINS: origin(splitPorts.app),
        STANDIN_AUTH_RATE_LIMIT: '100000',
        STANDIN_NAME_LOOKUP_RATE_LIMIT: '100000',
      },
    },
    // The gateway's images: the same stand-in and database, reached at the address it writes into them.
    {
      command: 'npx tsx server/main.ts',
      url: `${origin(splitPorts.qr)}/api/get_countries`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(splitPorts.qr), STANDIN_DB: splitDb, STANDIN_DIST: 'no-app' },
    },
    // The page: a build that names the other two origins, served by a plain static server.
    {
      command: `npx vite build --mode development --outDir dist-split --logLevel warn && npx vite preview --outDir dist-split --host 127.0.0.1 --port ${splitPorts.app} --strictPort`,
      url: `${origin(splitPorts.app)}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        NODE_ENV: 'development',
        VITE_API_BASE_URL: `${origin(splitPorts.api)}/api`,
        VITE_QR_IMAGE_ORIGINS: origin(splitPorts.qr),
      },
    },
    ...VISUAL_SIZES.map((_, index) => ({
      command: 'npx tsx e2e/fixed_standin.ts',
      url: `${origin(visualPort(index))}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(visualPort(index)), STANDIN_DIST: 'dist-e2e', TZ: 'UTC' },
    })),
  ],
});
