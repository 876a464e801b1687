import { test as base, expect, type Page } from '@playwright/test';

export const demo = {
  userId: process.env.STANDIN_DEMO_USER_ID ?? 'ZUL100001',
  password: process.env.STANDIN_DEMO_PASSWORD ?? 'Demo@2026',
};

export const test = base;
export { expect };

export async function signIn(page: Page, userId = demo.userId, password = demo.password): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
}

/** The newest six-digit code the stand-in mailed to this address. */
export async function latestCode(page: Page, email: string): Promise<string> {
  const answer = await page.request.get('/dev/outbox.json');
  const mails = (await answer.json()) as { to: string; body: string }[];
  const mail = mails.find((m) => m.to === email);
  const code = mail?.body.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}
