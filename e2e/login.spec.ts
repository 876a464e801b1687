/*
 * Drives the login form in a real page, from a plain sign-in through refusals, a storage write
 * that fails, a double tap and field validation to odd server answers. The tests either talk to
 * the server directly or put a route in front of `/api/login`, which has to be registered before
 * the button is pressed. The rest covers what surrounds the form: a reload with a stored token,
 * the browser's back action and the connectivity banner. The failure cases also check that the
 * form can be used again.
 */
import { demo, expect, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('signs in with the demo account and shows Success over the main screen', async ({ page }) => {
    await signIn(page);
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
      // An init script runs before the page's own scripts on each navigation, so the replaced
      // `put` is in place before the app can write anything to IndexedDB.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    // The wait has to start before the click. Started afterwards, it could miss a request that had
    // already left, and the test would hang until its timeout.
    const dashboard = page.waitForRequest((request) => request.url().endsWith('/api/dashboard_details'));
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await dashboard;
    await expect(page.getByText('Network error please try again later')).toBeVisible();
    // The main screen leaves again: one login form stands once the transitions end.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    // The form as the member left it, ready for another try.
    await expect(page.getByPlaceholder('Enter user id')).toHaveValue(demo.userId);
    await expect(page.getByPlaceholder('Enter your password')).toHaveValue(demo.password);
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  test('a double tap on Login sends one request', async ({ page }) => {
    let posts = 0;
    await page.route('**/api/login', async (route) => {
      posts++;
      // Holding the request for 700 ms keeps the sign-in pending while the second half of the
      // double click and the extra click below arrive.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto('/');
    await page.getByPlaceholder('Enter user id').fill(demo.userId);
    await page.getByPlaceholder('Enter your password').fill(demo.password);
    const button = page.getByRole('button', { name: 'Login' });
    await button.dblclick();
    // The click waits for an enabled button and gives up after 500 ms, within the 700 ms the
    // request is held. Finding no button to press is a good result here, so the timeout is
    // swallowed and the request count decides.
    await button.click({ timeout: 500 }).catch(() => undefined);
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    expect(posts).toBe(1);
  });

  test('validation: a 16-character user ID and an emptied password disable Login', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Login' });
    await expect(button).toBeDisabled();
    // The limit lies between these two lengths: 16 characters are refused, and the 15 filled in
    // below enable the button once a password is there.
    await page.getByPlaceholder('Enter user id').fill('x'.repeat(16));
    await expect(page.getByText('Enter valid userid')).toBeVisible();
    await page.getByPlaceholder('Enter your password').fill('secret');
    await expect(button).toBeDisabled();
    await page.getByPlaceholder('Enter user id').fill('x'.repeat(15));
    await expect(button).toBeEnabled();
    await page.getByPlaceholder('Enter your password').fill('');
    await expect(page.getByText('Enter valid password')).toBeVisible();
    await expect(button).toBeDisabled();
  });

  test.describe('answers the stand-in does not give', () => {
    // Each row becomes a test of its own. `as const` keeps the rows as tuples, so `status` stays a
    // number and `body` a string when they reach the route.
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
        // All rows go out as `text/html`, the JSON ones too. The expected text therefore depends
        // on whether the body decodes and on the status, not on the content type.
        await page.route('**/api/login', (route) =>
          route.fulfill({ status, body, contentType: 'text/html' }),
        );
        await page.goto('/');
        await page.getByPlaceholder('Enter user id').fill(demo.userId);
        await page.getByPlaceholder('Enter your password').fill(demo.password);
        await page.getByRole('button', { name: 'Login' }).click();
        await expect(page.getByText(text)).toBeVisible();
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
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('going offline shows the connectivity banner and coming back closes it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Please connect to the internet')).toBeVisible();
    await context.setOffline(false);
    // The banner gets up to 4 seconds to close after the connection is back.
    await expect(page.getByText('Please connect to the internet')).toHaveCount(0, { timeout: 4000 });
  });
});
