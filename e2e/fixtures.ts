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

/** The route on top: covered and leaving screens are inert, so a person reaches only this one. */
export const top = (page: Page) => page.locator('section.route:not([inert])');

export interface NewMember {
  userId: string;
  email: string;
  password: string;
}

/** A user ID and an address no other run has used: letters and digits, at most 15 characters. */
export function newMember(): NewMember {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const userId = `u${stamp}`.slice(0, 15);
  return { userId, email: `${userId}@example.com`, password: 'Start1!pass' };
}

export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Register' }).click();
  await expect(top(page).getByRole('heading', { name: 'Register' })).toBeVisible();
}

/** Fills every field below the referral ID. */
export async function fillForm(page: Page, member: NewMember): Promise<void> {
  await top(page).getByPlaceholder('Enter your name').fill('Asha Rao');
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your email').fill(member.email);
  await top(page).getByPlaceholder('Enter your phone no').fill('9876543210');
  await top(page).getByLabel('Country').selectOption({ index: 1 });
  await top(page).getByPlaceholder('Enter your pin code').fill('560001');
  await top(page).getByLabel('Select Kyc').selectOption('passport');
  await top(page).getByPlaceholder('As per kyc selection').fill('P1234567');
  await top(page).getByPlaceholder('Enter your password').fill(member.password);
  await top(page).getByPlaceholder('Enter confirm password').fill(member.password);
}

/** Fills the form, ticks the terms box and taps Register; the welcome page follows. */
export async function register(page: Page, member: NewMember): Promise<void> {
  await openRegistration(page);
  await top(page).getByPlaceholder('Enter referral id').pressSequentially(demo.userId);
  await expect(top(page).getByText(/^Referral Name : /)).not.toHaveText('Referral Name : Not Found');
  await fillForm(page, member);
  const button = top(page).getByRole('button', { name: 'Register' });
  await expect(button).toBeDisabled();
  await top(page).getByRole('checkbox').check();
  await button.click();
  await expect(top(page).getByText('CONGRATULATIONS')).toBeVisible();
}

/** From the login form: asks for a recovery code and returns it once the code screen shows. */
export async function askForCode(page: Page, member: NewMember): Promise<string> {
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your email').fill(member.email);
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await expect(top(page).getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
  return latestCode(page, member.email);
}
