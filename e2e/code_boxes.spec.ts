import type { Locator, Page } from '@playwright/test';
import { settled } from './a11y';
import { expect, signIn, test, top } from './fixtures';
import { accepted, askWithdrawCode, fromDrawer, openCodeScreen } from './screens';

/** Widths of the six boxes, and whether each holds its digit without spilling. */
async function boxes(field: Locator) {
  return field.locator('.otp-box').evaluateAll((spans) =>
    spans.map((span) => {
      const box = span.getBoundingClientRect();
      // A range around the contents gives the rectangle of the digit itself, not of its box. With
      // a box from 10 to 30 and a digit from 12 to 32, holds is false.
      const range = document.createRange();
      range.selectNodeContents(span);
      const digit = range.getBoundingClientRect();
      return {
        width: box.width,
        holds: digit.left >= box.left && digit.right <= box.right,
        onScreen: box.left >= 0 && box.right <= document.documentElement.clientWidth,
      };
    }),
  );
}

const CODE_SCREENS: { screen: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    screen: 'password recovery',
    open: async (page) => {
      await openCodeScreen(page);
      return top(page).locator('.otp-field');
    },
  },
  {
    screen: 'withdrawal address dialog',
    open: async (page) => {
      // Registered before the code is requested, so the test answers that call itself and it does
      // not reach the server.
      await page.route('**/api/add_withdraw_wallet_otp', (route) => route.fulfill(accepted()));
      await signIn(page);
      await askWithdrawCode(page);
      return page.getByRole('dialog', { name: 'Enter OTP' }).locator('.otp-field');
    },
  },
  {
    screen: 'fund transfer password reset',
    open: async (page) => {
      await signIn(page);
      // fromDrawer returns a function that takes the page, hence the second pair of brackets.
      await fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password')(page);
      return top(page).locator('.otp-field');
    },
  },
];

// 320 px is the narrowest phone; 195 px wide is a 390 px phone at 200 % text.
for (const viewport of [
  { width: 320, height: 640 },
  { width: 195, height: 422 },
]) {
  test.describe(`six code boxes at ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const { screen, open } of CODE_SCREENS) {
      test(`${screen}: six boxes of one size, each holding its digit`, async ({ page }) => {
        const field = await open(page);
        await field.getByLabel('Code').fill('123456');
        // Measured at rest: a screen sliding in still has its right end past the edge.
        await settled(page);
        const drawn = await boxes(field);
        expect(drawn).toHaveLength(6);
        const widths = drawn.map((box) => box.width);
        // One size, to the pixel the layout rounds to.
        expect(Math.max(...widths) - Math.min(...widths), JSON.stringify(drawn)).toBeLessThanOrEqual(1);
        // Wide enough for a digit with room to spare, not the 8-14 px of a collapsed box.
        expect(Math.min(...widths)).toBeGreaterThanOrEqual(16);
        expect(
          drawn.every((box) => box.holds && box.onScreen),
          JSON.stringify(drawn),
        ).toBe(true);
      });
    }
  });
}

test('the withdrawal code dialog sits on a panel of its own', async ({ page }) => {
  // Index 1 is the withdrawal address dialog. This test stands outside the width groups and runs
  // at the default viewport.
  const field = await CODE_SCREENS[1]!.open(page);
  const panel = page.locator('.otp-dialog');
  const background = await panel.evaluate((element) => getComputedStyle(element).backgroundColor);
  // This is how the browser reports a fully transparent background.
  expect(background).not.toBe('rgba(0, 0, 0, 0)');
  const [outer, inner] = [(await panel.boundingBox())!, (await field.boundingBox())!];
  // The field must lie strictly inside: on a panel from 100 to 400 it starts below 100 and ends
  // above 400.
  expect(inner.y).toBeGreaterThan(outer.y);
  expect(inner.y + inner.height).toBeLessThan(outer.y + outer.height);
});
