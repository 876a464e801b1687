import type { Page, Request } from '@playwright/test';
import { expect, latestCode, signIn, test } from './fixtures';

// Each journey changes its own seeded member, so the journeys run in parallel without meeting.
const PASSWORD = 'Demo@2026';
/**
 * Picks the route that can be used at the moment, leaving out those marked inert. A locator is
 * looked up again at each use, so one kept in a variable follows navigation to whichever route is
 * then on top.
 */
const top = (page: Page) => page.locator('section.route:not([inert])');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * Keeps only the path, so host and query string play no part in a comparison.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Signs in as the member and returns the profile the stand-in answered. */
async function signInAs(page: Page, userId: string): Promise<{ name: string; email: string }> {
  // The wait starts before signing in and is awaited only afterwards. Started later, it could miss
  // a response that had already arrived and would then hang until the timeout.
  const profile = page.waitForResponse((response) => pathOf(response.request()) === '/api/user_details');
  await signIn(page, userId, PASSWORD);
  return (await (await profile).json()).data;
}

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // An exact name matches the whole label with its case, where the default would accept any entry
  // that merely contains the text.
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Counts the requests to a path, answering each after a pause, so a second tap lands while the first is open. */
async function slowAndCounted(page: Page, path: string, body: object, status = 417): Promise<() => number> {
  // Counted on arrival, before the 800 ms pause, so a second request shows up even while the first
  // is unanswered. The route answers by itself and nothing reaches the backend, so the stored
  // member stays as it was.
  let count = 0;
  await page.route(`**/api${path}`, async (route) => {
    count++;
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  // Hands back a function because the count is still 0 here; a plain number would stay 0.
  return () => count;
}

const banner = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('profile', () => {
  test('the member edits the name and sees it in the drawer and on the dashboard', async ({ page }) => {
    const profile = await signInAs(page, 'ZUL100020');
    await openFromDrawer(page, 'View Profile', 'Profile');
    const form = top(page);
    await expect(form.getByLabel('Name')).toHaveValue(profile.name);
    await expect(form.getByLabel('User ID')).toHaveValue('ZUL100020');
    await expect(form.getByLabel('User ID')).not.toBeEditable();
    await expect(form.getByLabel('Referral ID')).not.toBeEditable();
    // The \S demands at least one visible character after the label, so an empty referral name
    // fails.
    await expect(form.getByText(/^Referral Name: \S/)).toBeVisible();
    await expect(form.getByLabel('Email')).toHaveValue(profile.email);

    // Another member's address, in other case, is refused by the stand-in with its reason.
    await form.getByLabel('Email').fill('Meera.Iyer@example.com');
    await form.getByRole('button', { name: 'Update Profile' }).click();
    await expect(banner(page, 'The email has already been taken.')).toBeVisible();

    // The spaces around the address are deliberate: the next visit must show the address without
    // them.
    await form.getByLabel('Email').fill(` ${profile.email} `);
    await form.getByLabel('Name').fill('Tuan Renamed');
    await form.getByLabel('Select Kyc').selectOption('licence');
    // The keyboard's Go key sends the form.
    await form.getByLabel('Name').press('Enter');
    await expect(banner(page, 'Profile updated successfully')).toBeVisible();

    // Going back lands on the drawer, still open, so it is checked first and then closed to reach
    // the dashboard.
    await page.goBack();
    await expect(drawer(page).getByText('Tuan Renamed')).toBeVisible();
    await drawer(page).getByRole('button', { name: 'Close menu' }).click();
    await expect(
      page.getByRole('tabpanel', { name: 'Home' }).getByRole('heading', { name: 'Tuan Renamed' }),
    ).toBeVisible();

    // What was stored comes back on the next visit.
    await openFromDrawer(page, 'View Profile', 'Profile');
    await expect(form.getByLabel('Name')).toHaveValue('Tuan Renamed');
    await expect(form.getByLabel('Email')).toHaveValue(profile.email);
    await expect(form.getByLabel('Select Kyc')).toHaveValue('licence');
  });

  test('a 422 lists the first message of each field; a double tap sends one update', async ({ page }) => {
    // The fund transfer test further down uses this member too. Both answer the changing requests
    // from routes, so neither alters what is stored for it.
    await signInAs(page, 'ZUL100023');
    await openFromDrawer(page, 'View Profile', 'Profile');
    const count = await slowAndCounted(
      page,
      '/update_user_details',
      {
        message: 'Validation Error',
        data: { email: ['Bad email', 'Second'], name: [], pincode: ['Six digits'] },
      },
      422,
    );
    await top(page).getByRole('button', { name: 'Update Profile' }).dblclick();
    // From the body above, email gives "Bad email" and drops "Second", name gives no line because
    // its list is empty, and pincode gives "Six digits".
    await expect(page.getByText('Bad email\nSix digits')).toBeVisible();
    // Read only after the message shows, which is after the 800 ms pause, so a request from the
    // second tap would already be counted.
    expect(count()).toBe(1);
  });
});

test.describe('login password', () => {
  test('the member changes it, is signed out and signs in again only with the new one', async ({ page }) => {
    const lines: string[] = [];
    // Attached before signing in, so console output from the login itself is collected as well.
    page.on('console', (message) => lines.push(message.text()));
    const NEW = 'Fresh!2026';
    await signInAs(page, 'ZUL100021');
    await openFromDrawer(page, 'Reset Password', 'Reset Password');
    const form = top(page);
    const button = form.getByRole('button', { name: 'Reset Password' });
    await expect(button).toBeDisabled();
    await form.getByLabel('Current Password').fill(PASSWORD);
    // Eight characters long but without a special one, so only that half of the rule can trigger
    // the message.
    await form.getByLabel('New Password').fill('abcdefgh');
    await expect(
      form.getByText('Password must have 8 character and include a special character'),
    ).toBeVisible();
    await form.getByLabel('New Password').fill(NEW);
    await form.getByLabel('Confirm Password').fill(NEW);
    await expect(button).toBeEnabled();
    await form.getByLabel('Confirm Password').press('Enter');

    await expect(banner(page, 'Password changed successfully')).toBeVisible();
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

    // The old password has to be tried first, while the login form is showing; a successful
    // sign-in would take the member away from it.
    await page.getByPlaceholder('Enter user id').fill('ZUL100021');
    await page.getByPlaceholder('Enter your password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(banner(page, 'Invalid user ID or password')).toBeVisible();
    await signIn(page, 'ZUL100021', NEW);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    for (const secret of [PASSWORD, NEW]) expect(lines.join('\n')).not.toContain(secret);
  });

  test('a wrong current password, a 422 with an object and a double tap each keep the member on the form', async ({
    page,
  }) => {
    await signInAs(page, 'ZUL100024');
    await openFromDrawer(page, 'Reset Password', 'Reset Password');
    const form = top(page);
    await form.getByLabel('Current Password').fill('Wrong@2026');
    await form.getByLabel('New Password').fill('Fresh!2026');
    await form.getByLabel('Confirm Password').fill('Fresh!2026');
    const button = form.getByRole('button', { name: 'Reset Password' });
    await button.click();
    await expect(banner(page, 'The current password is incorrect')).toBeVisible();
    // Waits until the first banner has gone, with 8 seconds allowed, so the next phase starts with
    // a clear page.
    await expect(banner(page, 'The current password is incorrect')).toHaveCount(0, { timeout: 8000 });

    // Set up only now, because the first attempt needed the real refusal. Unlike on the profile
    // form, the field message "Too weak" is not expected here, but the general error text.
    const count = await slowAndCounted(
      page,
      '/reset_login_password',
      { message: 'Validation Error', data: { new_password: ['Too weak'] } },
      422,
    );
    await button.dblclick();
    await expect(banner(page, 'An error occurred try again later')).toBeVisible();
    expect(count()).toBe(1);
    await expect(form.getByLabel('Current Password')).toHaveValue('Wrong@2026');
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  });
});

test.describe('fund transfer password', () => {
  test('the member resets it with the code from the outbox', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const NEW_FUND = 'fund2026';
    // The countdown runs on the page's clock, which the test moves on.
    await page.clock.install();
    const profile = await signInAs(page, 'ZUL100022');
    await openFromDrawer(page, 'Reset Fund Transfer Password', 'Reset Fund Transfer Password');
    const form = top(page);
    // Exact is needed here: by default names match as substrings without regard to case, so
    // "Resend Otp" would match "Send OTP" too.
    const send = form.getByRole('button', { name: 'Send OTP', exact: true });
    const verify = form.getByRole('button', { name: 'Verify' });
    const countdown = form.getByText(/^Resend OTP In/);
    await expect(countdown).toHaveText('Resend OTP In  01.00');
    await expect(form.getByRole('button', { name: 'Resend Otp' })).toBeDisabled();
    await expect(send).toBeDisabled();

    await form.getByLabel('New Password').fill(NEW_FUND);
    await form.getByLabel('Confirm Password').fill(NEW_FUND);
    await form.getByLabel('Confirm Password').press('Enter'); // the Go key asks for the code
    await expect(banner(page, 'OTP sent to your email')).toBeVisible();
    // Accepts 00.50 to 00.59, which proves the countdown has left 01.00 while allowing for a slow
    // run.
    await expect(countdown).toHaveText(/00\.5\d$/);

    // A second request while the countdown runs: it goes on at one second per second.
    await send.click();
    // Takes the last two digits, so "00.57" reads as 57. This holds only below one minute, as
    // "01.00" would read as 0.
    const seconds = async () => Number((await countdown.textContent())!.slice(-2));
    const before = await seconds();
    await page.clock.runFor(3000);
    // For example, 57 before and 54 after gives 3. If the second request had started another timer
    // beside the first, the same three seconds would take off about 6 and break the upper bound.
    const ran = before - (await seconds());
    // Three seconds moved on, and perhaps part of one more went by meanwhile.
    expect(ran).toBeGreaterThanOrEqual(3);
    expect(ran).toBeLessThanOrEqual(4);

    const code = await latestCode(page, profile.email);
    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await form.getByLabel('Code').fill(wrong.slice(0, 5));
    await expect(verify).toBeDisabled();
    await form.getByLabel('Code').fill(wrong);
    await form.getByLabel('Code').press('Enter');
    await expect(banner(page, 'Invalid OTP')).toBeVisible();

    await form.getByLabel('Code').fill(code);
    await verify.click();
    await expect(banner(page, 'Fund transfer password reset successfully')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Reset Fund Transfer Password' })).toHaveCount(0);
    for (const secret of [NEW_FUND, code, PASSWORD]) expect(lines.join('\n')).not.toContain(secret);
  });

  test('a failed code request leaves "Send OTP" ready; a double tap sends one request; a broken answer to Verify', async ({
    page,
  }) => {
    await signInAs(page, 'ZUL100023');
    await openFromDrawer(page, 'Reset Fund Transfer Password', 'Reset Fund Transfer Password');
    const form = top(page);
    await form.getByLabel('New Password').fill('fund2026');
    await form.getByLabel('Confirm Password').fill('fund2026');

    // Aborting imitates a network failure, where no response arrives at all. The label must then
    // return to "Send OTP" and the countdown must still stand at 01.00.
    await page.route('**/api/reset_fund_transfer_otp', (route) => route.abort());
    await form.getByRole('button', { name: 'Send OTP', exact: true }).click();
    await expect(form.getByRole('button', { name: 'Send OTP', exact: true })).toHaveText('Send OTP');
    await expect(form.getByText('Resend OTP In  01.00')).toBeVisible();

    await page.unroute('**/api/reset_fund_transfer_otp');
    // Passes 200 because the helper answers 417 unless told otherwise, and this phase needs a
    // success.
    const count = await slowAndCounted(
      page,
      '/reset_fund_transfer_otp',
      { message: 'OTP sent to your email' },
      200,
    );
    await form.getByRole('button', { name: 'Send OTP', exact: true }).dblclick();
    await expect(banner(page, 'OTP sent to your email')).toBeVisible();
    expect(count()).toBe(1);

    // An HTML body cannot be parsed as JSON, so the page has no message to read and must fall back
    // on its general one. The code typed below is never checked, since the route answers whatever
    // is sent.
    await page.route('**/api/verify_reset_fund_transfer_otp', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    );
    await form.getByLabel('Code').fill('123456');
    await form.getByRole('button', { name: 'Verify' }).click();
    await expect(banner(page, 'An error occurred try again later')).toBeVisible();
    // The typed password is still there, so the member can try again without filling in the form
    // anew.
    await expect(form.getByLabel('New Password')).toHaveValue('fund2026');
  });
});
