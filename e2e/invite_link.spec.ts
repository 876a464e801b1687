/*
 * Opens the start page with a `ref` query parameter and checks which screen it leads to: the
 * registration without a session, the main screen with one, the login form for a value that cannot
 * be an ID. In all three cases the query string must be gone afterwards, so a reload does not
 * replay the invite.
 */
import { demo, expect, signIn, test, top } from './fixtures';

test.describe('an invite link', () => {
  test('without a session: the registration under that sponsor, the address cleaned, back to the login form', async ({
    page,
  }) => {
    await page.goto(`/?ref=${demo.userId}`);
    await expect(top(page).getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(top(page).getByPlaceholder('Enter referral id')).toHaveValue(demo.userId);
    await expect(top(page).getByText('Referral Name : Rohan Kapoor')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    // Going back must reach the login form, so the registration has to lie over it in the history
    // and not replace it.
    await page.goBack();
    await expect(top(page).getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('with a session: the main screen as always, and the parameter dropped', async ({ page }) => {
    await signIn(page);
    await page.goto('/?ref=ZUL100000');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Register' })).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
  });

  test('an ID that cannot be one opens the login form', async ({ page }) => {
    await page.goto('/?ref=%3Cscript%3E');
    await expect(top(page).getByRole('button', { name: 'Login' })).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });
});
