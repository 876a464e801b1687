/*
 * Plays five user journeys through the app and checks that tokens, passwords and mailed codes turn
 * up only where they have to. Each journey creates an `Evidence` before its first navigation,
 * takes named snapshots on the way and picks up the secrets as they arise, from server answers or
 * from mail. At the end it passes a list of secrets to `expectNothingLeaked`, each with a pattern
 * of the places it may appear in. Those patterns match trace names, which include the snapshot
 * names, so the two must be changed together.
 */
import type { Page } from '@playwright/test';
import { Evidence, type Secret } from './evidence';
import { askForCode, demo, expect, latestCode, newMember, register, signIn, test, top } from './fixtures';

// Journeys through every screen, each collecting what it leaves behind with one `Evidence` and
// ending in the same check. The money journeys use seeded members of their own (ZUL100030..32).

const WELCOME = /^screen welcome page$/;

/** The tokens of every sign-in of the journey, as the stand-in answered them. */
function tokensOf(page: Page): string[] {
  // The array is returned at once and filled later by the response handler, so a caller has to
  // attach it before signing in and read it only at the end of the journey. A refused sign-in has
  // another status and adds nothing.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/login' && response.status() === 200) {
      tokens.push((await response.json()).data.token);
    }
  });
  return tokens;
}

/**
 * Makes one secret per token collected so far, numbered from 1. It copies the list as it stands,
 * so it must be called after the last sign-in; a token that arrived later would go unchecked.
 */
const tokenSecrets = (tokens: readonly string[]): Secret[] =>
  tokens.map((token, i) => ({
    name: `token ${i + 1}`,
    value: token,
    belongsIn: /^response body POST \/api\/login$/,
  }));

/** Sent only in the bodies of these requests. */
const sentTo = (paths: string, more?: RegExp) =>
  new RegExp(`^request body POST /api/(${paths})$${more ? `|${more.source}` : ''}`);

/** Waits for what was sent and logged, then fails on any leak or any error of the page. */
async function expectNothingLeaked(evidence: Evidence, secrets: readonly Secret[]): Promise<void> {
  // The order matters. Settling first lets the pending handlers finish, then the server log is
  // added to the traces, and only then are the traces searched, so the search covers the log as
  // well.
  await evidence.settled();
  evidence.readServerLog();
  expect(evidence.pageErrors).toEqual([]);
  // Nothing on any screen was refused by the Content-Security-Policy.
  expect(
    evidence.traces.filter((t) => t.where === 'console' && /Content Security Policy/i.test(t.text)),
  ).toEqual([]);
  // Comparing with an empty list instead of a count makes a failure print the findings themselves.
  expect(evidence.leaks(secrets)).toEqual([]);
}

/** Banners queue one after another: the journeys let each go at once, on the page's clock. */
const letBannersGo = (page: Page) => page.clock.runFor('00:08');

/** The phone's back action, once the banners are gone (a showing banner would be closed instead). */
async function back(page: Page): Promise<void> {
  // Moves the page's clock on by 8 seconds, which fires the timers due in between without waiting
  // for them in real time.
  await letBannersGo(page);
  await page.goBack();
}

/**
 * `exact` is needed because names match as substrings by default: "Top Up Wallet" would also find
 * the card "Self Re Top Up Wallet", and a locator with two matches fails on a click.
 */
const walletCard = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name, exact: true });

/**
 * Selects the Wallet tab itself, so it can be called from any tab of the main screen, but not
 * while another screen lies over it. Waiting for the heading makes sure that later steps using
 * `top(page)` act on the new screen and not on the one it covers.
 */
async function openCard(page: Page, card: string, button: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await walletCard(page, card).getByRole('button', { name: button, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * Lets the banners go first, so callers need not do it between a sign-in and the drawer. The
 * heading may be a pattern for screens that put a figure in their title; Playwright ignores
 * `exact` for a regular expression.
 */
async function openFromDrawer(page: Page, entry: string, heading: string | RegExp): Promise<void> {
  await letBannersGo(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * Works like `openCard` for the Income tab: the tile's name and the heading it leads to are passed
 * separately because they can differ, as with "Level" and "Level Income".
 */
async function openIncomeTile(page: Page, tile: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'Income', exact: true }).click();
  await page
    .getByRole('tabpanel', { name: 'Income' })
    .getByRole('button', { name: tile, exact: true })
    .click();
  await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * Serves the seeded members both as login password and as fund transfer password, so the journeys
 * that use both list it as one secret with two request bodies.
 */
const PASSWORD = 'Demo@2026';

test('account access: sign-in, registration, home, wallet, drawer, sign-out and recovery leave no token, password or code in clear where it does not belong', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Created before the first `goto`, so that the traffic and the console output of the very first
  // load are collected too.
  const evidence = new Evidence(page);
  // This journey resets the login password, so it registers a member of its own and leaves the
  // seeded accounts as they were.
  const member = newMember();
  const wrongPassword = 'Wrong#Guess26';
  const newPassword = 'Renewed2@journey';
  const tokens: string[] = [];
  let fundPassword = '';
  let grant = '';
  // One handler collects the three secrets that only the server knows: the tokens, the transaction
  // password and the recovery grant. It runs alongside the journey, so the variables are read only
  // after `evidence.settled()` further down.
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/login' && response.status() === 200) tokens.push((await response.json()).data.token);
    if (path === '/api/register' && response.status() === 200) {
      fundPassword = (await response.json()).data.fund_password;
    }
    if (path === '/api/verify_forgot_password' && response.status() === 200) {
      // `allHeaders` is needed because Playwright's plain `headers()` leaves cookie headers out.
      // The pattern takes what stands between the equals sign and the next semicolon:
      // `recovery_grant=abc; Path=/` gives `abc`.
      grant = /recovery_grant=([^;]+)/.exec((await response.allHeaders())['set-cookie'] ?? '')?.[1] ?? '';
    }
  });
  // This journey runs on the real clock, and banners show one after another, so a text may have to
  // wait its turn. That is why it gets 15 seconds.
  const banner = (text: string) => expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });

  // The login form, a refused password.
  await page.goto('/');
  // The snapshot's name becomes part of the trace names, as in `screen welcome page` or `cookie
  // recovery_grant (code typed)`. Renaming a snapshot that a `belongsIn` pattern mentions turns a
  // permitted place into a reported one.
  await evidence.snapshot('login');
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(wrongPassword);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Invalid user ID or password');

  // Registration with the sponsor looked up on every keystroke, then the welcome page.
  await register(page, member);
  // Both passwords are uncovered before the snapshot, so the welcome page is recorded in the state
  // in which it shows the most. It is the one screen where they may be read.
  await top(page).getByRole('button', { name: 'Show Transaction Password' }).click();
  await top(page).getByRole('button', { name: 'Show Password', exact: true }).click();
  await expect(top(page).getByText(`Password : ${member.password}`, { exact: true })).toBeVisible();
  await evidence.snapshot('welcome page');

  // Signed in: home, wallet, the drawer, signing out.
  await top(page).getByRole('button', { name: 'Login' }).click();
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(member.password);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Login Successfully');
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByText('My Package', { exact: true }),
  ).toBeVisible();
  await evidence.snapshot('home');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Wallet' }).getByText('USDT:')).toBeVisible();
  await evidence.snapshot('wallet');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await evidence.snapshot('drawer');
  // The drawer's entry only opens the confirmation. The button there has the same name, so the
  // dialog is picked by its question before the second click.
  await drawer.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Are you sure to Logout ?' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expect(top(page).getByPlaceholder('Enter user id')).toBeVisible();
  await evidence.snapshot('signed out');

  // Recovery: the code by e-mail, the new password.
  const code = await askForCode(page, member);
  await top(page).getByLabel('Code').fill(code);
  // Taken before Verify is pressed, while the boxes still show the digits; the pattern for the
  // code permits exactly this screen and the one that follows.
  await evidence.snapshot('code typed');
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(top(page).getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  await evidence.snapshot('new password');
  await top(page).getByPlaceholder('Enter new password').fill(newPassword);
  await top(page).getByPlaceholder('Enter confirm password').fill(newPassword);
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await banner('Password reset successfully');

  // Back in with the new password; a reload starts from the stored token.
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(newPassword);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Login Successfully');
  await evidence.snapshot('signed in again');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByText('My Package', { exact: true }),
  ).toBeVisible();
  await evidence.snapshot('reloaded');

  // The checks below read traces and tokens that handlers deliver in their own time, so everything
  // pending has to arrive first.
  await evidence.settled();
  // The collection itself works: the development build logs answers, the session is stored.
  expect(evidence.traces.some((t) => t.where === 'console' && t.text.startsWith('data-'))).toBe(true);
  // These are checks of the collecting itself. If nothing were gathered from the console or the
  // storage, the search for secrets would find nothing and pass without having looked.
  expect(evidence.traces.some((t) => t.where.startsWith('IndexedDB'))).toBe(true);
  expect(
    evidence.traces.some((t) => t.where.startsWith('localStorage') && t.text.includes(member.userId)),
  ).toBe(true);
  // Two sign-ins succeeded: one with the first password, one with the new one. The refused attempt
  // does not count, and the reload works from the stored token without asking for another.
  expect(tokens).toHaveLength(2);

  // Joins the permitted request bodies with the welcome page. For `login|register` the result is
  // `^request body POST /api/(login|register)$|^screen welcome page$`.
  const passwordBelongs = (paths: string) =>
    new RegExp(`^request body POST /api/(${paths})$|${WELCOME.source}`);
  // Each entry names a value and the traces it may appear in. The demo password names no place,
  // because nothing in this journey types it.
  const secrets: Secret[] = [
    ...tokens.map((token, i) => ({
      name: `token ${i + 1}`,
      value: token,
      belongsIn: /^response body POST \/api\/login$/,
    })),
    { name: 'the refused password', value: wrongPassword, belongsIn: /^request body POST \/api\/login$/ },
    { name: 'the password', value: member.password, belongsIn: passwordBelongs('login|register') },
    {
      name: 'the new password',
      value: newPassword,
      belongsIn: passwordBelongs('login|reset_forgot_password'),
    },
    { name: 'the demo password', value: demo.password },
    {
      name: 'the transaction password',
      value: fundPassword,
      belongsIn: /^response body POST \/api\/register$|^screen welcome page$/,
    },
    // Sent once, to the check; its six boxes show the digits typed, also while the next screen covers it.
    {
      name: 'the code',
      value: code,
      isNumber: true,
      belongsIn: /^request body POST \/api\/verify_forgot_password$|^screen (code typed|new password)$/,
    },
    {
      name: 'the recovery grant',
      value: grant,
      belongsIn:
        /^response header set-cookie POST \/api\/verify_forgot_password$|^request header cookie POST \/api\/reset_forgot_password$|^cookie recovery_grant \((code typed|new password)\)$/,
    },
  ];
  await expectNothingLeaked(evidence, secrets);
  // The log becomes a trace only inside `expectNothingLeaked`, so this check has to follow it. It
  // shows that the log was read and holds the journey's requests, which gives the search above its
  // worth.
  expect(evidence.traces.find((t) => t.where === 'stand-in log')?.text).toContain('"url":"/api/login"');
});

test('wallet operations: deposit, self top-up, both histories, a transfer with the fund password, activation and the income wallet leave no secret behind', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const evidence = new Evidence(page);
  // Attached before the sign-in; the answer that carries the token would otherwise pass unseen.
  const tokens = tokensOf(page);
  const userId = 'ZUL100030';
  // The clock is replaced before the first page loads, so that the timers the app sets for its
  // banners are the ones `letBannersGo` can move forward.
  await page.clock.install();
  await signIn(page, userId, PASSWORD);
  await letBannersGo(page);

  // A deposit through the gateway: its pay-to page, then the history again.
  await openCard(page, 'Top Up Wallet', 'Deposit', 'Deposit');
  await top(page).getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.TRC20');
  await top(page).getByPlaceholder('0.00').fill('10');
  await top(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(top(page).getByText('Requested Amount : 10')).toBeVisible();
  await evidence.snapshot('deposit address');
  await top(page).getByRole('button', { name: 'Go To Deposit Page' }).click();
  // Exactly one entry is expected, so this member's deposit history has to be empty when the
  // journey starts. A second run on the same server data would find two.
  await expect(top(page).getByRole('list', { name: 'Deposit History' }).getByRole('listitem')).toHaveCount(1);
  await evidence.snapshot('deposit history');
  await back(page);

  // A package for the member's own account, then both top-up histories.
  await openCard(page, 'Self Re Top Up Wallet', 'Top Up', 'Self Re Top Up Wallet');
  await top(page).getByRole('combobox', { name: 'Package' }).selectOption({ label: 'Basic - 100' });
  await top(page).getByRole('button', { name: 'Top Up' }).click();
  await expect(page.getByText('Self topup done successfuly')).toBeVisible();
  await back(page);
  // Going back leaves the Wallet tab selected, so the card's button can be pressed directly
  // instead of through `openCard`.
  await walletCard(page, 'Self Re Top Up Wallet').getByRole('button', { name: 'History' }).click();
  await expect(top(page).getByRole('heading', { name: 'Self Re Top Up Wallet History' })).toBeVisible();
  await evidence.snapshot('self re top up history');
  await back(page);
  await walletCard(page, 'Top Up Wallet').getByRole('button', { name: 'History' }).click();
  await expect(top(page).getByText('Self Topup Debit').first()).toBeVisible();
  await evidence.snapshot('top up history');
  await back(page);

  // A transfer to the sponsor at the top, confirmed with the fund transfer password.
  await openCard(page, 'Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer');
  // Typed key by key, as a person would, and not set in one step. The recipient's name has to
  // appear before the rest of the form is filled in.
  await top(page).getByPlaceholder('Enter user id').pressSequentially('ZUL100000');
  await expect(top(page).getByText('Name : Meera Iyer')).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
  await top(page).getByPlaceholder('0.00').fill('5');
  await top(page).getByPlaceholder('Enter fund transfer password').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Top Up' }).click();
  const sent = page.getByRole('dialog', { name: 'Alert' });
  await expect(sent).toContainText('To ZUL100000');
  await evidence.snapshot('transfer done');
  await sent.getByRole('button', { name: 'Done' }).click();
  // The dialog must be gone before the next step back, so that the action meets the transfer
  // screen with nothing over it.
  await expect(sent).toHaveCount(0);
  await back(page);

  // The member's own account activated with a plan.
  await openCard(page, 'Top Up Wallet', 'Activation', 'Top Up Wallet Activate');
  // The member enters their own ID here, so the activation involves no other account.
  await top(page).getByPlaceholder('Enter user id').fill(userId);
  await top(page).getByRole('combobox', { name: 'Select Plan' }).selectOption('50');
  await top(page).getByRole('combobox', { name: 'Select Package' }).selectOption({ label: 'Basic - 100' });
  await top(page).getByRole('button', { name: 'Activate' }).click();
  const activated = page.getByRole('dialog', { name: 'Successfully Activated' });
  await expect(activated).toContainText(userId);
  await evidence.snapshot('activated');
  await activated.getByRole('button', { name: 'Close' }).click();
  await expect(activated).toHaveCount(0);
  await back(page);

  // Income into the withdraw wallet, then the income wallet's history.
  await openCard(page, 'Income Wallet', 'Transfer', 'Income Wallet');
  await top(page).getByLabel('Select Wallet').selectOption('withdraw_wallet');
  await top(page).getByPlaceholder('0.00').fill('1');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('ZUL 1 transferred to withdraw_wallet')).toBeVisible();
  await back(page);
  // The transfer just made has to be the first record of the history, which is why only the first
  // article is examined.
  await walletCard(page, 'Income Wallet').getByRole('button', { name: 'History' }).click();
  await expect(top(page).getByRole('article', { name: 'Income wallet record' }).first()).toContainText(
    'Wallet: withdraw_wallet',
  );
  await evidence.snapshot('income wallet history');

  expect(tokens).toHaveLength(1);
  // `sentTo` builds the permitted places from the paths: here `^request body POST
  // /api/(login|topup_wallet_transfer_post)$`. The password in any other request, answer, screen
  // or store is reported.
  await expectNothingLeaked(evidence, [
    ...tokenSecrets(tokens),
    // The seeded members' fund transfer password is their login password.
    {
      name: 'the password and fund transfer password',
      value: PASSWORD,
      belongsIn: sentTo('login|topup_wallet_transfer_post'),
    },
  ]);
});

test('withdrawals: an address confirmed with a mailed code and a withdrawal with the fund password leave no secret behind', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const evidence = new Evidence(page);
  const tokens = tokensOf(page);
  const address = '0x5A0b54D5dc17e0AadC383d2db43B0a0D3E029c4c';
  await page.clock.install();
  await signIn(page, 'ZUL100031', PASSWORD);
  await letBannersGo(page);

  // The address, with the code the stand-in mailed.
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Withdraw' });
  await tab.getByLabel('Select Network').selectOption('BEP 20');
  await tab.getByPlaceholder('Enter wallet address').fill(address);
  await tab.getByRole('button', { name: 'Send OTP' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter OTP' });
  // The dialog shows that the request for a code was answered. Looking for the mail before that
  // could find no code yet, or an older one.
  await expect(dialog).toBeVisible();
  const code = await latestCode(page, 'amara.haddad30@example.com');
  await dialog.getByLabel('Code').fill(code);
  // Must be taken while the dialog is open and under this very name, since the pattern for the
  // code permits `screen address code typed` and no other screen.
  await evidence.snapshot('address code typed');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
  await expect(tab.getByRole('listitem').filter({ hasText: address })).toContainText('Status: Active');
  await evidence.snapshot('address added');

  // A withdrawal to it, then the history.
  await openCard(page, 'WithDraw Wallet', 'Withdraw', 'WithDraw Wallet');
  await top(page).getByLabel('Select Wallet Address').selectOption({ label: address });
  await top(page).getByPlaceholder('0.00').fill('10');
  await top(page).getByPlaceholder('Fund Transfer Password').fill(PASSWORD);
  // Clears the banners left by the steps before, so the message about the withdrawal does not have
  // to queue behind them.
  await letBannersGo(page);
  await top(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdraw done successfully')).toBeVisible();
  await evidence.snapshot('withdrawn');
  await back(page);
  await walletCard(page, 'WithDraw Wallet').getByRole('button', { name: 'History' }).click();
  // The locator has no `first()`, and Playwright refuses to check text on several matches. The
  // line therefore also demands that this withdrawal is the member's only one.
  await expect(top(page).getByRole('listitem')).toContainText('Withdraw Amount:  ZUL 10.00');
  await evidence.snapshot('withdrawal history');

  expect(tokens).toHaveLength(1);
  // With a second argument `sentTo` adds one more place: the code may be in `^request body POST
  // /api/(add_withdraw_wallet_post)$` or in `^screen address code typed$`.
  await expectNothingLeaked(evidence, [
    ...tokenSecrets(tokens),
    {
      name: 'the password and fund transfer password',
      value: PASSWORD,
      belongsIn: sentTo('login|withdraw_wallet_post'),
    },
    // Sent once, to the check; the six boxes show the digits typed while the dialog is open.
    {
      name: 'the address code',
      value: code,
      isNumber: true,
      belongsIn: sentTo('add_withdraw_wallet_post', /^screen address code typed$/),
    },
  ]);
});

test('reports, team and support: every income report, team screen and a ticket conversation leave no secret behind', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const evidence = new Evidence(page);
  const tokens = tokensOf(page);
  // Only read: the demo member has a record in every report and is a promoter.
  await page.clock.install();
  await signIn(page);
  await letBannersGo(page);

  // Pairs of tile and heading. `as const` keeps the tile names as literal types, so the compiler
  // notices when a comparison in the loop names a tile that is not in the list.
  for (const [tile, heading] of [
    ['Investment', 'Investment'],
    ['Rewards', 'Rewards'],
    ['Level', 'Level Income'],
    ['Fund Transfer Income', 'Fund Transfer Income'],
    ['Promoter Income', 'Promoter Income'],
  ] as const) {
    await openIncomeTile(page, tile, heading);
    // Waits for a record before the snapshot; otherwise the evidence might show a report that is
    // still loading.
    await expect(top(page).getByRole('article').first()).toBeVisible();
    await evidence.snapshot(heading);
    if (tile === 'Investment') {
      // `nth` counts from zero, so this opens the second record of the list.
      await top(page).getByRole('button', { name: 'VIEW ROI' }).nth(1).click();
      await expect(top(page).getByRole('table')).toBeVisible();
      await back(page);
    } else if (tile === 'Rewards') {
      await top(page).getByRole('button', { name: 'View' }).nth(1).click();
      await expect(top(page).getByRole('article', { name: 'Level progress' }).first()).toBeVisible();
      await back(page);
    } else if (tile === 'Promoter Income') {
      await top(page).getByRole('button', { name: 'Promoter Statement' }).click();
      await expect(top(page).getByRole('heading', { name: 'Promoter Statement' })).toBeVisible();
      await evidence.snapshot('promoter statement');
      await back(page);
    }
    // Closes the report itself. The branches above have already closed the screen they opened on
    // top of it, so each round ends on the Income tab.
    await back(page);
  }

  // Two headings contain a figure that depends on the data, so they are given as patterns and not
  // as fixed text.
  for (const [entry, heading] of [
    ['DirectTeam', /^Direct Team - \d+$/],
    ['Team Members', 'Team Members'],
    ['Team Business', /^Total Team Business - /],
    ['Power Leg', 'Power Leg'],
    ['Invite Friends', 'Invite Friends'],
  ] as const) {
    await openFromDrawer(page, entry, heading);
    // Some of these screens show list items, others groups, and either will do. `first()` is
    // needed because the combined locator may match many elements.
    await expect(top(page).getByRole('listitem').or(top(page).getByRole('group')).first()).toBeVisible();
    await evidence.snapshot(entry);
    await back(page);
    // Back from a drawer screen shows the drawer again.
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Close menu' }).click();
  }

  await openFromDrawer(page, 'Chat Support', 'Chat Support');
  await top(page).getByRole('button', { name: 'View Deposit not showing' }).click();
  await expect(
    page
      .getByRole('log', { name: 'Conversation' })
      .getByText(/transaction ID/)
      .first(),
  ).toBeVisible();
  await evidence.snapshot('conversation');

  expect(tokens).toHaveLength(1);
  await expectNothingLeaked(evidence, [
    ...tokenSecrets(tokens),
    { name: 'the password', value: demo.password, belongsIn: sentTo('login') },
  ]);
});

test('profile and passwords: the profile, a fund transfer password reset by code and a new login password leave no secret behind', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const evidence = new Evidence(page);
  const tokens = tokensOf(page);
  const userId = 'ZUL100032';
  const newFundPassword = 'Fund#2026renewed';
  const newPassword = 'Login#2026renewed';
  await page.clock.install();
  // No banners are cleared here, because `openFromDrawer` does that before it touches the menu.
  await signIn(page, userId, PASSWORD);

  await openFromDrawer(page, 'View Profile', 'Profile');
  await expect(top(page).getByLabel('User ID')).toHaveValue(userId);
  await evidence.snapshot('profile');
  await back(page);
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Close menu' }).click();

  // The fund transfer password, reset with the mailed code.
  await openFromDrawer(page, 'Reset Fund Transfer Password', 'Reset Fund Transfer Password');
  await top(page).getByLabel('New Password').fill(newFundPassword);
  await top(page).getByLabel('Confirm Password').fill(newFundPassword);
  await top(page).getByRole('button', { name: 'Send OTP', exact: true }).click();
  // The message confirms that the code was requested; only then is the mailbox read for the latest
  // one.
  await expect(page.getByText('OTP sent to your email')).toBeVisible();
  const code = await latestCode(page, 'aisha.nguyen31@example.com');
  await top(page).getByLabel('Code').fill(code);
  await evidence.snapshot('fund code typed');
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Fund transfer password reset successfully')).toBeVisible();
  // The reset leads back to the main screen, and the next drawer entry can be opened only from
  // there.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await evidence.snapshot('fund password reset');

  // A new login password ends the session; the next sign-in uses it.
  await openFromDrawer(page, 'Reset Password', 'Reset Password');
  await top(page).getByLabel('Current Password').fill(PASSWORD);
  await top(page).getByLabel('New Password').fill(newPassword);
  await top(page).getByLabel('Confirm Password').fill(newPassword);
  await top(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
  await evidence.snapshot('signed out');
  await letBannersGo(page);
  // Signing in with the new password proves that the change took effect and yields the second
  // token, which is checked like the first.
  await signIn(page, userId, newPassword);
  await evidence.snapshot('signed in again');

  expect(tokens).toHaveLength(2);
  // Both login passwords may go to `reset_login_password`, the old one as the current password and
  // the new one as its replacement. The fund transfer password has a request of its own and must
  // not appear in these.
  await expectNothingLeaked(evidence, [
    ...tokenSecrets(tokens),
    { name: 'the password', value: PASSWORD, belongsIn: sentTo('login|reset_login_password') },
    { name: 'the new password', value: newPassword, belongsIn: sentTo('login|reset_login_password') },
    {
      name: 'the new fund transfer password',
      value: newFundPassword,
      belongsIn: sentTo('verify_reset_fund_transfer_otp'),
    },
    {
      name: 'the fund transfer password code',
      value: code,
      isNumber: true,
      belongsIn: sentTo('verify_reset_fund_transfer_otp', /^screen fund code typed$/),
    },
  ]);
});
