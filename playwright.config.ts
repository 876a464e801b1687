import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Workers re-read this file; the port chosen first travels to them through the environment.
process.env.E2E_PORT ??= String(41000 + Math.floor(Math.random() * 8000));
// The visual check's fixed stand-ins listen on the next ports.
const port = Number(process.env.E2E_PORT);
const db = join(tmpdir(), `standin-e2e-${port}.db`);
// The stand-in's log, which the no-secrets journey reads.
process.env.E2E_STANDIN_LOG ??= join(tmpdir(), `standin-e2e-${port}.log`);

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
];

if (!process.env.E2E_STARTED) {
  process.env.E2E_STARTED = '1';
  for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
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
      testIgnore: [/installable\.spec\.ts$/, /visual\.spec\.ts$/],
      use: { serviceWorkers: 'block' },
    },
    { name: 'installable', testMatch: /installable\.spec\.ts$/, use: { serviceWorkers: 'allow' } },
    ...VISUAL_SIZES.map(({ width, height }, index) => ({
      name: `visual-${width}x${height}`,
      testMatch: /visual\.spec\.ts$/,
      // e2e/visual.spec.ts-snapshots/<screen>-visual-<size>.png: one file per screen and size.
      snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}-{projectName}{ext}',
      use: {
        serviceWorkers: 'block' as const,
        // Each size has a fixed stand-in of its own: one size's tours change nothing the other sees.
        baseURL: `http://127.0.0.1:${port + 1 + index}`,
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
        STANDIN_LOG_FILE: process.env.E2E_STANDIN_LOG,
      },
    },
    ...VISUAL_SIZES.map((_, index) => ({
      command: 'npx tsx e2e/fixed_standin.ts',
      url: `http://127.0.0.1:${port + 1 + index}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(port + 1 + index), STANDIN_DIST: 'dist-e2e', TZ: 'UTC' },
    })),
  ],
});
