import type { Locator, Page } from '@playwright/test';
import { settled } from './a11y';
import { demo, expect, signIn, test, top } from './fixtures';
import { askWithdrawCode, fromWallet, openChat, openCodeScreen } from './screens';

// On the phone the web view ends above the keyboard (Capacitor's system-bar handling pads it by the
// keyboard's height), so opening the keyboard shortens the page's viewport. Here the viewport is
// shortened the same way with a field focused: the field, and in the chat the send button, must stay
// where the member sees them.
const KEYBOARD_SHARE = 0.45;

async function keyboardOpens(page: Page): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const left = Math.round(height * (1 - KEYBOARD_SHARE));
  await page.setViewportSize({ width, height: left });
  return left;
}

async function expectInView(locator: Locator, height: number, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= height + 0.5;
      },
      { message: `${what} in view above the keyboard` },
    )
    .toBe(true);
}

const CASES: {
  name: string;
  member?: string;
  open: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  also?: (page: Page) => Locator;
}[] = [
  {
    name: 'the chat composer, with its send button',
    member: demo.userId,
    open: openChat,
    field: (page) => top(page).getByRole('textbox').last(),
    also: (page) => top(page).getByRole('button', { name: 'Send' }),
  },
  {
    name: 'the withdrawal’s fund transfer password',
    open: fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet'),
    field: (page) => top(page).getByPlaceholder('Fund Transfer Password'),
  },
  {
    name: 'the top-up transfer’s fund transfer password',
    open: fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer'),
    field: (page) => top(page).getByPlaceholder('Enter fund transfer password'),
  },
  {
    name: 'the income wallet transfer’s amount',
    open: fromWallet('Income Wallet', 'Transfer', 'Income Wallet'),
    field: (page) => top(page).getByPlaceholder('0.00'),
  },
  {
    name: 'the withdrawal address’s code boxes',
    open: askWithdrawCode,
    field: (page) => page.getByRole('dialog', { name: 'Enter OTP' }).getByLabel('Code'),
  },
];

test.describe('the keyboard never covers the focused field', () => {
  for (const { name, member, open, field, also } of CASES) {
    test(name, async ({ page }) => {
      await signIn(page, member ?? 'ZUL100018', demo.password);
      await open(page);
      // The screen has taken its own focus by then (its heading, as it slides in).
      await settled(page);
      await field(page).focus();
      const height = await keyboardOpens(page);
      await expect(field(page)).toBeFocused();
      await expectInView(field(page), height, 'the focused field');
      if (also) await expectInView(also(page), height, 'its button');
    });
  }

  test('the password recovery’s code boxes', async ({ page }) => {
    await openCodeScreen(page);
    await settled(page);
    const code = top(page).getByLabel('Code');
    await code.focus();
    const height = await keyboardOpens(page);
    await expect(code).toBeFocused();
    await expectInView(code, height, 'the code boxes');
    await expectInView(top(page).getByRole('button', { name: 'Verify' }), height, 'its button');
  });
});
