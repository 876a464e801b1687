/*
 * Drives the login form in a browser and checks what a member sees after an accepted sign-in, a
 * refusal, a broken answer or a failed write, and around reload, back and offline. Several tests
 * put a route on the login request to delay, replace or count it, then judge the outcome from the
 * banner text, the two fields and the state of the button. The nested group on the main screen
 * shares holdLogin, which leaves the form submitted and its answer pending, so a test can look at
 * the page before and after it calls release. Routes and init scripts are registered before the
 * action they must affect.
 */
import { demo, expect, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('signs in with the demo account and shows Success over the main screen', async ({ page }) => {
    await signIn(page);
    // A count of zero means the form has left the DOM; a form merely hidden under the main screen
    // would still be found by its placeholder.
    await expect(page.getByPlaceholder('Enter user id')).toHaveCount(0);
  });

  test('a wrong password shows the server message and keeps both fields', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
    await expect(page.getByText('Invalid user ID or password')).toBeVisible();
    await expect(page.getByPlaceholder('Enter user id')).toHaveValue(demo.userId);
    await expect(page.getByPlaceholder('Enter your password')).toHaveValue('not-the-password');
  });

  test('the first fetches leave while the session is written; a write that fails returns to the form', async ({
    page,
  }) => {
    // The token's sealed copy cannot be written: the device's storage refuses every write.
    await page.addInitScript(() => {
      // The replacement sits on the prototype, so a put on any object store of the page throws. It
      // is added before goto because an init script runs ahead of the page's own scripts, and one
      // added later would miss the first load.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    // The wait begins before the click and is awaited after it, so a request that leaves at once
    // is not missed. It resolves when the request is sent, whatever its answer, which shows that
    // the fetch did not wait for the session to be written.
    const dashboard = page.waitForRequest((request) => request.url().endsWith('/api/dashboard_details'));
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await dashboard;
    await expect(page.getByText('Network error please try again later')).toBeVisible();
    // The main screen leaves again: one login form stands once the transitions end.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(1);
    // The tab's absence shows that the main screen, entered before the write failed, was taken
    // away again and not just covered by the error.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    // The form as the member left it, ready for another try.
    await expect(page.getByPlaceholder('Enter user id')).toHaveValue(demo.userId);
    await expect(page.getByPlaceholder('Enter your password')).toHaveValue(demo.password);
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  test.describe('the main screen made ready while the answer travels', () => {
    /** Holds the login answer until released; counts what the page asks for meanwhile and after. */
    async function holdLogin(page: import('@playwright/test').Page) {
      // A promise runs its executor at once, so the real resolver has replaced this empty function
      // before holdLogin returns.
      let release: (answer: 'pass' | 'refuse' | 'break' | 'fail') => void = () => undefined;
      const held = new Promise<'pass' | 'refuse' | 'break' | 'fail'>((resolve) => (release = resolve));
      // Login requests wait on one shared promise, and once it is resolved any later one gets the
      // same answer without waiting. That is why a test that wants a second, real try must first
      // remove the route.
      await page.route('**/api/login', async (route) => {
        const how = await held;
        if (how === 'pass') return route.continue();
        // The outcomes differ in kind: an abort gives the page no response at all, 'break' gives a
        // response whose body cannot be parsed, and 'refuse' gives readable JSON with a 401.
        if (how === 'fail') return route.abort();
        if (how === 'break') return route.fulfill({ status: 500, body: 'not json' });
        return route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"message":"Invalid user ID or password"}',
        });
      });
      await page.goto('/');
      // The signed-in code is here, as when the form has been idle a moment.
      await page.waitForLoadState('networkidle');
      // Recording starts after the page has loaded, so the list holds what the sign-in causes and
      // not the page's own files. The caller gets this same array, which goes on growing after
      // holdLogin returns.
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.getByPlaceholder('Enter user id').fill(demo.userId);
      await page.getByPlaceholder('Enter your password').fill(demo.password);
      await page.getByRole('button', { name: 'Login' }).click();
      // The click does not wait for the login answer, so the caller gets control back while the
      // request is still held.
      return { release, asked };
    }

    for (const [how, text] of [
      ['refuse', 'Invalid user ID or password'],
      ['break', 'Network error please try again later'],
      ['fail', 'Network error please try again later'],
    ] as const) {
      test(`a sign-in that ends in "${text}" (${how}) leaves nothing of it: no request, no banner, no focus change`, async ({
        page,
      }) => {
        const { release, asked } = await holdLogin(page);
        // Long enough for it to be drawn, its effects and idle moments to pass.
        await page.waitForTimeout(600);
        // The whole list is compared, with scripts and images in it as well as API calls, so a
        // file fetched early for the main screen would fail here too.
        expect(asked).toEqual(['/api/login']);
        // The element with the focus now is marked, to find it still focused afterwards.
        await page.evaluate(() => Object.assign(document.activeElement ?? {}, { focusedBefore: true }));
        release(how);
        await expect(page.getByText(text)).toBeVisible();
        await expect(page.getByText('Failed', { exact: true })).toHaveCount(1);
        // Something that must not happen cannot be polled for, so the test gives late effects a
        // fixed time to show themselves before it looks.
        await page.waitForTimeout(1500);
        // Nothing more was asked for: no figures, no profile, no later group's code.
        expect(asked).toEqual(['/api/login']);
        await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
        // The role query above skips hidden elements, while this selector also finds a main screen
        // that is still in the DOM but not shown.
        expect(await page.locator('.main-screen').count()).toBe(0);
        // The mark is a property on the element object itself. A form drawn anew would have a
        // fresh element without it, so true means that the same element kept the focus throughout.
        expect(
          await page.evaluate(
            () => (document.activeElement as unknown as { focusedBefore?: boolean } | null)?.focusedBefore,
          ),
        ).toBe(true);
        expect(await page.title()).not.toContain('Home');

        // The next try starts afresh and signs in.
        await page.unroute('**/api/login');
        // Neither field is filled again: the click works because the failed try left both values
        // in place.
        await page.getByRole('button', { name: 'Login' }).click();
        // A digit in the tile shows that the dashboard's figures arrived, not just that its frame
        // was drawn.
        await expect(page.locator('div.tile[aria-label="Total Income"] .tile-value')).toHaveText(/\d/);
      });
    }

    test('held until the answer, it asks for nothing; on success the figures leave first and fill it in', async ({
      page,
    }) => {
      const { release, asked } = await holdLogin(page);
      await page.waitForTimeout(600);
      expect(asked).toEqual(['/api/login']);
      release('pass');
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      await expect(page.locator('div.tile[aria-label="Total Income"] .tile-value')).toHaveText(/\d/);
      // Files are filtered out first, then the first two API calls are compared in order. What
      // follows them is left open, so other fetches may come in any order.
      expect(asked.filter((path) => path.startsWith('/api/')).slice(0, 2)).toEqual([
        '/api/login',
        '/api/dashboard_details',
      ]);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      // The main screen's heading has the focus, as after any screen that opens.
      await expect(page.locator('h1:focus')).toHaveCount(1);
    });
  });

  test('a double tap on Login sends one request', async ({ page }) => {
    let posts = 0;
    await page.route('**/api/login', async (route) => {
      posts++;
      // The answer is held for 700 ms so that the second tap lands while the first request is
      // still open.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);
    const button = page.getByRole('button', { name: 'Login' });
    await button.dblclick();
    // A disabled button makes click wait, so this extra try gives up after 500 ms and its failure
    // is swallowed. Whether the click lands or not, the count below must stay at one.
    await button.click({ timeout: 500 }).catch(() => undefined);
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    expect(posts).toBe(1);
  });

  test('validation: a 16-character user ID and an emptied password disable Login', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Login' });
    await expect(button).toBeDisabled();
    await page.getByPlaceholder('Enter user id').fill('x'.repeat(16));
    await expect(page.getByText('Enter valid userid')).toBeVisible();
    await page.getByPlaceholder('Enter your password').fill('secret');
    // The password is filled by now, so the 16-character ID alone keeps the button disabled. One
    // character fewer enables it, which puts the limit at 15.
    await expect(button).toBeDisabled();
    await page.getByPlaceholder('Enter user id').fill('x'.repeat(15));
    await expect(button).toBeEnabled();
    // The field is emptied after it held a value; the message is expected for that change, not for
    // a form nobody has touched.
    await page.getByPlaceholder('Enter your password').fill('');
    await expect(page.getByText('Enter valid password')).toBeVisible();
    await expect(button).toBeDisabled();
  });

  test.describe('answers the stand-in does not give', () => {
    for (const [name, status, body, text] of [
      // Sign-in decodes before it looks at the status, so a proxy's HTML page is a network error.
      ['an HTML 502 from a proxy', 502, '<html>Bad gateway</html>', 'Network error please try again later'],
      ['a JSON 500', 500, '{"message":"Server Error"}', 'Unknown Error ,please try again later'],
      ['a 200 that is not JSON', 200, '<html>oops</html>', 'Network error please try again later'],
      [
        'a 200 without a token',
        200,
        '{"message":"ok","data":{"user_id":"A","email":"a@b.co"}}',
        'Network error please try again later',
      ],
    ] as const) {
      test(name, async ({ page }) => {
        // The four answers are all labelled text/html, the JSON ones too. The JSON 500 is still
        // expected to give its own message, so the outcome must depend on the body and not on the
        // content type.
        await page.route('**/api/login', (route) =>
          route.fulfill({ status, body, contentType: 'text/html' }),
        );
        await page.goto('/');
        await page.getByPlaceholder('Enter user id').fill(demo.userId);
        await page.getByPlaceholder('Enter your password').fill(demo.password);
        await page.getByRole('button', { name: 'Login' }).click();
        await expect(page.getByText(text)).toBeVisible();
        // An answer that fails must also end the pending state, or the member could not try again.
        await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      });
    }
  });

  test('a reload with a stored token skips the form', async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });

  test('the browser back action pops the top route', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The back step was taken inside the app: the page is still the one that was opened, with the
    // login form showing again.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('going offline shows the connectivity banner and coming back closes it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The connection is cut after the form is visible, because a page opened offline would not
    // load at all.
    await context.setOffline(true);
    await expect(page.getByText('Please connect to the internet')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Please connect to the internet')).toHaveCount(0, { timeout: 4000 });
  });
});
