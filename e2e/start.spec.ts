/*
 * Checks how the app starts in a real browser: first paint, reload with a stored session, takeover
 * of the built-in login screen, and loading of script groups around sign-in. Most tests set up
 * before the navigation they measure, because routes, init scripts and listeners catch only what
 * happens after they are registered. Two tests share a helper that stalls the start script, so the
 * page can be examined before the app runs and again after. In-page observations are kept on
 * `window` and read back with `evaluate`.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test } from './fixtures';

/** Holds the app's start script back until `release`; `goto` loads a page without waiting for it. */
async function holdStartScript(page: Page) {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` already holds the real resolver when the
  // object below copies it; the no-op is only its starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise. Once it is resolved, later loads of the
  // script pass straight through.
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return {
    release,
    // The load event waits for the held script, so only the answer's start is awaited.
    goto: (path: string) => page.goto(path, { waitUntil: 'commit' }),
  };
}

test.describe('start', () => {
  test('a cold login page reports a first contentful paint', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // A page that fades in from full transparency records only "first-paint".
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((entry) => entry.name)))
      .toContain('first-contentful-paint');
  });

  test('a reload with a stored token never shows the login form, not even for a frame', async ({ page }) => {
    await signIn(page);
    // The page carries the login screen built in; from the first frame of the next load, each frame
    // notes whether a login field was there to be seen.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so both values
      // start afresh on the reload and tell nothing of the sign-in before it.
      const flags = window as unknown as { loginSeen: boolean; frames: number };
      flags.loginSeen = false;
      flags.frames = 0;
      const look = () => {
        flags.frames++;
        const field = document.querySelector('input[placeholder="Enter user id"]');
        // A field that is in the document but hidden by visibility or zero opacity does not count
        // as seen. With no field the condition is undefined, and the flag stays as it was.
        if (field?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          flags.loginSeen = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('div.tile[aria-label="Total Income"]')).toBeVisible();
    const seen = await page.evaluate(() => {
      const { loginSeen, frames } = window as unknown as { loginSeen: boolean; frames: number };
      return { loginSeen, frames };
    });
    // Without at least one counted frame, the check that follows would pass having looked at
    // nothing.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.loginSeen).toBe(false);
    await expect(page.getByPlaceholder('Enter user id')).toHaveCount(0);
  });

  test("the login screen stands before the app's script arrives; typed there, the app takes it over in place", async ({
    page,
  }) => {
    const script = await holdStartScript(page);
    await page.addInitScript(() => {
      // Sums the shifts over the whole load: entries of 0.05 and 0.1 would leave 0.15. `buffered`
      // also delivers shifts recorded before the observer began.
      const shifts = window as unknown as { layoutShift: number };
      shifts.layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.layoutShift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await script.goto('/');
    const userId = page.getByPlaceholder('Enter user id');
    await expect(userId).toBeVisible();
    await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
    // Called before and after the takeover, so both lists have the same order. `toJSON` turns each
    // rectangle into plain data that can leave the page.
    const places = () =>
      page.evaluate(() =>
        [
          '.logo',
          'input[placeholder="Enter user id"]',
          'input[type="password"]',
          '.main-btn',
          '.account-switch',
        ].map((selector) => document.querySelector(selector)?.getBoundingClientRect().toJSON()),
      );
    const before = await places();
    // Marks this very element. If the app put a new input in its place, the mark would be gone,
    // even with the same text in it.
    await userId.evaluate((field) => Object.assign(field, { builtIn: true }));
    await userId.fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);

    script.release();
    // The typed text reaches the form: the button is enabled once the app runs.
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(await userId.evaluate((field) => (field as unknown as { builtIn?: boolean }).builtIn)).toBe(true);
    await expect(userId).toHaveValue(demo.userId);
    expect(await places()).toEqual(before);
    // Equal places before and after would miss an element that moved and came back; the sum
    // catches that too.
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('div.tile[aria-label="Total Income"]')).toBeVisible();
  });

  test("after signing out, the next start shows the built-in login screen before the app's script", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Are you sure to Logout ?' })
      .getByRole('button', { name: 'Log Out' })
      .click();
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    // Held only now, so the sign-in and sign-out above run with the script loading normally.
    const script = await holdStartScript(page);
    await script.goto('/');
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    script.release();
    await expect(page.getByPlaceholder('Enter user id')).toBeEditable();
  });

  test('after sign-in every later group is fetched, none while a request is on its way', async ({ page }) => {
    const scripts: string[] = [];
    const besideRequests: string[] = [];
    let answered = false;
    let inFlight = 0;
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('response', (response) => {
      if (response.url().endsWith('/api/login')) answered = true;
    });
    page.on('request', (request) => {
      // The login request raises the count to 1 and its end brings it back to 0. A script
      // requested at 0 goes into `scripts` alone, one requested at 1 into both lists.
      if (isApi(request.url())) inFlight++;
      if (answered && request.resourceType() === 'script') {
        scripts.push(new URL(request.url()).pathname);
        if (inFlight > 0) besideRequests.push(request.url());
      }
    });
    const done = (request: { url(): string }) => {
      if (isApi(request.url())) inFlight--;
    };
    // Failed requests must lower the count as well, or one failure would make all later scripts
    // look as if they ran beside a request.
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
    // Checked last, when all six groups have been requested, so it covers each of them.
    expect(besideRequests).toEqual([]);
  });

  test('a signed-in chunk that fails to load shows the failure banner; the next tap signs in', async ({
    page,
  }) => {
    // The route handler reads this at each request, so changing it later lets the chunk through
    // without a new route.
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
