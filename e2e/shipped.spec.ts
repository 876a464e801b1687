import type { Locator, Page } from '@playwright/test';
import { demo, expect, signIn, test, top } from './fixtures';

// The app as members meet it outside the bench: answers that never come, a session the server has
// ended, a connection lost at a busy moment, a newer build on the server, broken lists.

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const OFFLINE = 'Please connect to the internet';
// A member of this file's own: its sign-ins do not disturb other journeys.
const MEMBER = 'ZUL100035';

/**
 * Serves as the sign of being signed in: this panel is expected after sign-in, while an ended
 * session must show the login form.
 */
const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const walletCard = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name, exact: true });
/**
 * Ends with the tap and does not wait for the screen, because the tests here also use it where the
 * screen is expected to fail. The drawer must be closed when it is called.
 */
const fromDrawer = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
};

/**
 * Like fromDrawer, leaves the waiting to the caller, who may be looking for a failure banner.
 */
const fromIncomeHub = async (page: Page, tile: string) => {
  await page.getByRole('tab', { name: 'Income' }).click();
  await page
    .getByRole('tabpanel', { name: 'Income' })
    .getByRole('button', { name: tile, exact: true })
    .click();
};

/** Counts every banner that appears, by its text, however briefly it shows. */
async function countBanners(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it has no effect on
  // a page already loaded: a load or reload must follow. The function is sent to the browser as
  // source, so it can use nothing from the test's scope.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate can read it. Each load starts an empty list, and
    // banners of an earlier document do not count.
    (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
    // Watches document itself, since the body does not exist yet when the script runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Added nodes include plain text nodes, which have no classList; the instanceof check
          // keeps those from throwing.
          if (node instanceof HTMLElement && node.classList.contains('banner'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Returns a copy of the list as it is now. Call it only after a load that followed countBanners,
 * otherwise the property is undefined.
 */
const bannersSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen);

test.describe('a request that is never answered', () => {
  const cases: {
    name: string;
    url: string;
    prepare: (page: Page) => Promise<void>;
    button: (page: Page) => Locator;
    failed: string;
    succeeded: (page: Page) => Locator;
    /** A money post is answered here instead of by the stand-in, so no balance moves twice. */
    answer?: object;
  }[] = [
    {
      name: 'sign-in',
      url: '**/api/login',
      prepare: async (page) => {
        await page.goto('/');
        await page.getByPlaceholder('Enter user id').fill(MEMBER);
        await page.getByPlaceholder('Enter your password').fill(demo.password);
      },
      button: (page) => page.getByRole('button', { name: /^Login/ }),
      failed: 'Network error please try again later',
      succeeded: (page) => page.getByRole('tab', { name: 'Home' }),
    },
    {
      name: 'a self top-up',
      url: '**/api/self_topup_wallet_post',
      prepare: async (page) => {
        await signIn(page, MEMBER);
        await page.getByRole('tab', { name: 'Wallet' }).click();
        await walletCard(page, 'Self Re Top Up Wallet').getByRole('button', { name: 'Top Up' }).click();
        await top(page).getByRole('combobox', { name: 'Package' }).selectOption({ label: 'Basic - 100' });
      },
      button: (page) => top(page).getByRole('button', { name: /^Top Up/ }),
      // The money may have moved: the member is told to look before paying again.
      failed: 'No answer from the server in time. Check your history before you try again.',
      succeeded: (page) => page.getByText('Self topup done successfuly'),
      answer: { status: true, code: 200, message: 'Self topup done successfully' },
    },
  ];

  for (const c of cases) {
    test(`${c.name} ends within 35 s with its failure banner, and the button works again`, async ({
      page,
    }) => {
      // The page's clock is moved on instead of waited for; the request's time limit follows it.
      await page.clock.install();
      await c.prepare(page);
      let sent = 0;
      await page.route(c.url, () => {
        sent++;
        // Never answered.
      });
      await c.button(page).click();
      await expect(c.button(page)).toHaveAttribute('aria-busy', 'true');
      await page.clock.fastForward('00:29');
      await expect(c.button(page)).toHaveAttribute('aria-busy', 'true');
      await page.clock.fastForward('00:06');
      await expect(page.getByText(c.failed, { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(c.button(page)).toHaveAttribute('aria-busy', 'false');
      // Nothing was sent again by itself.
      expect(sent).toBe(1);

      await page.unroute(c.url);
      if (c.answer) {
        const answer = c.answer;
        await page.route(c.url, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
        );
      }
      await c.button(page).click();
      await expect(c.succeeded(page)).toBeVisible({ timeout: 15_000 });
    });
  }
});

test('a session the server no longer accepts ends once: the login form, one banner, nothing stored', async ({
  page,
}) => {
  await signIn(page, MEMBER);
  await expect(home(page)).toBeVisible();
  // Called after sign-in, so it takes effect at the reload and the sign-in's own banners are left
  // out of the count.
  await countBanners(page);
  await page.clock.install();
  // Both requests are refused, so two rejections arrive in one load and each could raise a banner
  // or end the session by itself.
  for (const path of ['**/api/user_details', '**/api/dashboard_details']) {
    await page.route(path, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, code: 401, message: 'Unauthenticated.' }),
      }),
    );
  }
  // Created before the reload and awaited after it; waiting only afterwards could miss a response
  // that had already come.
  const rejected = Promise.all(
    ['/api/user_details', '/api/dashboard_details'].map((path) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path),
    ),
  );
  await page.reload();
  await rejected;

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  // Long enough for a second banner to come and go.
  await page.clock.runFor('00:10');
  // Other banners may appear, so only those with this text are counted, and there must be exactly
  // one.
  expect((await bannersSeen(page)).filter((text) => text.includes(SESSION_ENDED))).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // No token is left: a fresh start shows the login form again.
  await page.unrouteAll();
  // The refusals are lifted first, so a token left behind would no longer be turned away and could
  // bring Home back.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

test('offline right after sign-in: the connectivity banner follows the sign-in banner, and the menu still opens', async ({
  page,
  context,
}) => {
  await signIn(page, MEMBER);
  // The sign-in's "Success" banner is still on screen.
  await context.setOffline(true);
  // Found by role and text, because the sign-in banner may be showing at the same time.
  const banner = page.getByRole('status').filter({ hasText: OFFLINE });
  await expect(banner).toBeVisible({ timeout: 10_000 });

  const menu = page.getByRole('button', { name: 'Menu' });
  const [bannerBox, menuBox] = [await banner.boundingBox(), await menu.boundingBox()];
  // The menu button has to start at or below the banner's lower edge: with a banner at y 0 and 48
  // high, the button's y must be 48 or more.
  expect(menuBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
  // Playwright clicks only if the button itself would receive the click, so a banner lying over it
  // would fail here.
  await menu.click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test.describe('a screen whose code cannot be loaded', () => {
  // The const assertion keeps answer as 404 or 'failed' instead of a general number or string, and
  // the branches below compare against those.
  for (const { why, answer, shown } of [
    {
      why: 'because a newer build replaced it',
      answer: 404,
      shown: 'A new version is ready',
    },
    { why: 'because the network failed', answer: 'failed', shown: 'Network error please try again later' },
  ] as const) {
    test(why, async ({ page }) => {
      const pageErrors: string[] = [];
      // Collects uncaught errors from the start, so a failed import that is shown as a banner but
      // also escapes as an exception fails the test.
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      // The profile screens' chunk is refused from the start, so fetching groups ahead after sign-in
      // cannot bring it in before the tap.
      await page.route('**/assets/profile_security_group-*.js', (route) =>
        answer === 404 ? route.fulfill({ status: 404, body: 'Not found' }) : route.abort('failed'),
      );
      await signIn(page, MEMBER);
      await expect(home(page)).toBeVisible();
      await fromDrawer(page, 'View Profile');
      const banner = page.locator('.banner').filter({ hasText: shown });
      await expect(banner).toBeVisible({ timeout: 10_000 });
      if (answer === 404) {
        await expect(page.getByText('Network error please try again later')).toHaveCount(0);
        // Lets the chunk through before the reload; otherwise the second try would be refused as
        // well.
        await page.unrouteAll();
        await banner.getByRole('button', { name: 'Reload' }).click();
        // The page is loaded again, still signed in, and the screen opens now.
        await expect(home(page)).toBeVisible();
        await fromDrawer(page, 'View Profile');
        await expect(top(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
      } else {
        // Reload is offered only for a replaced build; after a network failure the banner must
        // come without it.
        await expect(banner.getByRole('button', { name: 'Reload' })).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a list answer with a null in it', () => {
  const lists: {
    name: string;
    url: string;
    open: (page: Page) => Promise<void>;
    failed: string;
    /** The list as it stood before: kept, with no card drawn for the null. */
    cards: (page: Page) => Locator;
  }[] = [
    {
      name: 'fund transfer income',
      url: '**/api/fund_transfer_income',
      open: (page) => fromIncomeHub(page, 'Fund Transfer Income'),
      failed: 'An unexpected error occured',
      cards: (page) => top(page).getByRole('article'),
    },
    {
      name: 'rewards',
      url: '**/api/reward',
      open: (page) => fromIncomeHub(page, 'Rewards'),
      failed: 'An unexpected error occured',
      cards: (page) => top(page).getByRole('article'),
    },
    {
      name: 'withdrawal addresses',
      url: '**/api/user_withdraw_wallet',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Withdraw' }).click();
      },
      failed: 'An unexpected error occured',
      // This list is recognised by the text 'Inactive' in the panel, not by a role as in the other
      // cases.
      cards: (page) => page.getByRole('tabpanel', { name: 'Withdraw' }).getByText('Inactive'),
    },
    {
      name: 'team members (a report)',
      url: '**/api/team_members',
      open: (page) => fromDrawer(page, 'Team Members'),
      failed: 'An unexpected error try again later',
      cards: (page) => top(page).getByRole('list', { name: 'Team members' }).getByRole('listitem'),
    },
    {
      name: 'support tickets',
      url: '**/api/open_tickets',
      open: (page) => fromDrawer(page, 'Chat Support'),
      failed: 'An unexpected error occured',
      cards: (page) => top(page).getByRole('list', { name: 'Opened tickets' }).getByRole('listitem'),
    },
  ];

  for (const list of lists) {
    test(`${list.name}: the failure banner, no card for it, no page error, no spinner left`, async ({
      page,
    }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      // Fetches the real answer and changes only its data: [a, b] becomes [a, b, null], and
      // anything that is not an array becomes [null]. The other keys stay, so the null is the one
      // thing wrong with it.
      await page.route(list.url, async (route) => {
        const real = await (await route.fetch()).json();
        const data = Array.isArray(real.data) ? real.data : [];
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ ...real, data: [...data, null] }),
        });
      });
      await signIn(page, demo.userId);
      await list.open(page);
      await expect(page.getByText(list.failed, { exact: true })).toBeVisible({ timeout: 10_000 });
      // Zero cards means that the valid entries beside the null are not drawn either: the answer
      // is refused as a whole.
      await expect(list.cards(page)).toHaveCount(0);
      // Looks over the whole page, so a busy mark left on any element fails it, not just one in
      // the list.
      await expect(page.locator('.spinner:visible, [aria-busy="true"]')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
