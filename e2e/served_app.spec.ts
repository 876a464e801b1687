import { buildPolicy, SESSION_HINT_SCRIPT, scriptHash } from '../server/http/csp';
import { expect, test } from './fixtures';

test('a missing asset is a 404; a page route is the app; the start script comes compressed and cached for good', async ({
  page,
}) => {
  const missing = await page.goto('/assets/index-Missing0.js');
  expect(missing?.status()).toBe(404);

  const scripts: { encoding?: string; cache?: string }[] = [];
  // Read at once: the chunks fetched while the form is idle may still answer as the test ends.
  page.on('response', (response) => {
    if (
      response.request().resourceType() === 'script' &&
      new URL(response.url()).pathname.startsWith('/assets/')
    ) {
      const headers = response.headers();
      scripts.push({ encoding: headers['content-encoding'], cache: headers['cache-control'] });
    }
  });
  const app = await page.goto('/wallet/history');
  expect(app?.status()).toBe(200);
  expect(await app?.headerValue('cache-control')).toBe('no-cache');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts[0]).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
});

test('the page carries the policy in its header and its meta, and breaks none of it', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    // Also the warnings of a Permissions-Policy naming features the browser does not know.
    if (/Content Security Policy|Refused to|Permissions-Policy/i.test(message.text()))
      refused.push(message.text());
  });
  const answer = await page.goto('/');
  const header = (await answer?.headerValue('content-security-policy')) ?? '';
  // Scripts from the page's origin, and the one inline script by its hash.
  expect(header).toContain(`script-src 'self' ${scriptHash(SESSION_HINT_SCRIPT)};`);
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // The page's policy from its build settings (none for this build): QR images from any HTTPS address.
  expect(meta).toBe(buildPolicy({}));
  // The stand-in's is the same but for what a meta element cannot carry and the images' origin, its own
  // public address.
  const parts = (policy: string) => policy.split(';');
  const besideImages = (policy: string) =>
    parts(policy).filter((part) => !/^(img-src|frame-ancestors) /.test(part));
  expect(besideImages(header)).toEqual(besideImages(meta));
  expect(parts(header)).toContain(`img-src 'self' data: ${new URL(page.url()).origin}`);
  expect(parts(header)).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  expect(refused).toEqual([]);
});
