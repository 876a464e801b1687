import type { Page } from '@playwright/test';
import { settled } from './a11y';
import { demo, expect, signIn, test } from './fixtures';

// On the phone an older web view sits between the system bars (no insets), one from 140 on draws
// under them and gets the real insets, as an installed web app on a notched phone does. The layout
// must hold both ways.
const CASES = [
  { name: 'without insets', insets: { top: 0, bottom: 0, left: 0, right: 0 } },
  {
    name: 'with a status bar, a notch and a gesture bar',
    insets: { top: 32, bottom: 24, left: 12, right: 12 },
  },
];

async function withInsets(page: Page, insets: (typeof CASES)[number]['insets']) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

for (const { name, insets } of CASES) {
  test(`the main screen keeps its controls clear of the system bars ${name}`, async ({ page }) => {
    await withInsets(page, insets);
    await signIn(page, 'ZUL100017', demo.password);
    // The main screen slides in with the sign-in banner: measured once it stands.
    await settled(page);
    // The page reads the insets as set (so the checks below are not checks of zero insets only).
    const top = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.paddingTop = 'env(safe-area-inset-top)';
      document.body.append(probe);
      const value = getComputedStyle(probe).paddingTop;
      probe.remove();
      return value;
    });
    expect(top).toBe(`${insets.top}px`);
    const { width, height } = page.viewportSize()!;
    const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(insets.top);
    expect(menu.x).toBeGreaterThanOrEqual(insets.left);
    for (const tab of ['Home', 'Withdraw']) {
      const box = (await page.getByRole('tab', { name: tab }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height - insets.bottom + 0.5);
      expect(box.x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(width - insets.right + 0.5);
    }
  });
}
