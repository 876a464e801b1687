import { expectAccessible } from './a11y';
import { demo, expect, signIn, test } from './fixtures';

// The two screens every member meets: axe finds nothing on them, whatever its impact; everything
// shown, the main screen's logo and tab bar too, sits in a landmark.
test('the login page and the dashboard: no axe finding of any impact', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAccessible(page, 'login page', { everyImpact: true });

  await signIn(page, 'ZUL100019', demo.password);
  await expect(page.locator('.banner')).toHaveCount(0, { timeout: 15_000 });
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('heading').first()).toBeVisible();
  await expect(page.getByRole('banner').getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('tab')).toHaveCount(4);
  await expectAccessible(page, 'dashboard', { everyImpact: true });
});
