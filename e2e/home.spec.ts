/*
 * Checks the main screen after a sign-in: its loading state, its figures, its tabs, pull to
 * refresh, the drawer and signing out. Expected figures are not fixed in the tests; they come from
 * the answers the page itself received, reformatted the way the screen prints them. Where timing
 * matters, requests are held or failed through routes, so a test decides when an answer arrives.
 * Response waiters and routes must be in place before the sign-in, because the main screen sends
 * its first fetches right after it. Each test gets its own page, so routes and listeners do not
 * leak between tests.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// biome-ignore lint/suspicious/noExplicitAny: answers are read as the stand-in sends them
type Data = Record<string, any>;

/** The shortest text that reads back as the same number, always with a point (12 → 12.0). */
function decimal(value: number | string): string {
  // Going through Number drops padding zeros: '12.50' becomes '12.5', while '100.00' becomes '100'
  // and then gains its point back as '100.0'.
  const text = String(Number(value));
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The order matters: signInReading takes the three responses apart by position, as profile,
 * dashboard and wallet.
 */
const FIRST_FETCHES = ['/api/user_details', '/api/dashboard_details', '/api/wallet_details'];
/**
 * Leaves out origin and query, so a path can be compared exactly or by its /api/ prefix.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Signs in and returns what the stand-in answered to the main screen's first fetches. */
async function signInReading(page: Page): Promise<{ profile: Data; dashboard: Data; wallet: Data }> {
  // The waiters start before the sign-in and are not awaited here; started after it, they could
  // miss a response that had already come in and would then time out.
  const [profile, dashboard, wallet] = FIRST_FETCHES.map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await signIn(page);
  const data = async (answer: ReturnType<Page['waitForResponse']>) =>
    (await (await answer).json()).data as Data;
  // Awaiting one after another is fine in whatever order the answers arrive, since all three
  // waiters are already running.
  return { profile: await data(profile), dashboard: await data(dashboard), wallet: await data(wallet) };
}

/**
 * Role locators skip elements hidden from the accessibility tree and are looked up afresh at each
 * use, so the same locator serves before, during and after a tab switch.
 */
const homeTab = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const walletTab = (page: Page) => page.getByRole('tabpanel', { name: 'Wallet' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * The drawer is a dialog too and stays open under the sheet, so the question's text is what tells
 * the two apart.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Are you sure to Logout ?' });
const serverError = { status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' };

/** Holds the dashboard's answer until the returned call, then answers it with `answer`. */
async function holdDashboard(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so release
  // is the real resolver before the route is set.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Until the release every dashboard request waits here; after it, later ones go straight to the
  // answer, because the promise stays resolved.
  await page.route('**/api/dashboard_details', async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

test.describe('home', () => {
  test('while the figures load only the spinner stands: nothing beneath it scrolls, shows or takes focus', async ({
    page,
  }) => {
    const answer = await holdDashboard(page, (route) => route.continue());
    await signIn(page);
    await expect(homeTab(page).getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(homeTab(page).getByRole('group', { name: 'Total Income' })).toHaveCount(0);
    const scroller = homeTab(page).locator('.pull-to-refresh');
    // The difference is how far the content could scroll; 0 means nothing taller than the visible
    // area lies under the spinner.
    const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBe(0);
    answer();
    await expect(homeTab(page).getByRole('group', { name: 'Total Income' })).toBeVisible();
    await expect(homeTab(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
  });

  test('shows the member and the figures the stand-in answered', async ({ page }) => {
    const { profile, dashboard } = await signInReading(page);
    const home = homeTab(page);
    // Exact names are needed: 'Top Up Wallet' is also part of 'Self Re Top Up Wallet', and a loose
    // match would find both tiles.
    const tile = (name: string) => home.getByRole('group', { name, exact: true });

    await expect(home.getByRole('heading', { name: profile.name })).toBeVisible();
    await expect(home.getByText(`(${profile.user_id})`)).toBeVisible();
    await expect(tile('My Packages')).toContainText(dashboard.my_packages);
    await expect(tile('Total Income')).toContainText(dashboard.total_income);
    await expect(tile('Income Wallet')).toContainText(`ZUL ${decimal(dashboard.income_wallet)}`);
    await expect(tile('Today ROI')).toContainText(dashboard.today_roi);
    await expect(tile('Rank Reward')).toContainText(decimal(dashboard.rank_reward));
    // The two balances sit in neighbouring elements with no space between their texts, so 50 and
    // 20 read as 'USDT 50.0ZUL 20.0'.
    await expect(tile('Top Up Wallet')).toContainText(
      `USDT ${decimal(dashboard.top_up_usdt)}ZUL ${decimal(dashboard.top_up_zul)}`,
    );
    await expect(tile('WithDraw Wallet')).toContainText(`ZUL ${decimal(dashboard.withdraw_wallet)}`);
    await expect(tile('Self Re Top Up Wallet')).toContainText(`ZUL ${decimal(dashboard.self_wallet)}`);
    // The tile depends on the member: one for promoter status 'yes', none for other values.
    await expect(tile('Today Promoter')).toHaveCount(dashboard.promoter_status === 'yes' ? 1 : 0);
    // Two tiles start with 'Total Business'; the figure in the name separates them, here the
    // business total and in the next check the member count.
    await expect(tile(`Total Business - ${decimal(dashboard.total_business)}`)).toContainText(
      `Direct${decimal(dashboard.total_business_direct)}Team${decimal(dashboard.total_business_team)}`,
    );
    await expect(tile(`Total Business - ${dashboard.total_members}`)).toContainText(
      `Active${dashboard.total_active_members}Inactive${dashboard.total_inactive_members}`,
    );
    await expect(home.getByRole('marquee', { name: 'News' })).toHaveText(
      dashboard.news.map((item: Data) => item.breaking_News).join(' • '),
    );
    await expect(home.getByRole('listitem')).toHaveCount(dashboard.packages.length);
    await expect(
      home.getByRole('img', { name: `Progress ${dashboard.progress_bar_percentage} %` }),
    ).toBeVisible();
  });

  test('the first frame fetches profile, dashboard and balances at once, each with the bearer token', async ({
    page,
  }) => {
    // Storing the route without answering it keeps the request pending until the loop at the end
    // continues it.
    const held = new Map<string, { route: Route; authorization?: string }>();
    for (const path of FIRST_FETCHES) {
      await page.route(`**${path}`, (route) => {
        held.set(path, { route, authorization: route.request().headers().authorization });
      });
    }
    const login = page.waitForResponse('**/api/login');
    await signIn(page);
    const token = (await (await login).json()).data.token as string;

    // None is answered yet: had the app waited for one answer before the next request, this never passes.
    await expect.poll(() => [...held.keys()].sort()).toEqual([...FIRST_FETCHES].sort());
    for (const { authorization } of held.values()) expect(authorization).toBe(`Bearer ${token}`);
    for (const { route } of held.values()) await route.continue();
    await expect(homeTab(page).getByText('My Package', { exact: true })).toBeVisible();
  });

  test('switching to Wallet and back keeps both tabs as they were, without a new request', async ({
    page,
  }) => {
    const { wallet } = await signInReading(page);
    // Recording starts after the first fetches were answered, so whatever lands in this list was
    // caused by switching tabs.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (pathOf(request).startsWith('/api/')) requests.push(pathOf(request));
    });
    const home = homeTab(page);
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
    const scroller = home.locator('.pull-to-refresh');
    // The dashboard must be loaded and at least 400 pixels taller than its view; otherwise the
    // browser stops short and the check for 400 at the end fails.
    await scroller.evaluate((element) => element.scrollTo(0, 400));

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(home).toBeHidden();
    const card = (name: string) => walletTab(page).getByRole('group', { name, exact: true });
    await expect(card('Top Up Wallet')).toContainText(
      `USDT: ${decimal(wallet.top_up_usdt)} ZUL: ${decimal(wallet.top_up_zul)}`,
    );
    await expect(card('Self Re Top Up Wallet')).toContainText(`ZUL: ${decimal(wallet.self_wallet)}`);
    await expect(card('Income Wallet')).toContainText(`ZUL: ${decimal(wallet.income_wallet)}`);
    await expect(card('WithDraw Wallet')).toContainText(`ZUL: ${decimal(wallet.withdraw_wallet)}`);

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(400);
    expect(requests).toEqual([]);
  });

  test('pulling the dashboard down fetches it again', async ({ page }) => {
    await signInReading(page);
    const home = homeTab(page);
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
    // The first dashboard answer is already in, so this waiter can be met only by a further
    // request.
    const again = page.waitForRequest('**/api/dashboard_details');
    const box = (await home.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    // The pointer travels 250 pixels down in 12 moves, so the page sees a gradual drag rather than
    // one jump.
    await page.mouse.move(x, box.y + 280, { steps: 12 });
    await page.mouse.up();
    expect((await again).headers().authorization).toMatch(/^Bearer \S+/);
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
  });

  test('signing out through the sheet: Cancel closes a banner first, then the sheet; Log Out leads to the login form', async ({
    page,
  }) => {
    // The dashboard's answer waits until the sheet is open, then fails, so a banner shows over the sheet.
    const answerDashboard = await holdDashboard(page, (route) => route.fulfill(serverError));
    await signIn(page);
    // The sign-in banner has to be gone first, because Cancel closes a showing banner before the
    // sheet and the single tap below would leave the sheet open.
    await expect(page.getByText('Success', { exact: true })).toHaveCount(0, { timeout: 8000 });

    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();

    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    // Released only now, the failed answer raises its banner while the sheet is already open.
    answerDashboard();
    const banner = page.getByText('Unknown Error,try again later');
    await expect(banner).toBeVisible();
    // The first tap takes away just the banner; the sheet needs a second one.
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(banner).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    const afterSignOut: string[] = [];
    // Listening begins before the tap on Log Out, so a request sent by signing out itself would
    // also fail the check.
    page.on('request', (request) => {
      if (pathOf(request).startsWith('/api/')) afterSignOut.push(pathOf(request));
    });
    await sheet(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    // The leaving main screen must not start fetches of its own once the session is gone.
    await page.waitForTimeout(600);
    expect(afterSignOut).toEqual([]);

    // A reload shows that the sign-out outlives the page's memory: a session still kept in the
    // browser would bring the main screen back.
    await page.reload();
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });

  test('with the profile fetch failing, the headers stay at "Loading.."; the drawer closes by icon and by back', async ({
    page,
  }) => {
    // Only the profile fails; the dashboard and the balances are still answered normally.
    await page.route('**/api/user_details', (route) => route.fulfill(serverError));
    await signIn(page);
    await expect(page.getByText('Data not fetched')).toBeVisible();
    await expect(homeTab(page).getByText('Loading..', { exact: true })).toHaveCount(2);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page).getByText('Loading..', { exact: true })).toBeVisible();
    await drawer(page).getByRole('button', { name: 'Close menu' }).click();
    await expect(drawer(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // Going back must close the drawer and stay on the main screen, which the Menu button then
    // proves.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
});
