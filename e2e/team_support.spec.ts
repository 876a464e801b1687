/*
 * Drives the screens behind the drawer menu in a real browser: team lists, business, power leg,
 * invite link and support chat. Every test goes in through openFromDrawer, which signs in, taps an
 * entry and hands back the `data` of the answer the screen asked for, so most expected texts come
 * from that answer and not from fixed figures. Waits for an answer are set up before the tap that
 * causes it, since an answer that arrived earlier is not seen. The support tests add openSupport
 * and createTicket on top, and count requests to prove that a double tap sends once.
 */
import type { Page, Response } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// biome-ignore lint/suspicious/noExplicitAny: answers are read as the stand-in sends them
type Data = any;

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * Compares the whole pathname, so a query string does not matter and a longer path does not match.
 * The promise is returned unawaited: call this before the action that triggers the request and
 * await it afterwards.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response: Response) => new URL(response.url()).pathname === `/api${path}`);

/** Signs in, opens a drawer entry and returns the `data` of the screen's first answer. */
async function openFromDrawer(page: Page, entry: string, path: string): Promise<Data> {
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  // Kept as a promise on purpose: awaiting it here would block before the tap that sends the
  // request.
  const reply = answerOf(page, path);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  return (await (await reply).json()).data;
}

/**
 * Counts what is in the document, on screen or not, so it tells whether a long list draws all its
 * rows or only some of them.
 */
const elementsInDocument = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** Scrolls the screen's list to its end, as a member flinging down would, until `last` shows. */
async function scrollToEnd(page: Page, last: string) {
  // Pages with the hidden attribute are skipped, because evaluate needs a locator that matches
  // exactly one element.
  const scroller = page.locator('.route.page:not([hidden]) .pull-to-refresh');
  // Retried as a whole, reading scrollHeight anew each time: if the list grows while its rows are
  // drawn, one jump would stop short of the end. The inner 500 ms limit makes a failed look give
  // way quickly to the next scroll within the 10 s.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText(last, { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('team', () => {
  test('Direct team lists the referrals with their marks under the count of the power-leg answer', async ({
    page,
  }) => {
    // The heading's count comes from a different endpoint than the list. This wait starts before
    // sign-in, so it catches the answer whether it is fetched then or when the screen opens.
    const powerLeg = answerOf(page, '/power_leg');
    const directs: Data[] = await openFromDrawer(page, 'DirectTeam', '/direct_team');
    const count = (await (await powerLeg).json()).data.direct_referal_count;
    await expect(page.getByRole('heading', { name: `Direct Team - ${count}` })).toBeVisible();
    const list = page.getByRole('list', { name: 'Direct team' });
    // The first records: those drawn at once (other tests may register more referrals meanwhile).
    for (const member of directs.slice(0, 5)) {
      // toContainText below accepts a single element only, so two cards with this ID would fail
      // the test too.
      const card = list.getByRole('listitem').filter({ hasText: `UserID: ${member.user_id}` });
      await expect(card).toContainText(member.name);
      await expect(
        card.getByRole('button', { name: member.is_active === 1 ? 'Active' : 'Inactive' }),
      ).toBeVisible();
    }
    // Makes sure the inactive mark is really drawn at least once, even if the five records above
    // all happen to be active.
    await expect(list.getByRole('button', { name: 'Inactive' }).first()).toBeVisible();
  });

  test('Team members shows the whole team, hundreds of records, down to the last', async ({ page }) => {
    const team: Data[] = await openFromDrawer(page, 'Team Members', '/team_members');
    // Guards the element count below: with a short team, staying under 1,000 elements would prove
    // nothing.
    expect(team.length).toBeGreaterThan(300);
    const first = page.getByRole('listitem').first();
    for (const text of [
      team[0].date,
      team[0].package,
      team[0].user_id,
      team[0].user_name,
      team[0].sponsor_id,
    ]) {
      await expect(first).toContainText(text);
    }
    // With more than 300 records, four elements per record would already pass 1,200, so this holds
    // only if part of the list is left undrawn.
    expect(await elementsInDocument(page)).toBeLessThan(1000);
    await scrollToEnd(page, ` ${team.at(-1).user_id}`);
    await expect(page.getByRole('listitem').filter({ hasText: team.at(-1).user_id })).toContainText(
      team.at(-1).sponsor_name,
    );
  });

  test('Team members with 10,000 records keeps under 1,000 elements and scrolls to the last', async ({
    page,
  }) => {
    // Numbers run from i + 1, padded to five digits: ZULX00001 up to ZULX10000. All IDs have the
    // same length, so none is contained in another and a text match finds one record. Every third
    // record, starting with the first, has no package.
    const records = Array.from({ length: 10_000 }, (_, i) => ({
      date: '2026-01-01',
      package: i % 3 ? 'Gold' : 'No package',
      level: 1 + (i % 7),
      user_id: `ZULX${String(i + 1).padStart(5, '0')}`,
      user_name: `Member ${i + 1}`,
      sponsor_id: 'ZUL100001',
      sponsor_name: 'Rohan Kapoor',
    }));
    // Set before the screen opens, so its first request already gets these records. The wait in
    // openFromDrawer sees a fulfilled answer like a real one.
    await page.route('**/api/team_members', (route) =>
      route.fulfill({ json: { status: true, code: 200, message: 'Team members', data: records } }),
    );
    await openFromDrawer(page, 'Team Members', '/team_members');
    await expect(page.getByText(' ZULX00001', { exact: true })).toBeVisible();
    expect(await elementsInDocument(page)).toBeLessThan(1000);
    await scrollToEnd(page, ' ZULX10000');
    // Counted again at the far end, to catch a list that adds rows on scrolling and never takes
    // any away.
    expect(await elementsInDocument(page)).toBeLessThan(1000);
  });

  test('Team business shows the integer total and one card per level', async ({ page }) => {
    const data: Data = await openFromDrawer(page, 'Team Business', '/team_business');
    await expect(
      page.getByRole('heading', { name: `Total Team Business - ${data.total_team_business}` }),
    ).toBeVisible();
    const cards = page.getByRole('list', { name: 'Business per level' }).getByRole('listitem');
    await expect(cards).toHaveCount(data.datas.length);
    // Compares the first card with the first entry, so a list drawn in another order fails unless
    // the figures are equal.
    await expect(cards.first()).toContainText(`Active Business: ${data.datas[0].active_business}`);
  });

  test('Power leg shows a card per rank with its figures', async ({ page }) => {
    const data: Data = await openFromDrawer(page, 'Power Leg', '/power_leg');
    const cards = page.getByRole('list', { name: 'Ranks' }).getByRole('listitem');
    await expect(cards).toHaveCount(data.rank_master_data.length);
    const rank = data.rank_master_data[0];
    // The double spaces do not affect the match: toContainText folds runs of white space before
    // comparing.
    for (const line of [
      `RANK: ${rank.rank}`,
      `POWER LEG:  ${rank.max_value}`,
      `WEAKER LEG:  ${rank.difference}`,
      `ELIGIBLE AMOUNT:  ${rank.eligible_amount}`,
      `DIRECT ACHEIVED:  ${rank.direct_achieved}`,
      `TEAM MEMBERS:  ${rank.team_members}`,
    ]) {
      await expect(cards.first()).toContainText(line);
    }
  });
});

test.describe('invite friends', () => {
  // Reading the clipboard from the page needs this grant; without it readText would be refused and
  // the checks could not run.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Copy Code copies the link with a toast; without a share sheet Share Now copies and says so', async ({
    page,
  }) => {
    const link: string = await openFromDrawer(page, 'Invite Friends', '/invite_friend');
    await expect(page.getByText(link, { exact: true })).toBeVisible();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await page.getByRole('button', { name: 'Copy Code' }).click();
    await expect(page.getByText('Invite Link copied to clipboard!', { exact: true })).toBeVisible();
    expect(await clipboard()).toBe(link);

    // Overwrites what Copy Code left behind; otherwise the last check would pass even if Share Now
    // copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // States the condition the rest depends on: in a browser that has navigator.share, the
    // fallback text below would not be the expected outcome.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share Now' }).click();
    await expect(page.getByText('No share sheet here: Invite Link copied to clipboard!')).toBeVisible();
    expect(await clipboard()).toBe(link);
  });
});

test.describe('support chat', () => {
  async function openSupport(page: Page) {
    await openFromDrawer(page, 'Chat Support', '/open_tickets');
    await expect(page.getByRole('list', { name: 'Opened tickets' })).toBeVisible();
  }

  // Needs the support screen open, and returns only once the success text shows. The submit is
  // always a double tap, so every caller also exercises the guard against sending twice.
  async function createTicket(page: Page, title: string) {
    await page.getByPlaceholder('Enter Title').fill(title);
    await page.getByPlaceholder('Write Here').fill('Made by a browser test');
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.dblclick();
    await expect(page.getByText('Ticket created successfully')).toBeVisible();
  }

  test('a new ticket appears under "Opened Ticket" without a pull, from one request for a double tap', async ({
    page,
  }) => {
    // Listening starts before the form is touched, so no request can slip by uncounted.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/create_open_tickets'))
        posts.push(request.url());
    });
    await openSupport(page);
    // The time in the title sets this ticket apart from those of earlier runs, so the list filter
    // finds just one.
    const title = `Ticket ${Date.now()}`;
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await createTicket(page, title);
    await expect(page.getByRole('listitem').filter({ hasText: `Title : ${title}` })).toBeVisible();
    // This check does not retry, so it comes after the ticket is listed, when a second request
    // from the double tap would have been recorded.
    expect(posts).toHaveLength(1);
    await expect(page.getByPlaceholder('Enter Title')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Emptied by the app after the success: nothing says the member did something wrong.
    for (const message of ['title is required', 'description is required']) {
      await expect(page.getByText(message)).toHaveCount(0);
    }
    // The attribute has to be present with the value false; a field without it would fail here.
    await expect(page.getByPlaceholder('Enter Title')).toHaveAttribute('aria-invalid', 'false');
    // Typing again validates as before.
    await page.getByPlaceholder('Enter Title').fill('x');
    // Only the title was typed, yet the message is about the other field: one input is enough to
    // validate the whole form again.
    await expect(page.getByText('description is required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await page.getByRole('tab', { name: 'Closed Ticket' }).click();
    await expect(page.getByRole('list', { name: 'Closed tickets' })).toContainText(
      'Withdrawal still pending',
    );
  });

  test('sending shows the message once after the refetch and empties the field; a double tap sends once', async ({
    page,
  }) => {
    // Keeps the request bodies rather than a count, so the text that was sent can be checked as
    // well.
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/send_chat_msg')) sends.push(request.postData() ?? '');
    });
    await openSupport(page);
    const title = `Chat ${Date.now()}`;
    await createTicket(page, title);
    await page.getByRole('button', { name: `View ${title}` }).click();
    await expect(page.getByRole('heading', { name: 'Chat Support' })).toBeVisible();
    const message = `Hello from ${title}`;
    // The blanks around the text are there to be trimmed: the conversation and the request body
    // are both expected to hold the message without them.
    await page.getByPlaceholder('Type message').fill(`  ${message}  `);
    const refetch = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/ticket_chats/'));
    await page.getByRole('button', { name: 'Send' }).dblclick();
    await expect(page.getByText('Message sent successfully')).toBeVisible();
    await refetch;
    // Looked at after the refetch, because a bubble drawn locally and left standing beside the
    // server's copy would make two.
    await expect(
      page.getByRole('log', { name: 'Conversation' }).getByText(message, { exact: true }),
    ).toHaveCount(1);
    await expect(page.getByPlaceholder('Type message')).toHaveValue('');
    expect(sends).toHaveLength(1);
    // The body is form-encoded; URLSearchParams undoes the encoding of the spaces before the
    // comparison.
    expect(new URLSearchParams(sends[0]).get('message')).toBe(message);

    // The keyboard's send key sends too; a text of blanks is refused without a request.
    await page.getByPlaceholder('Type message').fill('   ');
    await page.getByPlaceholder('Type message').press('Enter');
    await expect(page.getByText('Message cannot be empty')).toBeVisible();
    expect(sends).toHaveLength(1);
  });

  test("both bubbles' text reads at 4.5:1 or more, the member's on the right in gold, support's on the left in white", async ({
    page,
  }) => {
    await openSupport(page);
    await page.getByRole('button', { name: 'View Deposit not showing' }).click();
    const log = page.getByRole('log', { name: 'Conversation' });
    // The evaluate below runs once and does not retry, so the bubbles must be drawn before it
    // starts.
    await expect(log.locator('.bubble.mine').first()).toBeVisible();
    const looks = await log.evaluate((conversation) => {
      // Takes the numbers out of a computed colour: "rgb(229, 173, 35)" gives [229, 173, 35]. An
      // alpha value would come fourth and is ignored by the destructuring in luminance.
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      // The relative luminance of WCAG, from 0 for black to 1 for white. The gold bubble comes to
      // about 0.47, so white text on it would reach only about 2.0:1, while black reaches about
      // 10.3:1.
      const luminance = (colour: string) => {
        const [r, g, b] = channels(colour).map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const look = (bubble: Element) => {
        const style = getComputedStyle(bubble);
        const [a, b] = [luminance(style.color), luminance(style.backgroundColor)];
        // The side is the one with the smaller gap between bubble and row. In a row from 0 to 300,
        // a bubble from 100 to 290 leaves 100 on the left and 10 on the right, so it is "right";
        // equal gaps also count as right.
        const row = bubble.parentElement!.getBoundingClientRect();
        const box = bubble.getBoundingClientRect();
        return {
          contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
          background: style.backgroundColor,
          side: box.left - row.left < row.right - box.right ? 'left' : 'right',
        };
      };
      return {
        member: look(conversation.querySelector('.bubble.mine')!),
        support: look(conversation.querySelector('.bubble:not(.mine)')!),
      };
    });
    expect(looks.member.contrast).toBeGreaterThanOrEqual(4.5);
    expect(looks.support.contrast).toBeGreaterThanOrEqual(4.5);
    expect(looks.member).toMatchObject({ background: 'rgb(229, 173, 35)', side: 'right' });
    expect(looks.support).toMatchObject({ background: 'rgb(255, 255, 255)', side: 'left' });
  });

  test('going back and viewing another ticket never shows the previous conversation, not even a late answer', async ({
    page,
  }) => {
    await openSupport(page);
    // A locator is looked up anew at each use, so the same one serves for whichever conversation
    // is open.
    const log = page.getByRole('log', { name: 'Conversation' });
    await page.getByRole('button', { name: 'View Deposit not showing' }).click();
    await expect(log.getByText('Could you send the transaction ID of the deposit?')).toBeVisible();

    // The next answer for that ticket comes late, after the member has moved to another ticket.
    let releaseLate: () => void = () => {};
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    let firstTicket = '';
    // Added only after the first conversation has loaded normally. The first request to pass here
    // is the one from Reload; its address marks the ticket to hold back, and other tickets go
    // straight through.
    await page.route('**/api/ticket_chats/*', async (route) => {
      if (!firstTicket) firstTicket = route.request().url();
      if (route.request().url() === firstTicket) await late;
      await route.continue();
    });
    // Reload must come before Back: it sends the request that is then held while the member moves
    // on.
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'View Change of sponsor name' }).click();
    await expect(log.getByText('How can we help?', { exact: false })).toBeVisible();
    // Released only once the second conversation is showing, so the late answer arrives at the
    // worst moment.
    releaseLate();
    // A check for absence passes at once, so the late answer needs time to arrive and be drawn
    // before looking.
    await page.waitForTimeout(500);
    await expect(log.getByText('Could you send the transaction ID of the deposit?')).toHaveCount(0);
    await expect(log.getByText('How can we help?', { exact: false })).toBeVisible();
  });
});
