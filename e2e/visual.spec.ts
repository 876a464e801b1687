import type { Locator, Page } from '@playwright/test';
import { FIXED_NOW } from './fixed_clock';
import { demo, expect, signIn, test, top } from './fixtures';
import { bannersGone, goBack, SCREENS, TOUR_PASSWORD, TOURS } from './screens';
import { expectTextFits, setTextScale } from './text_fit';

// Every screen and dialog drawn against the fixed stand-in (e2e/fixed_standin.ts) and compared with
// its committed picture. In the project at 200 % text each screen is also checked for text that
// overlaps, spills or is squeezed into a column of a letter or two. After an intended change of a screen's look:
//   npm run test:visual -- --update-snapshots
// then look at every changed picture before committing it.

/** The screen's name as a file name: "withdraw code dialog" -> "withdraw-code-dialog.png". */
const picture = (screen: string) => `${screen.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;

/**
 * Parts that change from one moment to the next whatever the data: the countdowns, the gateway's fresh
 * address and the deposits' transaction ids, which the stand-in draws at random when it seeds.
 */
const moving = (page: Page) => [
  // Only on the screen shown: a mask would also paint over a covered screen's parts.
  top(page).locator('.countdown-time, .security-countdown-time'),
  top(page).locator('.ops-qr img, #deposit-address, .ops-txn'),
];

/** The code boxes hold six typed digits in the pictures: a box too small for its digit shows. */
const CODE_FIELDS: Record<string, (page: Page) => Locator> = {
  'one-time code': (page) => top(page).getByLabel('Code'),
  'withdraw code dialog': (page) => page.getByRole('dialog', { name: 'Enter OTP' }).getByLabel('Code'),
  'reset fund transfer password': (page) => top(page).getByLabel('Code'),
};

const inFlight = new WeakMap<Page, () => number>();

/** Counts the page's requests that have not ended yet. */
function countRequests(page: Page): void {
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  inFlight.set(page, () => open);
}

/** Every answer is in, every screen has finished coming or going, every font is loaded. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => inFlight.get(page)?.() ?? 0).toBe(0);
  // A face is fetched when text first needs it: load them all, or a picture may catch the fallback.
  await page.evaluate(() =>
    Promise.all([...document.fonts].map((face) => face.load())).then(() => undefined),
  );
  await page.waitForFunction(() =>
    document.fonts.ready.then(
      () =>
        document.querySelectorAll('.leaving').length === 0 &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
    ),
  );
}

async function drawn(page: Page, screen: string): Promise<void> {
  await CODE_FIELDS[screen]?.(page).fill('123456');
  await bannersGone(page);
  await settled(page);
  // A banner queued behind the first one shows only now; go back would close it instead of the screen.
  await bannersGone(page);
  if (largeText()) await expectTextFits(page, screen);
  await expect.soft(page).toHaveScreenshot(picture(screen), { mask: moving(page), fullPage: false });
}

/** The project that draws every screen with the browser's text at 200 %. */
const largeText = () => test.info().project.name.endsWith('-text-200');

test.beforeEach(async ({ page }) => {
  if (largeText()) await setTextScale(page, 2);
  // The browser's clock starts at the stand-in's fixed moment, so the date filters' defaults match it.
  await page.clock.install({ time: FIXED_NOW });
  countRequests(page);
});

test.describe('every screen looks as it did', () => {
  for (const { screen, open } of SCREENS) {
    test(screen, async ({ page }) => {
      await open(page);
      await drawn(page, screen);
    });
  }

  for (const { area, member, stops } of TOURS) {
    test(area, async ({ page }) => {
      test.setTimeout(30_000 + stops.length * 10_000);
      await signIn(page, member ?? demo.userId, member ? TOUR_PASSWORD : demo.password);
      for (const stop of stops) {
        await test.step(stop.screen, async () => {
          await stop.open(page);
          await drawn(page, stop.screen);
          await (stop.leave ?? goBack)(page);
        });
      }
    });
  }
});

test('the pictures are of the fixed data: the demo member and the fixed day', async ({ page }) => {
  await signIn(page);
  await expect(top(page).getByText(demo.userId).first()).toBeVisible();
  expect(await page.evaluate(() => new Date().toISOString().slice(0, 10))).toBe('2026-06-15');
});
