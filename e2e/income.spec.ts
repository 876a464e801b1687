/*
 * Drives the income hub, its reports, the level pages and the income wallet in a browser, and
 * holds what the screen shows against the JSON the same page received. Each expected value comes
 * from a live answer, so a listener for the response is set up before the tap that causes the
 * request, and awaited afterwards. Screens stack on one another, so a test steps back to the hub
 * or list before it opens the next one. Wallet tests sign in as separate members, and forced
 * failures are put in by intercepting the transfer request.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test } from './fixtures';
import { backTwice } from './screens';

// biome-ignore lint/suspicious/noExplicitAny: answers are read as the stand-in sends them
type Row = Record<string, any>;

// Money journeys use team members of their own; the demo member's balances stay untouched here.
const TRANSFER_MEMBER = 'ZUL100015';
/**
 * Separate from the member above, so a transfer that succeeds in one test can't shift the balance
 * that the failure test expects to stay put.
 */
const FAILING_TRANSFER_MEMBER = 'ZUL100016';
const NOT_PROMOTER = 'ZUL100018';

/**
 * Lookups start from this panel, so a control of the same name elsewhere on the page isn't picked
 * up.
 */
const incomeTab = (page: Page) => page.getByRole('tabpanel', { name: 'Income' });
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, and cards with a
 * longer name would be counted too.
 */
const cards = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const banner = (page: Page) => page.getByRole('alert');

/** The `data` the stand-in answered to a request of this path. */
function answerOf<T = Row[]>(page: Page, path: string): Promise<T> {
  // Call this before the action that sends the request: a response that has already arrived is not
  // seen, and the wait then ends in a timeout. The whole pathname must be equal, so `/reward`
  // doesn't pick up `/reward_status/…`, while a query string is ignored. The promise settles on
  // the first match; a later answer of the same path needs a new call.
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === `/api${path}`)
    .then(async (response) => (await response.json()).data as T);
}

/** The shortest text that reads back as the same number, always with a point (12 → 12.0). */
function decimal(value: number): string {
  // 12.5 stays "12.5" and -3 becomes "-3.0". A number that JavaScript prints with an exponent,
  // such as 1e-7, fails the pattern and is left as it is.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

async function openIncome(page: Page, userId = demo.userId): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('tab', { name: 'Income' }).click();
  await expect(incomeTab(page).getByRole('heading', { name: 'Income' })).toBeVisible();
}

/**
 * The listener is created before the click, as a quick answer could otherwise be missed. Because
 * the function is async, awaiting it waits for both the click and the parsed records.
 */
async function openTile(page: Page, label: string, path: string): Promise<Row[]> {
  const records = answerOf(page, path);
  await incomeTab(page).getByRole('button', { name: label, exact: true }).click();
  return records;
}

/** Every control of the screen on top, outside the shared app bar, is at least 44 × 44 to tap. */
async function expectTapTargets(page: Page): Promise<void> {
  // The callback runs inside the browser, where DOM elements can't be handed back, so each
  // offender becomes a line of text such as "BUTTON Filter 40x44". Boxes of zero width are not
  // laid out and are skipped. Sizes aren't rounded: a height of 43.9 fails.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('.route.page:not([hidden]) :is(button, input, select, a)')]
      .filter((el) => !el.closest('.appbar, [inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) =>
          `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent} ${box.width}x${box.height}`,
      ),
  );
  // Comparing with an empty list makes a failure print the offending controls. The measurement is
  // taken once and not retried, so callers first wait until the screen's cards are there.
  expect(small).toEqual([]);
}

// The phone's back action: the app bar's button would first close a banner that is showing.
const back = (page: Page) => page.goBack();

test.describe('income reports', () => {
  test('the hub shows five tiles to a promoter and four to anyone else', async ({ browser }) => {
    for (const [userId, count] of [
      [demo.userId, 5],
      [NOT_PROMOTER, 4],
    ] as const) {
      // A context of its own per member keeps the first sign-in from carrying over into the
      // second.
      const page = await (await browser.newContext()).newPage();
      await openIncome(page, userId);
      await expect(incomeTab(page).getByRole('button')).toHaveCount(count);
      // The count doubles as the expectation: 5 - 4 = 1 promoter tile for the promoter, 4 - 4 = 0
      // for the other member.
      await expect(incomeTab(page).getByRole('button', { name: 'Promoter Income' })).toHaveCount(count - 4);
      await page.context().close();
    }
  });

  // One walk through the reports in a single session. Every `back` matters, since `openTile` looks
  // for its tile on the hub.
  test('each report opens with the demo member’s records', async ({ page }) => {
    await openIncome(page);

    const investments = await openTile(page, 'Investment', '/investment');
    await expect(cards(page, 'Investment')).toHaveCount(investments.length);
    await expect(cards(page, 'Investment').first()).toContainText(`Date: ${investments[0].date_time}`);
    await expectTapTargets(page);
    await back(page);

    const ranks = await openTile(page, 'Rewards', '/reward');
    // Rank cards carry their rank in their name, so a pattern counts them all. The steps below
    // need at least two ranks: the first must be marked done, the second must offer "View".
    await expect(page.getByRole('article', { name: /^Rank / })).toHaveCount(ranks.length);
    const first = page.getByRole('article', { name: `Rank ${ranks[0].rank}` });
    await expect(first).toContainText(`Reward: ZUL ${ranks[0].reward}`);
    await expect(first.getByRole('img', { name: 'Done' })).toBeVisible();
    // The progress request is addressed by the record's `sn`, not by the rank shown on its card.
    const progress = answerOf(page, `/reward_status/${ranks[1].sn}`);
    await page
      .getByRole('article', { name: `Rank ${ranks[1].rank}` })
      .getByRole('button', { name: 'View' })
      .click();
    const levels = await progress;
    await expect(cards(page, 'Level progress')).toHaveCount(levels.length);
    await expectTapTargets(page);
    await expect(cards(page, 'Level progress').first()).toContainText(
      `TARGET REMAINING: ${levels[0].target_remaining}`,
    );
    // Two screens are open above the hub here, the level progress and the rewards list.
    await backTwice(page);

    const transfers = await openTile(page, 'Fund Transfer Income', '/fund_transfer_income');
    await expect(cards(page, 'Fund transfer income')).toHaveCount(transfers.length);
    await expectTapTargets(page);
    // Neighbouring elements' texts are joined without a space, so the receiver's ID runs straight
    // into "Transfer Amount".
    await expect(cards(page, 'Fund transfer income').first()).toContainText(
      `Receiver: ${transfers[0].to_user_id}Transfer Amount: ZUL ${transfers[0].transfer_amount}Income: ZUL ${transfers[0].income}`,
    );
    await back(page);

    const promoter = await openTile(page, 'Promoter Income', '/promoter_income_history');
    await expect(cards(page, 'Promoter income')).toHaveCount(promoter.length);
    await expectTapTargets(page);
    await expect(cards(page, 'Promoter income').first()).toContainText(
      `Package: 200Customer Name: ${promoter[0].user_name}User ID: ${promoter[0].user_id}Reward: ${promoter[0].credit}`,
    );
    const statement = answerOf(page, '/promoter_statement');
    await page.getByRole('button', { name: 'Promoter Statement' }).click();
    const months = await statement;
    // Articles of any name are counted here. Role lookups skip hidden elements, so the promoter
    // cards of the screen below must be hidden for the number to match.
    await expect(page.getByRole('article')).toHaveCount(months.length);
    await expect(cards(page, months[0].month)).toContainText(`Promoter Income:${months[0].promoter_income}`);
  });

  test('the fund transfer income filter: no dates, then picked dates, then a fresh visit', async ({
    page,
  }) => {
    await openIncome(page);
    const all = await openTile(page, 'Fund Transfer Income', '/fund_transfer_income');
    // With no dates picked the tap must only raise the banner; the full list stays.
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(banner(page)).toContainText('Please select dates');
    await expect(cards(page, 'Fund transfer income')).toHaveCount(all.length);

    // The first ten characters of the timestamp are its day. Using the first record's day for both
    // bounds means the filtered list holds at least that record, and it proves that both ends are
    // inclusive.
    const day = String(all[0].created_at).slice(0, 10);
    await page.getByLabel('Date From').fill(day);
    await page.getByLabel('Date To').fill(day);
    // One match for each date field. `exact` leaves out card texts that merely contain the day
    // within a longer text.
    await expect(page.getByText(day, { exact: true })).toHaveCount(2);
    const request = page.waitForRequest('**/api/fund_transfer_income_filter');
    await page.getByRole('button', { name: 'Filter' }).click();
    // Pins the form-encoded body, including the order of its two fields.
    expect((await request).postData()).toBe(`from_date=${day}&to_date=${day}`);
    // The expected number is worked out from the unfiltered records, independently of the filter's
    // own answer.
    await expect(cards(page, 'Fund transfer income')).toHaveCount(
      all.filter((row) => String(row.created_at).startsWith(day)).length,
    );

    // Leaving and reopening must drop the picked dates: the fields show their labels again and the
    // list is whole.
    await back(page);
    await openTile(page, 'Fund Transfer Income', '/fund_transfer_income');
    await expect(page.getByText('Date From', { exact: true })).toBeVisible();
    await expect(page.getByText('Date To', { exact: true })).toBeVisible();
    await expect(cards(page, 'Fund transfer income')).toHaveCount(all.length);
  });

  test('the level pages swipe, and the tab row follows; a tab jumps straight to its page', async ({
    page,
  }) => {
    await openIncome(page);
    // All three listeners are set before the one tap that opens the level pages, so it doesn't
    // matter whether a report is fetched at once or only when its page is first reached.
    const lifeline = answerOf(page, '/life_line');
    const level = answerOf(page, '/level_income');
    const status = answerOf(page, '/business_status');
    await incomeTab(page).getByRole('button', { name: 'Level', exact: true }).click();
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(tab('Lifeline')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'Lifeline')).toHaveCount((await lifeline).length);
    await expectTapTargets(page);

    const pages = page.locator('.page-view');
    const box = (await pages.boundingBox())!;
    // Positions are fractions of the pager's width: 0.8 to 0.2 drags left across 60% of it, to the
    // next page. The intermediate steps produce a real drag, and the 5 pixels of vertical drift
    // must not stop it from counting as horizontal.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + 205, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.2);
    await expect(tab('Level Income')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'Level income')).toHaveCount((await level).length);
    await swipe(0.8, 0.2);
    await expect(tab('Business Status')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Lifeline')).toHaveAttribute('aria-selected', 'false');
    const statuses = await status;
    await expect(cards(page, 'Business status')).toHaveCount(statuses.length);
    // The status is shown as an image, so its accessible name is what tells complete from
    // incomplete.
    await expect(cards(page, 'Business status').first().getByRole('img')).toHaveAccessibleName(
      statuses[0].status === 'complete' ? 'Done' : 'Not done',
    );

    // Each page pulls down to refresh its own report.
    const refresh = page.waitForRequest('**/api/business_status');
    const list = (await page.getByRole('tabpanel', { name: 'Business Status' }).boundingBox())!;
    // Pulls down by 240 pixels in eight moves of 30, starting near the top edge of the list.
    await page.mouse.move(list.x + list.width / 2, list.y + 20);
    await page.mouse.down();
    await page.mouse.move(list.x + list.width / 2, list.y + 260, { steps: 8 });
    await page.mouse.up();
    await refresh;

    await tab('Lifeline').click();
    await expect(tab('Lifeline')).toHaveAttribute('aria-selected', 'true');
    // Read once, without retry: the jump back over two pages must already be at rest when the tab
    // is selected, not still gliding.
    expect(await pages.evaluate((el) => el.scrollLeft)).toBe(0);
    // A touch swipe is the browser's own scrolling: where it comes to rest decides the tab.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(tab('Level Income')).toHaveAttribute('aria-selected', 'true');
  });

  test('"VIEW ROI" on two cards in turn shows each investment’s table', async ({ page }) => {
    await signIn(page);
    const investments = answerOf(page, '/investment');
    await page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('button', { name: /My Packages/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Investment' })).toBeVisible();
    const list = await investments;
    // The index is paired with the record before slicing, so the second and third records keep
    // positions 1 and 2, which `nth(i)` needs in the full list.
    const withRoi = list.map((row, i) => [row, i] as const).slice(1, 3);
    for (const [record, i] of withRoi) {
      const roi = answerOf(page, `/view_roi/${record.id}`);
      await cards(page, 'Investment').nth(i).getByRole('button', { name: 'VIEW ROI' }).click();
      const entries = await roi;
      // Makes sure that there is a first entry to compare with, and that an empty table can't
      // pass.
      expect(entries.length).toBeGreaterThan(0);
      const table = page.getByRole('table');
      await expect(table.getByRole('columnheader')).toHaveText(['Date', 'ROI']);
      // The extra row is the header, which is also why the first entry is found at `nth(1)`.
      await expect(table.getByRole('row')).toHaveCount(entries.length + 1);
      await expect(table.getByRole('row').nth(1)).toHaveText(`${entries[0].created_at}${entries[0].credit}`);
      // The next round looks for its card on the investment list, so the table has to be closed
      // first.
      await back(page);
    }
  });
});

test('the level and promoter searches narrow by user ID, or say why not', async ({ page }) => {
  await openIncome(page);
  const all = answerOf(page, '/level_income');
  await incomeTab(page).getByRole('button', { name: 'Level', exact: true }).click();
  await page.getByRole('tab', { name: 'Level Income' }).click();
  const records = await all;
  const levelPage = page.getByRole('tabpanel', { name: 'Level Income' });
  await levelPage.getByRole('button', { name: 'Filter' }).click();
  await expect(banner(page)).toContainText('Please select dates');

  // Taken from a record in the list, so the search is certain to have at least one match.
  const someone = records[0].lifeline.user_id as string;
  await levelPage.getByPlaceholder('User ID').fill(someone);
  await levelPage.getByPlaceholder('User ID').press('Enter'); // the keyboard starts no search
  await levelPage.getByRole('button', { name: 'Search user ID' }).click();
  const mine = records.filter((row) => row.lifeline.user_id === someone);
  await expect(cards(page, 'Level income')).toHaveCount(mine.length);
  await expect(cards(page, 'Level income').first()).toContainText(`Lifeline User ID: ${someone}`);
  await levelPage.getByPlaceholder('User ID').fill('NOBODY');
  await levelPage.getByRole('button', { name: 'Search user ID' }).click();
  // The earlier banner may still be showing; `last()` takes the newest and avoids an error for
  // matching two.
  await expect(banner(page).last()).toContainText('No member of your team has this user ID');
  // A search without a match leaves the previous, narrowed list in place rather than emptying it.
  await expect(cards(page, 'Level income')).toHaveCount(mine.length);

  await back(page);
  await openTile(page, 'Promoter Income', '/promoter_income_history');
  // The field is still empty here, and the search is sent all the same to show the message for a
  // missing ID.
  await page.getByRole('button', { name: 'Search user ID' }).click();
  await expect(banner(page).last()).toContainText('[The user id field is required.]');
});

test.describe('income wallet', () => {
  // Returns the wallet card as a locator. It is looked up anew at each use, so the caller can
  // still use it after coming back from the transfer screen.
  async function openTransfer(page: Page, userId: string) {
    await signIn(page, userId);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const card = page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name: 'Income Wallet' });
    await card.getByRole('button', { name: 'Transfer' }).click();
    await expect(page.getByRole('heading', { name: 'Income Wallet', exact: true })).toBeVisible();
    return card;
  }

  test('a transfer moves the amount and the balances follow', async ({ page }) => {
    // Set up before signing in, so the balances are caught however early the app asks for them.
    const balances = answerOf<Row>(page, '/wallet_details');
    const card = await openTransfer(page, TRANSFER_MEMBER);
    const before = await balances;
    const balance = page.locator('.balance-card');
    await expect(balance).toHaveText(`Income WalletUSDT ${decimal(before.income_wallet)}`);

    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await expectTapTargets(page);
    await page.getByLabel('Select Wallet').selectOption('withdraw_wallet');
    await page.getByPlaceholder('0.00').fill('2.5');
    // Counting starts before the double click. It must send one request only, or the amount would
    // be moved twice.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/income_wallet_transfer')) requests++;
    });
    await submit.dblclick();
    await expect(page.getByRole('status').filter({ hasText: 'Success' })).toContainText('transferred');
    // Rounding to eight decimals removes binary noise: 2.7 - 2.5 gives 0.20000000000000018, which
    // becomes 0.2, the text the card has to show.
    const expected = Math.round((before.income_wallet - 2.5) * 1e8) / 1e8;
    await expect(balance).toHaveText(`Income WalletUSDT ${decimal(expected)}`);
    expect(requests).toBe(1);

    await back(page);
    await expect(card).toContainText(`ZUL: ${decimal(expected)}`);
    // The history was fetched again after the transfer: the newest record shows first.
    await card.getByRole('button', { name: 'History' }).click();
    const first = cards(page, 'Income wallet record').first();
    await expect(first).toContainText('Type: Transfer');
    await expect(first).toContainText('Wallet: withdraw_wallet');
    await expect(first).toContainText('Amount: ZUL 2.50');
  });

  // Each entry pairs a forced reply with the text the member must see. Two share status 417 and
  // differ in the body's code, so the code has to choose the text. The last has a body that isn't
  // JSON, although it is sent as JSON.
  const FAILURES: [string, { status: number; body: string }, string][] = [
    [
      '417 with code 417',
      { status: 417, body: '{"message":"Insufficient balance","code":417}' },
      'Insufficient Wallet Balance!',
    ],
    [
      '417 with another code',
      { status: 417, body: '{"message":"x","code":400}' },
      'Invalid transfer try again later',
    ],
    [
      'an HTML 502',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'An error occurred, please try again later',
    ],
  ];
  test('a failed transfer shows its text, keeps the form and moves nothing', async ({ page }) => {
    await openTransfer(page, FAILING_TRANSFER_MEMBER);
    const balance = page.locator('.balance-card');
    const shown = await balance.textContent();
    await page.getByLabel('Select Wallet').selectOption('top_up_wallet');
    await page.getByPlaceholder('0.00').fill('1');
    for (const [, reply, text] of FAILURES) {
      // Answers in place of the server for this round only. It is removed at the end of the round,
      // so the last attempt below reaches the server.
      await page.route('**/api/income_wallet_transfer', (route) =>
        route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }),
      );
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(banner(page)).toContainText(text);
      // The banner has to go before the next round; otherwise an old one could still be showing
      // beside the new. The longer limit gives it time to close by itself.
      await expect(banner(page)).toBeHidden({ timeout: 8000 });
      await page.unroute('**/api/income_wallet_transfer');
    }
    // The stand-in's own answer to more than the balance.
    await page.getByPlaceholder('0.00').fill('999999');
    // In this form Enter submits, unlike in the user ID search.
    await page.getByPlaceholder('0.00').press('Enter');
    await expect(banner(page)).toContainText('Insufficient Wallet Balance!');
    // The chosen wallet and the amount must survive the failure, so the member can correct them
    // without starting over.
    await expect(page.getByLabel('Select Wallet')).toHaveValue('top_up_wallet');
    await expect(page.getByPlaceholder('0.00')).toHaveValue('999999');
    await expect(balance).toHaveText(shown!);
  });
});
