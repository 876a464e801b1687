import type { Page, Route } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';

// A money request the server never answers: the server may still have moved the money, so the app
// says it does not know, shows what the server now says, and sends nothing again by itself. The test
// holds the request and moves the page's clock past the time limit.

const NO_ANSWER = 'No answer from the server in time. Check your history before you try again.';
const FUND_PASSWORD = 'Demo@2026';
// Members with money in every wallet; the second has an address to withdraw to. Nothing here reaches
// the stand-in, so their balances stay as other specs expect.
const SPENDS = 'ZUL100033';
const WITHDRAWS = 'ZUL100034';

const walletCard = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name, exact: true });

async function openFromCard(page: Page, card: string, button: string): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await walletCard(page, card).getByRole('button', { name: button, exact: true }).click();
}

interface Case {
  name: string;
  member: string;
  post: string;
  /** The history that would show the move. */
  history: string;
  button: string;
  prepare(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'self top-up',
    member: SPENDS,
    post: '/api/self_topup_wallet_post',
    history: '/api/self_topup_wallet_history',
    button: 'Top Up',
    prepare: async (page) => {
      await openFromCard(page, 'Self Re Top Up Wallet', 'Top Up');
      await top(page).getByRole('combobox', { name: 'Package' }).selectOption({ label: 'Basic - 100' });
    },
  },
  {
    name: 'top-up transfer',
    member: SPENDS,
    post: '/api/topup_wallet_transfer_post',
    history: '/api/self_topup_wallet_history',
    button: 'Top Up',
    prepare: async (page) => {
      // The top-up history is on hand from the self top-up screen, which lives until sign-out.
      await openFromCard(page, 'Self Re Top Up Wallet', 'Top Up');
      await expect(top(page).getByRole('heading', { name: 'Self Re Top Up Wallet' })).toBeVisible();
      await top(page).getByRole('button', { name: 'Back' }).click();
      await openFromCard(page, 'Top Up Wallet', 'Transfer');
      const screen = top(page);
      await screen.getByPlaceholder('Enter user id').fill('ZUL100000');
      await expect(screen.getByText('Name : Meera Iyer')).toBeVisible();
      await screen.getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
      await screen.getByPlaceholder('0.00').fill('5');
      await screen.getByPlaceholder('Enter fund transfer password').fill(FUND_PASSWORD);
    },
  },
  {
    name: 'withdrawal',
    member: WITHDRAWS,
    post: '/api/withdraw_wallet_post',
    history: '/api/withdraw_wallet_history',
    button: 'Withdraw',
    prepare: async (page) => {
      await openFromCard(page, 'WithDraw Wallet', 'Withdraw');
      const screen = top(page);
      await screen.getByLabel('Select Wallet Address').selectOption({ index: 1 });
      await screen.getByPlaceholder('0.00').fill('10');
      await screen.getByPlaceholder('Fund Transfer Password').fill(FUND_PASSWORD);
    },
  },
];

for (const c of CASES) {
  test(`${c.name} without an answer in 30 s: an unknown outcome, what moved is fetched, nothing sent again`, async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, c.member);
    // Banners queue one after another: the sign-in's goes at once.
    await page.clock.runFor('00:08');
    await c.prepare(page);

    const held: Route[] = [];
    await page.route(`**${c.post}`, (route) => {
      held.push(route);
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));

    const button = top(page).getByRole('button', { name: c.button, exact: true });
    await button.dblclick();
    await expect.poll(() => held.length).toBe(1);
    await expect(top(page).getByRole('button', { name: `${c.button}, loading` })).toBeVisible();
    const before = asked.length;

    await page.clock.fastForward('00:31');
    await expect(page.getByText(NO_ANSWER, { exact: true })).toBeVisible();
    await expect(page.locator('.banner')).toContainText('Failed');
    // At once, without a pull: the balances, the dashboard and the history that would show the move.
    await expect
      .poll(() => asked.slice(before))
      .toEqual(expect.arrayContaining(['/api/wallet_details', '/api/dashboard_details', c.history]));
    await expect(button).toBeEnabled();
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    // Nothing is sent again by itself, however long the member waits.
    await page.clock.runFor('00:10');
    expect(held).toHaveLength(1);
    expect(asked.filter((path) => path === c.post)).toHaveLength(1);
    for (const route of held) await route.abort('timedout').catch(() => undefined);
  });
}
