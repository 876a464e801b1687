import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { migrate, openDb } from '../server/domain/db';
import { buildApp } from '../server/http/app';
import { loadConfig } from '../server/http/config';
import { demo, expect, signIn, test } from './fixtures';

const OFFLINE = 'Please connect to the internet';

/** Waits until the app-shell worker has finished installing (its precache is full) and is active. */
async function shellCached(page: Page): Promise<void> {
  // `ready` resolves as soon as there is an active worker, which may still be activating. The
  // early return is needed because a worker that is already activated may send no further state
  // change, and the wait would never end.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  });
}

/** Every address held in the page's cache storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Goes through every named cache, not just the precache, so an answer stored under another
    // name is found too. Only the address strings can be returned from the browser.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test.describe('installable web app', () => {
  test('the manifest parses and every icon it lists is a PNG of its stated size', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const manifest = await (await request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Ambrelo',
      short_name: 'Ambrelo',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#121212',
      theme_color: '#121212',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // Width and height stand in the PNG header's first chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    // Two narrow screenshots: Android then shows the richer install sheet.
    const screenshots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
    expect(screenshots.map((shot) => shot.form_factor)).toEqual(['narrow', 'narrow']);
    for (const shot of screenshots) {
      const png = await (await request.get(new URL(shot.src, manifestUrl).href)).body();
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(shot.sizes);
      expect(height).toBeGreaterThan(width);
    }
  });

  test('the page links a favicon, and /favicon.ico is an icon file of PNG images drawn from the logo', async ({
    page,
    request,
  }) => {
    const failed: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(answer.url());
    });
    await page.goto('/');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
    const answer = await request.get('/favicon.ico');
    expect(answer.status()).toBe(200);
    const ico = await answer.body();
    // ICO header: reserved 0, type 1 (icon), then the image count; each entry points at a PNG.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    for (let index = 0; index < 3; index++) {
      const offset = ico.readUInt32LE(6 + 16 * index + 12);
      expect(ico.subarray(offset + 1, offset + 4).toString('latin1')).toBe('PNG');
    }
    expect(failed).toEqual([]);
  });

  test('after a first visit the login screen starts offline with the banner, and a sign-in fails with its own', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await shellCached(page);
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByText(OFFLINE)).toBeVisible();
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The failure waits behind the connectivity banner and shows once the connection is back.
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(page.getByText('Network error please try again later')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a signed-in member: API answers never reach the cache, and the main screen starts offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await shellCached(page);
    // From this load on the worker controls the page, so every request passes by it.
    const dashboard = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/dashboard_details');
    await signIn(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await dashboard).fromServiceWorker()).toBe(false);

    const urls = await cachedUrls(page);
    expect(urls.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/licenses.json', '/favicon.ico', '/icons/icon-192.png']),
    );
    expect(urls.filter((url) => /^\/(api|dev)\//.test(new URL(url).pathname))).toEqual([]);
    // The server's own pages are the server's: the worker does not answer them with the app.
    for (const path of ['/dev/outbox', '/gateway/pay/unknown', '/api/nothing']) {
      const other = await page.context().newPage();
      const answer = await other.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(false);
      await other.close();
    }

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    // The licence notices are the app's own file, there offline too.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page.getByText(/^preact \d/)).toBeVisible();
    // Each fetch of the main screen failed on its own and says so once the connection is back.
    await context.setOffline(false);
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
  });

  for (const taken of ['at the next start', 'when the member taps Reload on the offer'] as const) {
    test(`a new build is not taken in the middle of a run; it is taken ${taken}`, async ({
      page,
      context,
    }) => {
      // A site of its own, so the build can change under it without touching the other tests' server.
      const root = mkdtempSync(join(tmpdir(), 'app-update-'));
      const dist = join(root, 'dist');
      cpSync('dist-e2e', dist, { recursive: true });
      const db = openDb(':memory:');
      migrate(db);
      const app = buildApp({ db, config: loadConfig({ ...process.env, STANDIN_DIST: dist }) });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const site = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
      const build = (p: Page) => p.locator('meta[name="build"]');

      try {
        await page.goto(site);
        await shellCached(page);

        // The next build: a changed page, and a worker whose precache lists its new revision.
        const edit = (file: string, change: (text: string) => string) => {
          const path = join(dist, file);
          writeFileSync(path, change(readFileSync(path, 'utf8')));
          for (const packed of ['.br', '.gz']) rmSync(path + packed, { force: true });
        };
        edit('index.html', (html) => html.replace('<head>', '<head><meta name="build" content="2">'));
        edit('sw.js', (sw) => {
          const changed = sw.replace(/(url"?:\s*"index\.html",\s*"?revision"?:\s*")[0-9a-f]+"/, '$1next"');
          expect(changed).not.toBe(sw);
          return changed;
        });

        await page.reload();
        await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
        await expect(build(page)).toHaveCount(0);
        await expect
          .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
          .toBe(true);

        // The running app says so, and still runs the build it started with.
        const offer = page.getByRole('status').filter({ hasText: 'A new version is ready' });
        await expect(offer).toBeVisible();
        await expect(build(page)).toHaveCount(0);

        if (taken === 'at the next start') {
          // Closing the app and opening it again starts the new build.
          await page.close();
          const next = await context.newPage();
          await next.goto(site);
          await expect(build(next)).toHaveAttribute('content', '2');
          await expect(next.getByRole('button', { name: 'Login' })).toBeVisible();
        } else {
          await offer.getByRole('button', { name: 'Reload' }).click();
          await expect(build(page)).toHaveAttribute('content', '2');
          await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
        }
      } finally {
        await app.close();
        db.close();
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
