import type { Locator, Page, Route } from '@playwright/test';
import { demo, expect, fillForm, newMember, openRegistration, signIn, test, top } from './fixtures';

// Every operation against every way an answer can go wrong. A new screen joins with one row in
// OPERATIONS: how to get there, how a member starts the operation, its failure texts, its success.

type FaultName =
  | 'an HTML 502'
  | 'truncated JSON'
  | 'wrong types'
  | 'data: null'
  | 'a connection reset'
  | 'an answer after 29 s'
  | 'no answer within 30 s'
  | 'offline';

interface Operation {
  name: string;
  kind: 'list fetch' | 'form post' | 'keystroke look-up' | 'money post' | 'code request';
  /** The requests it sends. */
  url: string;
  /** Brings the app to the moment before the operation. */
  prepare?: (page: Page) => Promise<void>;
  /** What a member does to start it: a double tap where there is a button. */
  start: (page: Page) => Promise<void>;
  /** Its own failure texts. */
  failed: (page: Page) => Locator;
  succeeded: (page: Page) => Locator;
  /** Faults it rightly takes as success, because it does not read what they break. */
  survives?: readonly FaultName[];
  /** An answer to break instead of the stand-in's, where asking the stand-in would spend a limit. */
  sample?: object;
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const oneOf = (page: Page, texts: readonly string[]) =>
  page.getByText(new RegExp(`^(${texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`));
const doubleTap = async (button: Locator) => {
  await button.click();
  await button.click();
};

// Seeded members of the fault table's own, with money in every wallet; the second also has an
// address to withdraw to and one past withdrawal. Read-only lists use the demo member's records.
const SPENDS = 'ZUL100033';
const WITHDRAWS = 'ZUL100034';
const FUND_PASSWORD = 'Demo@2026';

/** Signs in; the banners queue one after another, so the sign-in's is let go at once. */
async function signInQuietly(page: Page, userId?: string): Promise<void> {
  await signIn(page, userId);
  await page.clock.runFor('00:08');
}
/** Opens a drawer entry's screen; its first fetch is what the row breaks. */
const fromDrawer = (entry: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
};
const walletCard = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name, exact: true });
/** Signs in and taps a button of a wallet hub card. */
async function fromWalletCard(page: Page, userId: string, card: string, button: string): Promise<void> {
  await signInQuietly(page, userId);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await walletCard(page, card).getByRole('button', { name: button, exact: true }).click();
}
/** A money request with no answer in time: the money may have moved, so the member is told to look. */
const NO_ANSWER = 'No answer from the server in time. Check your history before you try again.';
/** A money screen's answers, so a broken one does not spend the member's balance once more. */
const ok = (message: string, data?: object) => ({ status: true, code: 200, message, data });

const OPERATIONS: readonly Operation[] = [
  {
    name: 'the dashboard',
    kind: 'list fetch',
    url: '**/api/dashboard_details',
    start: (page) => signIn(page),
    failed: (page) =>
      oneOf(page, ['Unknown Error,try again later', 'An unexpected error occured,try again later DASH']),
    // The demo member's packages: listed only from a good answer.
    succeeded: (page) => home(page).getByRole('listitem').first(),
  },
  {
    name: 'sign-in',
    kind: 'form post',
    url: '**/api/login',
    prepare: async (page) => {
      await page.goto('/');
      await page.getByPlaceholder('Enter user id').fill(demo.userId);
      await page.getByPlaceholder('Enter your password').fill(demo.password);
    },
    start: (page) => doubleTap(page.getByRole('button', { name: 'Login' })),
    failed: (page) =>
      oneOf(page, ['Network error please try again later', 'Unknown Error ,please try again later']),
    succeeded: (page) => page.getByRole('tab', { name: 'Home' }),
  },
  {
    name: 'asking for a recovery code',
    kind: 'form post',
    url: '**/api/forgot_password',
    prepare: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
      // The sponsor of the demo member: no other test asks codes for this one.
      await top(page).getByPlaceholder('Enter user id').fill('ZUL100000');
      await top(page).getByPlaceholder('Enter your email').fill('meera.iyer@example.com');
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Submit' })),
    failed: (page) => oneOf(page, ['Attempt failed try again later', 'An error occurred try again later']),
    succeeded: (page) => top(page).getByRole('heading', { name: 'Otp Verification' }),
    // Only the status decides; the answer's data is not read.
    survives: ['wrong types', 'data: null'],
    sample: { status: true, code: 200, message: 'OTP sent to your email' },
  },
  {
    name: 'registration',
    kind: 'form post',
    url: '**/api/register',
    prepare: async (page) => {
      await openRegistration(page);
      await top(page).getByPlaceholder('Enter referral id').fill(demo.userId);
      await fillForm(page, newMember());
      await top(page).getByRole('checkbox').check();
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Register' })),
    failed: (page) =>
      oneOf(page, ['Unknown Error try again later', 'An error occurred, please try again later']),
    succeeded: (page) => top(page).getByText('CONGRATULATIONS'),
    // The welcome page shows the transaction password and date in their text form, whatever their type.
    survives: ['wrong types'],
  },
  {
    name: 'the sponsor name',
    kind: 'keystroke look-up',
    url: '**/api/id_to_name/**',
    prepare: async (page) => {
      await openRegistration(page);
      await top(page).getByPlaceholder('Enter referral id').fill('ZUL100000');
      await expect(top(page).getByText('Referral Name : Meera Iyer')).toBeVisible();
    },
    start: (page) => top(page).getByPlaceholder('Enter referral id').fill(demo.userId),
    // The earlier ID's name must not stay on the line.
    failed: (page) => top(page).getByText('Referral Name : Not Found'),
    succeeded: (page) => top(page).getByText('Referral Name : Rohan Kapoor'),
  },
  {
    name: 'the deposit history',
    kind: 'list fetch',
    url: '**/api/deposit_history',
    prepare: (page) => signInQuietly(page),
    start: fromDrawer('Deposit'),
    failed: (page) => page.getByText('An unexpected error occured', { exact: true }),
    succeeded: (page) =>
      top(page).getByRole('list', { name: 'Deposit History' }).getByRole('listitem').first(),
  },
  {
    name: 'the withdrawal history',
    kind: 'list fetch',
    url: '**/api/withdraw_wallet_history',
    prepare: (page) => signInQuietly(page, WITHDRAWS),
    start: async (page) => {
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await walletCard(page, 'WithDraw Wallet').getByRole('button', { name: 'History' }).click();
    },
    failed: (page) => page.getByText('An unexpected error occured', { exact: true }),
    succeeded: (page) => top(page).getByRole('listitem').filter({ hasText: 'Status: Pending' }),
  },
  {
    name: 'the team members',
    kind: 'list fetch',
    url: '**/api/team_members',
    prepare: (page) => signInQuietly(page),
    start: fromDrawer('Team Members'),
    failed: (page) => oneOf(page, ['An unexpected error try again later', 'Data not fetched successfully']),
    succeeded: (page) => top(page).getByRole('list', { name: 'Team members' }).getByRole('listitem').first(),
  },
  {
    name: 'the investment report',
    kind: 'list fetch',
    url: '**/api/investment',
    prepare: async (page) => {
      await signInQuietly(page);
      await page.getByRole('tab', { name: 'Income' }).click();
    },
    start: (page) =>
      page
        .getByRole('tabpanel', { name: 'Income' })
        .getByRole('button', { name: 'Investment', exact: true })
        .click(),
    failed: (page) =>
      oneOf(page, ['An unexpected error occured,please try again later', 'Data not fetched successfully']),
    succeeded: (page) => top(page).getByRole('article', { name: 'Investment' }).first(),
  },
  {
    name: 'the support tickets',
    kind: 'list fetch',
    url: '**/api/open_tickets',
    prepare: (page) => signInQuietly(page),
    start: fromDrawer('Chat Support'),
    failed: (page) => page.getByText('An unexpected error occured', { exact: true }),
    succeeded: (page) =>
      top(page).getByRole('list', { name: 'Opened tickets' }).getByRole('listitem').first(),
  },
  {
    name: 'self top-up',
    kind: 'money post',
    url: '**/api/self_topup_wallet_post',
    prepare: async (page) => {
      await fromWalletCard(page, SPENDS, 'Self Re Top Up Wallet', 'Top Up');
      await top(page).getByRole('combobox', { name: 'Package' }).selectOption({ label: 'Basic - 100' });
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Top Up' })),
    failed: (page) =>
      oneOf(page, ['topup failed try again later', 'An error occurred, please try again later', NO_ANSWER]),
    succeeded: (page) => page.getByText('Self topup done successfuly'),
    // Only the status decides; the answer's data is not read.
    survives: ['wrong types', 'data: null'],
    sample: ok('Self topup done successfully'),
  },
  {
    name: 'the top-up transfer',
    kind: 'money post',
    url: '**/api/topup_wallet_transfer_post',
    prepare: async (page) => {
      await fromWalletCard(page, SPENDS, 'Top Up Wallet', 'Transfer');
      const screen = top(page);
      await screen.getByPlaceholder('Enter user id').fill('ZUL100000');
      await expect(screen.getByText('Name : Meera Iyer')).toBeVisible();
      await screen.getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
      await screen.getByPlaceholder('0.00').fill('5');
      await screen.getByPlaceholder('Enter fund transfer password').fill(FUND_PASSWORD);
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Top Up' })),
    failed: (page) =>
      oneOf(page, [
        'Invalid topup transfer, try again later',
        'An error occurred, please try again later',
        NO_ANSWER,
      ]),
    succeeded: (page) => page.getByRole('dialog', { name: 'Alert' }).getByText('To ZUL100000'),
    // The dialog shows the amount and the receiver as typed; the answer's data is not read.
    survives: ['wrong types', 'data: null'],
    sample: ok('5 USDT transferred to ZUL100000'),
  },
  {
    name: 'the receiver name',
    kind: 'keystroke look-up',
    url: '**/api/id_to_name/**',
    prepare: async (page) => {
      await fromWalletCard(page, SPENDS, 'Top Up Wallet', 'Transfer');
      await top(page).getByPlaceholder('Enter user id').fill('ZUL100000');
      await expect(top(page).getByText('Name : Meera Iyer')).toBeVisible();
    },
    start: (page) => top(page).getByPlaceholder('Enter user id').fill(demo.userId),
    // The earlier ID's name must not stay on the line.
    failed: (page) => top(page).getByText('Name : Not Found'),
    succeeded: (page) => top(page).getByText('Name : Rohan Kapoor'),
  },
  {
    name: 'the withdrawal',
    kind: 'money post',
    url: '**/api/withdraw_wallet_post',
    prepare: async (page) => {
      await fromWalletCard(page, WITHDRAWS, 'WithDraw Wallet', 'Withdraw');
      const screen = top(page);
      await screen.getByLabel('Select Wallet Address').selectOption({ index: 1 });
      await screen.getByPlaceholder('0.00').fill('10');
      await screen.getByPlaceholder('Fund Transfer Password').fill(FUND_PASSWORD);
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Withdraw' })),
    failed: (page) =>
      oneOf(page, [
        'Error occurred, try again later',
        'An unexpected error occurred, please try again later',
        NO_ANSWER,
      ]),
    succeeded: (page) => page.getByText('Withdraw done successfully'),
    survives: ['wrong types', 'data: null'],
    sample: ok('Withdraw request submitted', { id: 1, withdraw_amount: '10.00', status: 'Pending' }),
  },
  {
    name: 'the income wallet transfer',
    kind: 'money post',
    url: '**/api/income_wallet_transfer',
    prepare: async (page) => {
      await fromWalletCard(page, SPENDS, 'Income Wallet', 'Transfer');
      await top(page).getByLabel('Select Wallet').selectOption('withdraw_wallet');
      await top(page).getByPlaceholder('0.00').fill('1');
    },
    start: (page) => doubleTap(top(page).getByRole('button', { name: 'Submit' })),
    failed: (page) =>
      oneOf(page, [
        'Invalid transfer try again later',
        'An error occurred, please try again later',
        NO_ANSWER,
      ]),
    succeeded: (page) => page.getByText('ZUL 1 transferred to withdraw_wallet'),
    survives: ['wrong types', 'data: null'],
    sample: ok('ZUL 1 transferred to withdraw_wallet'),
  },
  {
    name: 'asking for a withdrawal address code',
    kind: 'code request',
    url: '**/api/add_withdraw_wallet_otp',
    prepare: async (page) => {
      await signInQuietly(page, WITHDRAWS);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Withdraw' });
      await tab.getByLabel('Select Network').selectOption('BEP 20');
      await tab.getByPlaceholder('Enter wallet address').fill('0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE');
    },
    start: (page) =>
      doubleTap(page.getByRole('tabpanel', { name: 'Withdraw' }).getByRole('button', { name: 'Send OTP' })),
    failed: (page) =>
      oneOf(page, ['Otp not sent try again later', 'An error occurred, please try again later']),
    succeeded: (page) => page.getByRole('dialog', { name: 'Enter OTP' }),
    survives: ['wrong types', 'data: null'],
    // Each real request spends one of the member's few codes per quarter hour.
    sample: ok('OTP sent to your email'),
  },
];

/** Every value of `data` (or `data` itself) turned into a type no reader of it expects. */
function wrongTypes(answer: Record<string, unknown>): Record<string, unknown> {
  const swap = (value: unknown): unknown =>
    typeof value === 'string'
      ? { text: value }
      : typeof value === 'number'
        ? 'many'
        : Array.isArray(value)
          ? {}
          : [];
  const data = answer.data;
  const isRecord = data !== null && typeof data === 'object' && !Array.isArray(data);
  return {
    ...answer,
    data: isRecord
      ? Object.fromEntries(Object.entries(data).map(([key, value]) => [key, swap(value)]))
      : swap(data),
  };
}

interface Fault {
  name: FaultName;
  answer(route: Route, operation: Operation, page: Page): Promise<void>;
}

/** The answer the operation would get, to be broken: the stand-in's, or the row's sample. */
async function realAnswer(route: Route, operation: Operation): Promise<Record<string, unknown>> {
  return (operation.sample as Record<string, unknown>) ?? (await (await route.fetch()).json());
}
const json = (route: Route, body: string) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });

const FAULTS: readonly Fault[] = [
  {
    name: 'an HTML 502',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: 'truncated JSON',
    answer: async (route, operation) => {
      const text = JSON.stringify(await realAnswer(route, operation));
      await json(route, text.slice(0, Math.floor(text.length / 2)));
    },
  },
  {
    name: 'wrong types',
    answer: async (route, operation) =>
      json(route, JSON.stringify(wrongTypes(await realAnswer(route, operation)))),
  },
  {
    name: 'data: null',
    answer: async (route, operation) =>
      json(route, JSON.stringify({ ...(await realAnswer(route, operation)), data: null })),
  },
  { name: 'a connection reset', answer: (route) => route.abort('connectionreset') },
  {
    // The page's clock jumps while the request waits, so its timers (the request's time limit too) run
    // as if the time had passed. Just inside the limit, a slow answer still counts.
    name: 'an answer after 29 s',
    answer: async (route, _operation, page) => {
      await page.clock.fastForward('00:29');
      await route.continue();
    },
  },
  {
    // Past the limit the request has ended on the page's side: its failure shows while the request is
    // still held. It is dropped after that, so a money post moves nothing on the stand-in.
    name: 'no answer within 30 s',
    answer: async (route, operation, page) => {
      await page.clock.fastForward('00:31');
      await expect(operation.failed(page)).toBeVisible({ timeout: 15_000 });
      await route.abort('timedout');
    },
  },
  {
    name: 'offline',
    answer: async (route, _operation, page) => {
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    },
  },
];

for (const operation of OPERATIONS) {
  test.describe(`${operation.name} (${operation.kind})`, () => {
    for (const fault of FAULTS) {
      const succeeds = fault.name === 'an answer after 29 s' || operation.survives?.includes(fault.name);
      test(`${fault.name}: ${succeeds ? 'succeeds once' : 'its own failure text'}, nothing left broken`, async ({
        page,
      }) => {
        test.setTimeout(45_000);
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(String(error)));
        await page.clock.install();
        await operation.prepare?.(page);

        // Each request is held until the member's taps are done, then answered with the fault.
        let sent = 0;
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        let answered: Promise<void> = Promise.resolve();
        await page.route(operation.url, (route) => {
          sent++;
          answered = released.then(() => fault.answer(route, operation, page));
          return answered;
        });
        await operation.start(page);
        await expect.poll(() => sent).toBe(1);
        release();
        await answered;

        if (succeeds) {
          await expect(operation.succeeded(page)).toBeVisible({ timeout: 15_000 });
        } else {
          const lost = page.getByText('Please connect to the internet');
          await expect(operation.failed(page).or(lost).first()).toBeVisible({ timeout: 15_000 });
          // The connectivity banner stays while offline; the failure shows once the connection is back.
          if (await lost.isVisible()) await page.context().setOffline(false);
          await expect(operation.failed(page)).toBeVisible({ timeout: 15_000 });
          await expect(operation.succeeded(page)).toHaveCount(0);
        }
        await page.context().setOffline(false);

        expect(sent).toBe(1);
        expect(pageErrors).toEqual([]);
        // The route on top, a page or a dialog over it, shows something.
        const shown = page.locator('.route:not([inert])').last();
        await expect(shown).toBeVisible();
        expect((await shown.innerText()).trim()).not.toBe('');
        await expect(page.locator('.spinner:visible, [aria-busy="true"]')).toHaveCount(0);
      });
    }
  });
}
