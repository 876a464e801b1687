import { Evidence, type Secret } from './evidence';
import { askForCode, demo, expect, newMember, register, test, top } from './fixtures';

const WELCOME = /^screen welcome page$/;

test('a journey through every screen leaves no token, password or code in clear where it does not belong', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const evidence = new Evidence(page);
  const member = newMember();
  const wrongPassword = 'Wrong#Guess26';
  const newPassword = 'Renewed2@journey';
  const tokens: string[] = [];
  let fundPassword = '';
  let grant = '';
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/login' && response.status() === 200) tokens.push((await response.json()).data.token);
    if (path === '/api/register' && response.status() === 200) {
      fundPassword = (await response.json()).data.fund_password;
    }
    if (path === '/api/verify_forgot_password' && response.status() === 200) {
      grant = /recovery_grant=([^;]+)/.exec((await response.allHeaders())['set-cookie'] ?? '')?.[1] ?? '';
    }
  });
  const banner = (text: string) => expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });

  // The login form, a refused password.
  await page.goto('/');
  await evidence.snapshot('login');
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(wrongPassword);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Invalid user ID or password');

  // Registration with the sponsor looked up on every keystroke, then the welcome page.
  await register(page, member);
  await top(page).getByRole('button', { name: 'Show Transaction Password' }).click();
  await top(page).getByRole('button', { name: 'Show Password', exact: true }).click();
  await expect(top(page).getByText(`Password : ${member.password}`, { exact: true })).toBeVisible();
  await evidence.snapshot('welcome page');

  // Signed in: home, wallet, the drawer, signing out.
  await top(page).getByRole('button', { name: 'Login' }).click();
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(member.password);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Login Successfully');
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByText('My Package', { exact: true }),
  ).toBeVisible();
  await evidence.snapshot('home');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Wallet' }).getByText('USDT:')).toBeVisible();
  await evidence.snapshot('wallet');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await evidence.snapshot('drawer');
  await drawer.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Are you sure to Logout ?' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expect(top(page).getByPlaceholder('Enter user id')).toBeVisible();
  await evidence.snapshot('signed out');

  // Recovery: the code by e-mail, the new password.
  const code = await askForCode(page, member);
  await top(page).getByLabel('Code').fill(code);
  await evidence.snapshot('code typed');
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(top(page).getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  await evidence.snapshot('new password');
  await top(page).getByPlaceholder('Enter new password').fill(newPassword);
  await top(page).getByPlaceholder('Enter confirm password').fill(newPassword);
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await banner('Password reset successfully');

  // Back in with the new password; a reload starts from the stored token.
  await top(page).getByPlaceholder('Enter user id').fill(member.userId);
  await top(page).getByPlaceholder('Enter your password').fill(newPassword);
  await top(page).getByRole('button', { name: 'Login' }).click();
  await banner('Login Successfully');
  await evidence.snapshot('signed in again');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByText('My Package', { exact: true }),
  ).toBeVisible();
  await evidence.snapshot('reloaded');

  await evidence.settled();
  evidence.readServerLog();

  // The collection itself works: the development build logs answers, the session is stored.
  expect(evidence.traces.some((t) => t.where === 'console' && t.text.startsWith('data-'))).toBe(true);
  expect(evidence.traces.some((t) => t.where.startsWith('IndexedDB'))).toBe(true);
  expect(
    evidence.traces.some((t) => t.where.startsWith('localStorage') && t.text.includes(member.userId)),
  ).toBe(true);
  expect(evidence.traces.find((t) => t.where === 'stand-in log')?.text).toContain('"url":"/api/login"');
  expect(tokens).toHaveLength(2);
  expect(evidence.pageErrors).toEqual([]);
  // Nothing on any screen was refused by the Content-Security-Policy.
  expect(
    evidence.traces.filter((t) => t.where === 'console' && /Content Security Policy/i.test(t.text)),
  ).toEqual([]);

  const passwordBelongs = (paths: string) =>
    new RegExp(`^request body POST /api/(${paths})$|${WELCOME.source}`);
  const secrets: Secret[] = [
    ...tokens.map((token, i) => ({
      name: `token ${i + 1}`,
      value: token,
      belongsIn: /^response body POST \/api\/login$/,
    })),
    { name: 'the refused password', value: wrongPassword, belongsIn: /^request body POST \/api\/login$/ },
    { name: 'the password', value: member.password, belongsIn: passwordBelongs('login|register') },
    {
      name: 'the new password',
      value: newPassword,
      belongsIn: passwordBelongs('login|reset_forgot_password'),
    },
    { name: 'the demo password', value: demo.password },
    {
      name: 'the transaction password',
      value: fundPassword,
      belongsIn: /^response body POST \/api\/register$|^screen welcome page$/,
    },
    // Sent once, to the check; its six boxes show the digits typed, also while the next screen covers it.
    {
      name: 'the code',
      value: code,
      isNumber: true,
      belongsIn: /^request body POST \/api\/verify_forgot_password$|^screen (code typed|new password)$/,
    },
    {
      name: 'the recovery grant',
      value: grant,
      belongsIn:
        /^response header set-cookie POST \/api\/verify_forgot_password$|^request header cookie POST \/api\/reset_forgot_password$|^cookie recovery_grant \((code typed|new password)\)$/,
    },
  ];
  expect(evidence.leaks(secrets)).toEqual([]);
});
