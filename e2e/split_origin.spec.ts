import type { Page } from '@playwright/test';
import { demo, expect, signIn, test } from './fixtures';

// The app as shipped: its page on one origin, the API on a second, the gateway's QR images on a third
// (the Playwright project "split-origin" serves the three). Its stand-in has a database of its own.

const walletCard = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('group', { name, exact: true });
const top = (page: Page) => page.locator('section.route:not([inert])');

/** Every console line that reports a refused policy, and every request to an origin not expected. */
function watch(page: Page) {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(String(error)));
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  return { refused, origins };
}

test('sign-in, a deposit up to its QR image, a transfer and a withdrawal, with no policy refusal', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { refused, origins } = watch(page);
  const api = process.env.E2E_SPLIT_API!;
  const images = process.env.E2E_SPLIT_QR!;

  await signIn(page, demo.userId);
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();

  // A deposit, up to its pay-to page with the QR image drawn.
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await walletCard(page, 'Top Up Wallet').getByRole('button', { name: 'Deposit' }).click();
  await page.getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.TRC20');
  await page.getByPlaceholder('0.00').fill('25');
  await page.getByRole('button', { name: 'Proceed' }).click();
  const qr = page.getByRole('img', { name: 'QR code of the wallet address' });
  await expect(qr).toBeVisible();
  expect(new URL((await qr.getAttribute('src'))!).origin).toBe(images);
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('QR image not available')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go To Deposit Page' }).click();
  await expect(page.locator('.banner')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();

  // A top-up transfer to the sponsor.
  await walletCard(page, 'Top Up Wallet').getByRole('button', { name: 'Transfer' }).click();
  await page.getByPlaceholder('Enter user id').pressSequentially('ZUL100000');
  await expect(page.getByText('Name : Meera Iyer')).toBeVisible();
  await page.getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
  await page.getByPlaceholder('0.00').fill('10');
  await page.getByPlaceholder('Enter fund transfer password').fill(demo.password);
  await page.getByRole('button', { name: 'Top Up' }).click();
  const dialog = page.getByRole('dialog', { name: 'Alert' });
  await expect(dialog).toContainText('10 USDT or ZUL Fund Transferred successfully');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.banner')).toHaveCount(0, { timeout: 10_000 });
  await top(page).getByRole('button', { name: 'Back' }).click();

  // A withdrawal to the member's active address.
  await walletCard(page, 'WithDraw Wallet').getByRole('button', { name: 'Withdraw' }).click();
  await expect(top(page).getByRole('heading', { name: 'WithDraw Wallet' })).toBeVisible();
  await top(page)
    .getByLabel('Select Wallet Address')
    .selectOption({ label: '0x8f3Cf7ad23Cd3CaDbD9735AFf958023239c6A063' });
  await top(page).getByPlaceholder('0.00').fill('12.5');
  await top(page).getByPlaceholder('Fund Transfer Password').fill(demo.password);
  await top(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdraw done successfully')).toBeVisible();

  expect(refused).toEqual([]);
  // The page's own files from its origin, every answer from the API's, the image from the gateway's.
  expect([...origins].sort()).toEqual([new URL(baseURL!).origin, api, images].sort());
});
