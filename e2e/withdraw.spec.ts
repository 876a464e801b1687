/*
 * These browser tests drive the withdrawal screens against a running server: registering an
 * address with an emailed code, withdrawing, handling refused requests, and clearing typed
 * passwords when a screen is left. Helpers sign in as a seeded member and stop once the wanted
 * screen is showing, so each test starts from a known form. Where a reply must be a particular
 * failure, or must be late, a route handler stands between page and server; elsewhere requests
 * reach the server and change the member's balance or addresses. The expected figures follow from
 * the starting 300, so tests that spend or add must not share a member.
 */
import type { Page, Route } from '@playwright/test';
import { demo, expect, latestCode, signIn, test } from './fixtures';
import { bannersGone, fromDrawer, fromWallet } from './screens';

// Seeded team members of their own, so the demo member's balances stay as the other specs expect:
// each starts with 300 in the withdraw wallet; the last three also with one registered address.
const MEMBERS = {
  addsAddress: { userId: 'ZUL100010', email: 'ravi.santos9@example.com' },
  wrongCode: { userId: 'ZUL100011', email: 'amara.sharma10@example.com' },
  withdraws: { userId: 'ZUL100012' },
  refusals: { userId: 'ZUL100013' },
  doubleTap: { userId: 'ZUL100014' },
};
const NEW_ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

/** The route on top: covered and leaving screens are inert. */
const top = (page: Page) => page.locator('section.route:not([inert])');
const withdrawTab = (page: Page) => page.getByRole('tabpanel', { name: 'Withdraw' });
const otpDialog = (page: Page) => page.getByRole('dialog', { name: 'Enter OTP' });
/**
 * Builds the argument for route.fulfill, with the body already turned into text, so a refusal can
 * be given as a status and a plain object.
 */
const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * Signs in and opens the Withdraw tab, returning once its heading shows. The wait for the address
 * request is registered before signing in, because waitForResponse sees only responses that arrive
 * after it is called.
 */
async function openWithdrawTab(page: Page, userId: string): Promise<void> {
  // The addresses are asked for at sign-in, before the tab is opened.
  const addresses = page.waitForResponse('**/api/user_withdraw_wallet');
  await signIn(page, userId, demo.password);
  // Awaited only now, after signing in has set off the request; awaiting it where it was created
  // would hang until the timeout.
  expect((await addresses).status()).toBe(200);
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(withdrawTab(page).getByRole('heading', { name: 'Withdraw Wallet Address' })).toBeVisible();
}

/** Chooses the network and types the address; the code is then asked for with the keyboard's Go key. */
async function askForCode(page: Page, address = NEW_ADDRESS): Promise<void> {
  const tab = withdrawTab(page);
  await tab.getByLabel('Select Network').selectOption('BEP 20');
  await tab.getByPlaceholder('Enter wallet address').fill(address);
  await tab.getByPlaceholder('Enter wallet address').press('Enter');
  // Both the banner and the dialog must show before this returns, so a caller can fetch the code
  // and type it at once.
  await expect(page.getByText('OTP sent to your email')).toBeVisible();
  await expect(otpDialog(page)).toBeVisible();
}

test.describe('withdrawal addresses', () => {
  test('a member adds a BEP 20 address with the code from the outbox and sees it listed', async ({
    page,
  }) => {
    // Collection starts before sign-in, so what the page logs while the password is being entered
    // is checked at the end too.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const member = MEMBERS.addsAddress;
    await openWithdrawTab(page, member.userId);
    const tab = withdrawTab(page);
    await expect(tab.getByText('No history')).toBeVisible();
    const send = tab.getByRole('button', { name: 'Send OTP' });
    await expect(send).toBeDisabled();
    // Only the address is filled, which proves that one changed field brings up the message for
    // the other and that the button stays disabled until both are given.
    await tab.getByPlaceholder('Enter wallet address').fill(NEW_ADDRESS);
    await expect(tab.getByText('network is required')).toBeVisible();
    await expect(send).toBeDisabled();

    await askForCode(page);
    const dialog = otpDialog(page);
    await expect(dialog.getByText('Please check your email for a 6-digit code')).toBeVisible();
    // A tap beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    const code = await latestCode(page, member.email);
    const submit = dialog.getByRole('button', { name: 'Submit' });
    // Typing in two parts tests the boundary: five characters leave Submit disabled and the sixth
    // enables it. pressSequentially adds to what the field holds, whereas fill would replace it.
    await dialog.getByLabel('Code').pressSequentially(code.slice(0, 5));
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('Code').pressSequentially(code.slice(5));
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(dialog).toBeHidden();
    // The wait is longer than the configured five seconds.
    await expect(page.getByText('Wallet added successfuly')).toBeVisible({ timeout: 10_000 });
    const card = tab.getByRole('listitem').filter({ hasText: NEW_ADDRESS });
    await expect(card).toContainText('Status: Active');
    await expect(card).toContainText('Network: BEP 20');
    await expect(card).toContainText(/Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // The form keeps what was typed.
    await expect(tab.getByPlaceholder('Enter wallet address')).toHaveValue(NEW_ADDRESS);
    // Runs last, when the code is known and the whole journey has been logged; each line is
    // searched for both the code and the password.
    for (const line of lines) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(demo.password);
    }
  });

  test('a 400 on the check keeps the dialog open with the code typed, for another try', async ({ page }) => {
    await openWithdrawTab(page, MEMBERS.wrongCode.userId);
    // The code is requested from the server before the check is intercepted. The handler then
    // answers the check itself, so the server never sees the first try and the code remains usable
    // for the second.
    await askForCode(page);
    await page.route('**/api/add_withdraw_wallet_post', (route: Route) =>
      route.fulfill(json(400, { message: 'Invalid or expired OTP' })),
    );
    const dialog = otpDialog(page);
    const code = await latestCode(page, MEMBERS.wrongCode.email);
    await dialog.getByLabel('Code').fill(code);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Invalid or Expired OTP try again later')).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toBeVisible();
    // The typed code must survive the refusal, since the second submit below sends it without
    // filling the field again.
    await expect(dialog.getByLabel('Code')).toHaveValue(code);
    await expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();

    // The real check accepts the same code: nothing was spent by the refused try.
    await page.unroute('**/api/add_withdraw_wallet_post');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeHidden();
    await expect(withdrawTab(page).getByRole('listitem').filter({ hasText: NEW_ADDRESS })).toBeVisible();
  });
});

/**
 * Reaches the withdrawal form through the Wallet tab and confirms a balance of 300. Later figures
 * are worked out from that amount, so a member who has already spent something fails here and not
 * in a later, less clear check.
 */
async function openWithdrawal(page: Page, userId: string): Promise<void> {
  await signIn(page, userId, demo.password);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page
    .getByRole('tabpanel', { name: 'Wallet' })
    .getByRole('group', { name: 'WithDraw Wallet' })
    .getByRole('button', { name: 'Withdraw' })
    .click();
  await expect(top(page).getByRole('heading', { name: 'WithDraw Wallet' })).toBeVisible();
  await expect(top(page).getByText('USDT 300.0')).toBeVisible();
}

/**
 * Fills the form without sending it, so each caller chooses how to submit: the keyboard, a click
 * or a double click. Option indexes count from 0, so index 1 is the second entry in the list.
 */
async function fillWithdrawal(page: Page, amount: string): Promise<void> {
  const screen = top(page);
  // Each of these members has one registered address.
  await screen.getByLabel('Select Wallet Address').selectOption({ index: 1 });
  await screen.getByPlaceholder('0.00').fill(amount);
  await screen.getByPlaceholder('Fund Transfer Password').fill(demo.password);
}

test.describe('withdrawals', () => {
  test('a member withdraws, sees the balance drop everywhere and finds the withdrawal in the history', async ({
    page,
  }) => {
    await openWithdrawal(page, MEMBERS.withdraws.userId);
    await fillWithdrawal(page, '12.5');
    // The keyboard's Go key sends the form.
    await top(page).getByPlaceholder('Fund Transfer Password').press('Enter');
    await expect(page.getByText('Withdraw done successfully')).toBeVisible();
    // 300 less 12.5 leaves 287.5, shown without leaving the form.
    await expect(top(page).getByText('USDT 287.5')).toBeVisible();
    await expect(top(page).getByPlaceholder('0.00')).toHaveValue('12.5');

    // Go back closes a banner first; the member waits for it to go.
    await expect(page.getByText('Withdraw done successfully')).toBeHidden({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    const walletCard = page
      .getByRole('tabpanel', { name: 'Wallet' })
      .getByRole('group', { name: 'WithDraw Wallet' });
    // The same balance is written with a colon here and without one on the Home tab, so the two
    // expected texts differ on purpose.
    await expect(walletCard).toContainText('ZUL: 287.5');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(
      page
        .getByRole('tabpanel', { name: 'Home' })
        .getByRole('group', { name: 'WithDraw Wallet', exact: true }),
    ).toContainText('ZUL 287.5');

    await page.getByRole('tab', { name: 'Wallet' }).click();
    // walletCard is a locator, looked up afresh at each use, so it still works after the trip to
    // the Home tab.
    await walletCard.getByRole('button', { name: 'History' }).click();
    await expect(top(page).getByRole('heading', { name: 'Withdraw Wallet History' })).toBeVisible();
    const card = top(page).getByRole('listitem');
    // Holds only while no other test withdraws as this member.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Status: Pending');
    // Playwright collapses runs of whitespace when comparing plain strings, so the double space
    // need not match exactly. The amount typed as 12.5 is listed with two decimals.
    await expect(card).toContainText('Withdraw Amount:  ZUL 12.50');
  });

  test('an untouched form shows every failing text after the first change; refusals keep the balance', async ({
    page,
  }) => {
    // Six banners, shown one after another.
    test.slow();
    // test.slow triples the time limit, from the configured 30 seconds to 90.
    await openWithdrawal(page, MEMBERS.refusals.userId);
    const screen = top(page);
    const withdraw = screen.getByRole('button', { name: 'Withdraw' });
    await expect(withdraw).toBeDisabled();
    // Exact matching is case-sensitive and covers the whole text, which keeps the field's label,
    // "Select Wallet Address", from being taken for the message.
    const addressMessage = screen.getByText('Select wallet address', { exact: true });
    await expect(addressMessage).toHaveCount(0);
    await screen.getByPlaceholder('0.00').fill('5');
    await expect(addressMessage).toBeVisible();
    await expect(screen.getByText('Fund password is required')).toBeVisible();
    await screen.getByPlaceholder('0.00').fill('');
    await expect(screen.getByText('Please enter USDT')).toBeVisible();
    await expect(withdraw).toBeDisabled();

    // More than the balance is sent: only the server refuses it.
    await fillWithdrawal(page, '300.01');
    await withdraw.click();
    await expect(page.getByText('The amount is more than your withdraw wallet balance.')).toBeVisible();

    // Each case holds a label, the reply to give and the banner text expected. With field errors,
    // the first message of each field is shown, one per line: "Too small" then "Wrong", with "x"
    // not between them. Without them, the expected text comes from the data string, the message or
    // a general wording, depending on the reply.
    const cases: [string, { status: number; contentType: string; body: string }, string][] = [
      [
        'two fields',
        json(422, {
          message: 'Validation Error',
          data: { amount: ['Too small', 'x'], fundPassword: ['Wrong', 'y'] },
        }),
        'Too small\nWrong',
      ],
      ['no data', json(422, { message: 'Validation Error' }), 'Validation Error'],
      [
        'a text',
        json(500, { message: 'Server Error', data: 'Withdrawals are paused' }),
        'Withdrawals are paused',
      ],
      ['forbidden', json(403, { message: 'Invalid API key' }), 'Error occurred, try again later'],
      [
        'an HTML page',
        { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
        'An unexpected error occurred, please try again later',
      ],
    ];
    for (const [, reply, text] of cases) {
      await page.route('**/api/withdraw_wallet_post', (route: Route) => route.fulfill(reply));
      await withdraw.click();
      // Only the first line finds the banner; the full text is checked afterwards. For the
      // two-field case that means searching for "Too small", then matching "Too small\s*Wrong",
      // which accepts any whitespace, or none, where the line breaks.
      const banner = page.locator('.banner').filter({ hasText: text.split('\n')[0]! });
      await expect(banner).toBeVisible({ timeout: 10_000 });
      await expect(banner).toHaveText(new RegExp(text.replace('\n', '\\s*')));
      await page.unroute('**/api/withdraw_wallet_post');
      // The button must have finished loading before the next round clicks it, or that click could
      // fall within the previous request.
      await expect(withdraw).not.toHaveAttribute('aria-busy', 'true');
    }
    // After the server's own refusal and five intercepted ones, the balance is still the starting
    // 300.
    await expect(screen.getByText('USDT 300.0')).toBeVisible();
  });

  test('a double tap on a slow server sends one withdrawal', async ({ page }) => {
    await openWithdrawal(page, MEMBERS.doubleTap.userId);
    await fillWithdrawal(page, '40');
    // Counted on arrival, before the hold, so a second request would be noticed even while the
    // first is waiting.
    let sent = 0;
    // The answer is held until the second tap has been made and the loading look seen.
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release already holds the real resolve function
    // before any request can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/withdraw_wallet_post', async (route: Route) => {
      sent += 1;
      await held;
      await route.continue();
    });
    await top(page).getByRole('button', { name: 'Withdraw' }).dblclick();
    await expect(top(page).getByRole('button', { name: 'Withdraw, loading' })).toBeVisible();
    release();
    await expect(page.getByText('Withdraw done successfully')).toBeVisible({ timeout: 10_000 });
    // 300 less one withdrawal of 40 is 260; two would have left 220.
    await expect(top(page).getByText('USDT 260.0')).toBeVisible();
    expect(sent).toBe(1);
  });
});

test.describe('fund transfer passwords leave with their screen', () => {
  // One entry per screen. Fields are found by placeholder: kept pairs a placeholder with the value
  // to type and expect back, secrets lists those that must return empty, and button names the
  // action that must then be disabled.
  const SCREENS: {
    screen: string;
    open: (page: Page) => Promise<void>;
    kept: [string, string][];
    secrets: string[];
    button: string;
  }[] = [
    {
      screen: 'WithDraw Wallet',
      open: fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet'),
      kept: [['0.00', '25']],
      secrets: ['Fund Transfer Password'],
      button: 'Withdraw',
    },
    {
      screen: 'Top Up Wallet Transfer',
      open: fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer'),
      kept: [
        ['Enter user id', 'ZUL100000'],
        ['0.00', '10'],
      ],
      secrets: ['Enter fund transfer password'],
      button: 'Top Up',
    },
    {
      screen: 'Reset Fund Transfer Password',
      open: fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password'),
      kept: [],
      secrets: ['Enter 6- digit  password'],
      button: 'Send OTP',
    },
  ];

  // The loop runs as the file loads and registers a separate test for each screen. All three can
  // share one member because they fill forms without submitting them.
  for (const { screen, open, kept, secrets, button } of SCREENS) {
    test(`${screen}: gone after leaving and coming back, the other fields kept`, async ({ page }) => {
      await signIn(page, MEMBERS.refusals.userId, demo.password);
      await bannersGone(page);
      await open(page);
      for (const [hint, value] of kept) await top(page).getByPlaceholder(hint).first().fill(value);
      for (const hint of secrets) {
        // Several fields may share a placeholder, so every match is filled. all() returns what is
        // present at that moment without waiting, so the screen must already be open.
        for (const field of await top(page).getByPlaceholder(hint, { exact: true }).all()) {
          await field.fill('Fp9xQ2');
        }
      }
      // The phone's back: the app bar's would first close a banner still showing.
      await page.goBack();
      // Confirms the screen was really left; otherwise the checks after reopening could be reading
      // the form that never closed.
      await expect(top(page).getByRole('heading', { name: screen, level: 1 })).toHaveCount(0);
      await open(page);
      for (const [hint, value] of kept) {
        await expect(top(page).getByPlaceholder(hint).first()).toHaveValue(value);
      }
      for (const hint of secrets) {
        for (const field of await top(page).getByPlaceholder(hint, { exact: true }).all()) {
          await expect(field).toHaveValue('');
        }
      }
      // With the other fields still filled where there are any, the emptied passwords must be
      // enough to keep the action disabled.
      await expect(top(page).getByRole('button', { name: button, exact: true })).toBeDisabled();
    });
  }
});
