/*
 * Checks how the app starts in a browser: its first paint, what a reload with a stored session
 * draws, and when its script chunks are fetched. Two tests gather evidence through an observer
 * inside the page or through request events and judge it once the signed-in screen stands, so
 * these collectors must be in place before the load they watch. The last test blocks one chunk by
 * intercepting its request, then lets it through.
 */
import { expect, signIn, test } from './fixtures';

test.describe('start', () => {
  test('a cold login page reports a first contentful paint', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // A page that fades in from full transparency records only "first-paint".
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((entry) => entry.name)))
      .toContain('first-contentful-paint');
  });

  test('a reload with a stored token never draws the login form, not even for a frame', async ({ page }) => {
    await signIn(page);
    // From the very first frame of the next load, remember whether a login field ever entered the page.
    await page.addInitScript(() => {
      const flags = window as unknown as { loginSeen: boolean };
      flags.loginSeen = false;
      // The callback runs as a microtask after a DOM change, before the browser paints, so a field
      // present for a single frame is caught too. The flag is only raised from here on: taking the
      // form away again does not clear it.
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="Enter user id"]')) flags.loginSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('div.tile[aria-label="Total Income"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { loginSeen: boolean }).loginSeen)).toBe(false);
  });

  test('after sign-in every later group is fetched, none while a request is on its way', async ({ page }) => {
    const scripts: string[] = [];
    const besideRequests: string[] = [];
    let answered = false;
    // API requests started but not yet ended. Both endings, finished and failed, must lower it, or
    // one failed call would make every later script look like a clash.
    let inFlight = 0;
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('response', (response) => {
      if (response.url().endsWith('/api/login')) answered = true;
    });
    page.on('request', (request) => {
      if (isApi(request.url())) inFlight++;
      // Scripts requested before the login answer are left out, such as the group loaded while the
      // form was idle.
      if (answered && request.resourceType() === 'script') {
        scripts.push(new URL(request.url()).pathname);
        if (inFlight > 0) besideRequests.push(request.url());
      }
    });
    const done = (request: { url(): string }) => {
      if (isApi(request.url())) inFlight--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto('/');
    // The signed-in group arrives while the form is idle.
    await page.waitForLoadState('networkidle');
    await signIn(page);
    await expect(page.locator('div.tile[aria-label="Total Income"]')).toBeVisible();
    expect(answered).toBe(true);
    for (const group of ['about', 'withdrawals', 'profile_security', 'team_support', 'income', 'wallet_ops'])
      await expect.poll(() => scripts.some((path) => path.includes(`/${group}_group-`))).toBe(true);
    expect(besideRequests).toEqual([]);
  });

  test('a signed-in chunk that fails to load shows the failure banner; the next tap signs in', async ({
    page,
  }) => {
    // The route handler reads this at each request, so flipping it later lets the chunk through
    // with the route still in place.
    let failing = true;
    await page.route(/\/assets\/main_group-[\w-]+\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill('ZUL100001');
    await page.getByPlaceholder('Enter your password').fill('Demo@2026');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Network error please try again later')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    failing = false;
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('div.tile[aria-label="Total Income"]')).toBeVisible();
  });
});
