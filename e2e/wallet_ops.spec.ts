/*
 * Plays the deposit, self top-up, transfer and activation journeys through the wallet screens and
 * checks them by the requests sent, the balances and the texts shown. signInWithBalances gives the
 * balances at the start, and decimal turns the expected result into the text the cards show.
 * countRequests counts only from the moment it is called, so tests set it up before the first tap
 * that could spend money. Success and failure banners queue up and take the first press of back,
 * so tests let them go before leaving a screen, except where that very behaviour is tested.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, expect, signIn, test } from './fixtures';

// Money journeys on the wallet operation screens. The deposit uses the demo member; the others use
// members of their own (ZUL100002..6), so parallel tests never see each other's balances move.

/** The shortest text that reads back as the same number, always with a point (12 → 12.0). */
function decimal(value: number): string {
  // A whole number gets ".0", so -3 becomes "-3.0", while 7.5 stays as it is. Numbers so large
  // that String writes them with an exponent pass through unchanged.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Counts the requests sent to an API path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) count++;
  });
  // Returns a function and not the number, because the count goes on rising after this call; read
  // it at the moment of the check.
  return () => count;
}

/** Signs in and returns the balances of the first wallet fetch. */
async function signInWithBalances(page: Page, userId: string): Promise<Record<string, number>> {
  // Starts listening before sign-in, which is when the balances are first fetched.
  const wallet = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/wallet_details',
  );
  await signIn(page, userId);
  const data = (await (await wallet).json()).data as Record<string, number | string>;
  // The answer mixes numbers and numeric strings, so all are converted to allow sums on them. A
  // field that holds other text becomes NaN.
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, Number(value)]));
}

const walletTab = (page: Page) => page.getByRole('tabpanel', { name: 'Wallet' });
/**
 * The exact name matters: "Top Up Wallet" is also part of "Self Re Top Up Wallet". Searching
 * inside the Wallet panel matters as well, since the Home panel has a group of the same name.
 */
const card = (page: Page, name: string) => walletTab(page).getByRole('group', { name, exact: true });

/** The app bar's back: with a banner on screen it would close the banner first, so wait for it to go. */
async function back(page: Page): Promise<void> {
  await expect(page.locator('.banner')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Drags the list down from the given element with the mouse, far enough to refresh. */
async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  // The drag starts 5 px below the element's top edge and ends at 260 px, a pull of 255 px. The
  // ten steps send moves along the way, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
  await page.mouse.up();
}

async function openWalletTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(walletTab(page)).toBeVisible();
}

test.describe('wallet operations', () => {
  test('deposit: pay-to address and QR, copied address, "Success" after the gateway confirms, balances refreshed', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const before = await signInWithBalances(page, demo.userId);
    const creates = countRequests(page, '/create_coinpay_deposit_api');
    const checks = countRequests(page, '/check_deposit_status');

    await openWalletTab(page);
    await card(page, 'Top Up Wallet').getByRole('button', { name: 'Deposit' }).click();
    await expect(page.getByRole('heading', { name: 'Deposit', exact: true })).toBeVisible();
    // Looks at the visible form only, as other screens may keep theirs in the document. The label
    // and the amount are separate elements, which is why no space stands between them in the
    // expected text.
    await expect(page.locator('form').filter({ visible: true })).toContainText(
      `Available balanceUSDT ${decimal(before.top_up_usdt!)}`,
    );
    const proceed = page.getByRole('button', { name: 'Proceed' });
    await expect(proceed).toBeDisabled();
    await page.getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.TRC20');
    // Choosing a network is enough to validate the form, so the missing amount is reported before
    // any attempt to send.
    await expect(page.getByText('USDT is required')).toBeVisible();
    await page.getByPlaceholder('0.00').fill('25');

    const created = page.waitForResponse('**/api/create_coinpay_deposit_api');
    await proceed.dblclick();
    const { txn_id: txnId, address } = (await (await created).json()).data as Record<string, string>;
    await expect(page.getByText('Requested Amount : 25')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Wallet Address' })).toHaveValue(address);
    const qr = page.getByRole('img', { name: 'QR code of the wallet address' });
    await expect(qr).toBeVisible();
    // An image element can be visible although its picture failed to load. Its natural width stays
    // 0 until the picture is there, so this proves that the QR code really arrived.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Read after the payment screen has opened, so a second request from the double tap would be
    // included.
    expect(creates()).toBe(1);

    await page.getByRole('button', { name: 'Copy wallet address' }).click();
    await expect(page.getByText('Wallet Address copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await page.getByRole('button', { name: 'Go To Deposit Page' }).click();
    // The transaction ID from the answer picks out this deposit among any others the member has.
    const row = page.getByRole('listitem').filter({ hasText: txnId });
    await expect(row).toContainText('Pending');
    const check = row.getByRole('button', { name: `Check Status of ${txnId}` });
    await check.click();
    // Banners queue one after another: this one follows those of the sign-in and the deposit.
    await expect(page.getByText('Waiting for confirmation')).toBeVisible({ timeout: 12_000 });

    // The stand-in's gateway confirms three seconds after creation; the banner above came later.
    const wallet = page.waitForResponse('**/api/wallet_details');
    // Both waits are set before the second check, because a confirmed deposit must refresh the
    // balances and the dashboard without a pull.
    const dashboard = page.waitForResponse('**/api/dashboard_details');
    await check.dblclick();
    await expect(page.getByText('Deposit of 25 USDT credited to your top up wallet')).toBeVisible({
      timeout: 12_000,
    });
    await Promise.all([wallet, dashboard]);
    await expect(row).toContainText('Success');
    // A settled deposit offers nothing more to check, so its button has to be gone.
    await expect(row.getByRole('button')).toHaveCount(0);
    // One request from the first check and one from the double tap.
    expect(checks()).toBe(2);

    // A start of 100 gives "125.0" here, and the Wallet and Home panels must both show it.
    const grown = decimal(before.top_up_usdt! + 25);
    await back(page);
    await expect(card(page, 'Top Up Wallet')).toContainText(`USDT: ${grown}`);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(
      page.getByRole('tabpanel', { name: 'Home' }).getByRole('group', { name: 'Top Up Wallet', exact: true }),
    ).toContainText(`USDT ${grown}`);
  });

  test('deposit from the drawer: a refused amount shows the server text; a QR image that cannot load says so', async ({
    page,
  }) => {
    await signIn(page, 'ZUL100006');
    await page.route('**/gateway/qr/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Deposit' }).click();
    await expect(page.getByRole('heading', { name: 'Deposit', exact: true })).toBeVisible();
    await page.getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.BEP20');
    // The form lets 7.5 through and the server refuses it, so the message seen is the server's own
    // text.
    await page.getByPlaceholder('0.00').fill('7.5');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('The deposit amount must be at least 10.')).toBeVisible();

    // Only the amount is changed after the refusal: the chosen network has to be kept for this
    // second try to go through.
    await page.getByPlaceholder('0.00').fill('12');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Requested Amount : 12')).toBeVisible();
    await expect(page.getByRole('img', { name: 'QR image not available' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Wallet Address' })).toHaveValue(/^0x[0-9a-f]{40}$/);
  });

  test('ten refused "Proceed" taps in a row leave no pile: three taps on the app bar\'s back, a second apart, leave Deposit', async ({
    page,
  }) => {
    await signIn(page, 'ZUL100006');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await card(page, 'Top Up Wallet').getByRole('button', { name: 'Deposit', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Deposit', exact: true });
    await expect(heading).toBeVisible();
    await page.getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.BEP20');
    await page.getByPlaceholder('0.00').fill('7.5');
    for (let tap = 0; tap < 10; tap++) {
      // Waiting for each answer makes these ten separate refusals; a tap during a pending request
      // might not be sent at all.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/create_coinpay_deposit_api'));
      await page.getByRole('button', { name: 'Proceed' }).click();
      await answered;
    }
    // The locator must match one element, so several banners with this text on screen at once
    // would fail here.
    await expect(page.getByText('The deposit amount must be at least 10.')).toBeVisible();
    // Where a finger taps the back button; a banner may lie over it.
    const backButton = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    // Clicks at a fixed point, as a finger does. A click through the locator would wait until no
    // banner covers the button, and so hide the very case under test. Within three presses the
    // banners must be closed and the screen left.
    for (let press = 0; press < 3; press++) {
      await page.mouse.click(backButton.x + backButton.width / 2, backButton.y + backButton.height / 2);
      await page.waitForTimeout(1000);
    }
    await expect(heading).toHaveCount(0);
    await expect(walletTab(page)).toBeVisible();
  });

  test('self top-up from a one-package list: bought twice with the form untouched; a tap 300 ms after a quick success buys nothing', async ({
    page,
  }) => {
    // Installed before sign-in so that the page's timers run on this clock and can be moved on
    // without waiting.
    await page.clock.install();
    // The stand-in sells several packages; this list holds one, so the picker never reports a change.
    await page.route('**/api/all_package_details', async (route) => {
      const real = (await (await route.fetch()).json()) as { data: { package_name: string }[] };
      await route.fulfill({ json: { ...real, data: real.data.filter((p) => p.package_name === 'Basic') } });
    });
    const before = await signInWithBalances(page, 'ZUL100002');
    // Banners queue one after another: the sign-in's goes at once.
    await page.clock.runFor('00:08');
    const posts = countRequests(page, '/self_topup_wallet_post');
    await openWalletTab(page);
    await card(page, 'Self Re Top Up Wallet').getByRole('button', { name: 'Top Up' }).click();
    await expect(page.getByRole('heading', { name: 'Self Re Top Up Wallet' })).toBeVisible();
    const topUp = page.getByRole('button', { name: 'Top Up' });
    await expect(topUp).toBeDisabled();
    const packages = page.getByRole('combobox', { name: 'Package' });
    // Confirms the setup: besides the placeholder there is just one package to choose.
    await expect(packages.getByRole('option')).toHaveText(['Select', 'Basic - 100']);
    await packages.selectOption({ label: 'Basic - 100' });

    // Reads the page's clock, not that of the test process, because runFor moves only the page's.
    const pageNow = () => page.evaluate(() => Date.now());
    // Two taps 300 ms apart; the first purchase has been answered before the second tap.
    const box = (await topUp.boundingBox())!;
    const answered = page.waitForResponse('**/api/self_topup_wallet_post');
    // A mouse click at coordinates lands whatever the state of the button. The locator's click
    // would wait until the button is enabled, and the second tap would then come too late to test
    // anything.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await answered;
    const firstSuccess = await pageNow();
    await page.clock.runFor(300);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByText('Self topup done successfuly')).toBeVisible();

    // A moment later the untouched form buys the same package again with a deliberate tap.
    await page.clock.runFor(2000);
    // Checked after the clock has moved on, so a purchase started late by the second tap would
    // show up as well.
    expect(posts()).toBe(1);
    await expect(packages).toHaveValue(/\d+/);
    const again = page.waitForResponse('**/api/self_topup_wallet_post');
    await topUp.click();
    expect((await again).status()).toBe(200);
    // The two clock moves account for 2,300 ms. The limit of five seconds shows that the pause
    // after a success is short enough not to hinder a deliberate second purchase.
    expect((await pageNow()) - firstSuccess).toBeLessThan(5000);
    expect(posts()).toBe(2);

    // The banners go, one after another.
    await page.clock.runFor('00:15');
    await back(page);
    const self = card(page, 'Self Re Top Up Wallet');
    // Two purchases of 100 each: a start of 1000 would read "800.0".
    await expect(self).toContainText(`ZUL: ${decimal(before.self_wallet! - 200)}`);
    await self.getByRole('button', { name: 'History' }).click();
    const reTop = page.getByRole('list', { name: 'Self Re Top Up Wallet History' }).getByRole('listitem');
    // Fetched again after each purchase, without a pull: two purchases, two debits.
    await expect(reTop.first()).toContainText('Type: Debit');
    await expect(reTop.first()).toContainText('Remark: Basic package');
    // The exact count relies on this member having no earlier debits in this history.
    await expect(reTop.filter({ hasText: 'Type: Debit' })).toHaveCount(2);
    // The stand-in's own records, fetched once more: still two purchases.
    await pullToRefresh(page, reTop.first());
    await expect(reTop.filter({ hasText: 'Type: Debit' })).toHaveCount(2);
    await back(page);
    await card(page, 'Top Up Wallet').getByRole('button', { name: 'History' }).click();
    const top = page.getByRole('list', { name: 'Topup Wallet History' }).getByRole('listitem');
    // The purchases also appear in this second history, newest at the top, with the deposit credit
    // as the oldest entry at the bottom.
    await expect(top.first()).toContainText('Self Topup Debit');
    await expect(top.last()).toContainText('Deposit Credit');
  });

  test('top-up transfer: the name appears while the ID is typed, a failed look-up reads "Not Found", the dialog confirms', async ({
    page,
  }) => {
    // Collecting starts before sign-in, so the whole journey is covered by the password check at
    // the end.
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    const before = await signInWithBalances(page, 'ZUL100003');
    const posts = countRequests(page, '/topup_wallet_transfer_post');
    await openWalletTab(page);
    await card(page, 'Top Up Wallet').getByRole('button', { name: 'Transfer' }).click();
    await expect(page.getByRole('heading', { name: 'Top Up Wallet Transfer' })).toBeVisible();

    const userId = page.getByPlaceholder('Enter user id');
    await page.route('**/api/id_to_name/ZUL100004', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    );
    // Types key by key, as a member would, because the look-up is meant to react during typing;
    // fill would set the whole value at once.
    await userId.pressSequentially('ZUL100004');
    await expect(page.getByText('Name : Not Found')).toBeVisible();
    await userId.fill('');
    await userId.pressSequentially('ZUL100000');
    await expect(page.getByText('Name : Meera Iyer')).toBeVisible();

    await page.getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
    await page.getByPlaceholder('0.00').fill('10');
    await page.getByPlaceholder('Enter fund transfer password').fill(demo.password);
    const balances = page.waitForResponse('**/api/wallet_details');
    const send = page.getByRole('button', { name: 'Top Up' });
    await send.dblclick();
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog).toContainText('10 USDT or ZUL Fund Transferred successfully');
    await expect(dialog).toContainText('To ZUL100000');
    // Awaited before the next wait is created, so that one can only be met by the fetch that
    // follows Done, not by this one.
    await balances;
    // A tap that reaches the button 300 ms after the answer (the dialog covers it for a finger).
    await page.waitForTimeout(300);
    // dispatchEvent hands the click straight to the button, although the dialog lies over it. An
    // ordinary click would wait for the dialog to go.
    await send.dispatchEvent('click');
    expect(posts()).toBe(1);

    const again = page.waitForResponse('**/api/wallet_details');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await again;
    await expect(dialog).toHaveCount(0);
    // Only the visible match counts, since a covered screen may hold the same balance. A start of
    // 100 would read "90.0".
    await expect(
      page.getByText(`USDT ${decimal(before.top_up_usdt! - 10)}`).filter({ visible: true }),
    ).toBeVisible();
    // The password is emptied by the success: a second transfer is a deliberate act.
    const password = page.getByPlaceholder('Enter fund transfer password');
    await expect(password).toHaveValue('');
    // The emptied password alone blocks the button: filling it in again below is enough to enable
    // it, so the other fields keep their values.
    await expect(send).toBeDisabled();
    await password.fill(demo.password);
    await expect(send).toBeEnabled();
    expect(posts()).toBe(1);
    // The fund transfer password went out in the request, never into the diagnostic log.
    expect(logLines.some((line) => line.startsWith('data'))).toBe(true);
    // The line before makes sure something was logged at all, or this would pass on an empty log.
    // Comparing with an empty list makes a failure print the lines concerned.
    expect(logLines.filter((line) => line.includes(demo.password))).toEqual([]);
  });

  test('activation with a plan and a package; the dialog stays on a tap beside it and closes with its cross', async ({
    page,
  }) => {
    const before = await signInWithBalances(page, 'ZUL100005');
    const posts = countRequests(page, '/another_topup_post');
    await openWalletTab(page);
    await card(page, 'Top Up Wallet').getByRole('button', { name: 'Activation' }).click();
    await expect(page.getByRole('heading', { name: 'Top Up Wallet Activate' })).toBeVisible();
    // The member activates their own account here, so both the cost and the activation concern the
    // same user.
    await page.getByPlaceholder('Enter user id').fill('ZUL100005');
    await page.getByRole('combobox', { name: 'Select Plan' }).selectOption('50');
    await page.getByRole('combobox', { name: 'Select Package' }).selectOption({ label: 'Basic - 100' });
    await page.getByRole('button', { name: 'Activate' }).dblclick();

    const dialog = page.getByRole('dialog', { name: 'Successfully Activated' });
    await expect(dialog).toContainText('ZUL100005');
    expect(posts()).toBe(1);
    // A point in the corner of the window, beside the dialog: a stray tap there must not dismiss
    // the confirmation.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    // Closing the dialog is what fetches the balances again, so the wait starts before the tap on
    // the cross.
    const again = page.waitForResponse('**/api/wallet_details');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await again;
    await expect(dialog).toHaveCount(0);

    await back(page);
    const topUp = card(page, 'Top Up Wallet');
    // Each part of the wallet drops by 50, together the 100 in the package's label. The double tap
    // on Activate must not have charged either part twice.
    await expect(topUp).toContainText(`USDT: ${decimal(before.top_up_usdt! - 50)}`);
    await expect(topUp).toContainText(`ZUL: ${decimal(before.top_up_zul! - 50)}`);
  });
});
