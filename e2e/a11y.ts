import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs the app's look fixes (white on the state colours and on the gold accent). Contrast
 * findings on these elements are known and accepted; every other serious or critical finding fails.
 */
export const FIXED_COLOURS: { selector: string; reason: string; onGold?: true }[] = [
  { selector: '.split-box', reason: 'white figures on the fixed green and red state boxes of the dashboard' },
  { selector: '.tile', reason: 'white text on the fixed gold tile gradient', onGold: true },
  {
    selector: '.sheet-btn.filled',
    reason: 'white "Log Out" on the fixed gold fill of the sign-out sheet',
    onGold: true,
  },
  { selector: '.banner.error', reason: 'white text on the fixed translucent red of the error banner' },
  {
    selector: '.banner.neutral, .banner.update',
    reason: 'the neutral and new-version banners on their fixed translucent grey over a blur',
  },
  { selector: '.banner-action', reason: 'white label on the fixed gold of a banner button', onGold: true },
  {
    selector: '.banner.connectivity',
    reason: 'white text on the fixed gold of the connectivity banner',
    onGold: true,
  },
  {
    selector: '.banner.success',
    reason: 'white text on the fixed translucent gold of the success banner',
    onGold: true,
  },
  { selector: '.wallet-btn', reason: 'white labels on the fixed gold button gradient', onGold: true },
  { selector: '.main-btn', reason: 'white label on the fixed gold button gradient', onGold: true },
];

/** Waits until transitions have ended; endless ones (spinners, the ticker) do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Runs axe over what the member sees now; serious and critical violations fail the test, with
 * `everyImpact` the moderate and minor ones too (content outside landmarks, say). With
 * `moreContrast` (the page emulates `prefers-contrast: more`) the gold pairs are no longer accepted.
 */
export async function expectAccessible(
  page: Page,
  screenName: string,
  { moreContrast = false, everyImpact = false }: { moreContrast?: boolean; everyImpact?: boolean } = {},
): Promise<void> {
  const accepted = FIXED_COLOURS.filter((fixed) => !(moreContrast && fixed.onGold));
  // Leaving and entering screens are mid-animation: wait until the picture has settled.
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (!everyImpact && violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      if (violation.id === 'color-contrast') {
        const known = await page.evaluate(
          ([selector, allowed]) => {
            const element = document.querySelector(selector);
            return !!element && allowed.some((fixed) => element.closest(fixed));
          },
          [target, accepted.map((fixed) => fixed.selector)] as const,
        );
        if (known) continue;
      }
      found.push(
        `${violation.id} (${violation.impact}): ${target} — ${node.failureSummary ?? violation.help}`,
      );
    }
  }
  expect(found, `accessibility of ${screenName}`).toEqual([]);
}

/**
 * The screen's frame as a screen reader meets it: one `main` landmark and one level-one heading,
 * the screen's title, among what is shown (not inert, not hidden).
 */
export async function expectScreenFrame(page: Page, title: string): Promise<void> {
  await settled(page);
  const frame = await page.evaluate(() => {
    const shown = (element: Element) =>
      element instanceof HTMLElement &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      // A heading for screen readers only is 1 px: visible to the check, not to the eye.
      element.checkVisibility({ visibilityProperty: true });
    return {
      mains: [...document.querySelectorAll('main')].filter(shown).length,
      headings: [...document.querySelectorAll('h1')].filter(shown).map((h1) => h1.textContent?.trim()),
    };
  });
  expect(frame, 'landmark and level-one heading').toEqual({ mains: 1, headings: [title] });
}

/** The controls a finger taps: buttons, links, fields, pickers, tick boxes and tabs. */
const TAPPABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]';

/**
 * Every visible tappable control takes a tap 22 px left, right, above and below its centre, so its
 * hit area is at least 44 x 44 CSS px however small it is drawn. Taps that land on a neighbour
 * instead are reported with the control's name and drawn size.
 */
export async function expectTapTargets(page: Page): Promise<void> {
  await settled(page);
  const misses = await page.evaluate(async (selector) => {
    // Just under half of 44: hit testing on fractional device pixels may land a little off.
    const reach = 21.4;
    const out: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (control) =>
        !control.closest('[inert]') &&
        control.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
        control.getBoundingClientRect().width > 0,
    );
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise(requestAnimationFrame);
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      const hits = (px: number, py: number) => {
        const at = document.elementFromPoint(px, py);
        if (!at) return false;
        if (at === control || control.contains(at)) return true;
        // A tick box takes taps through the label around it.
        const label = at.closest('label');
        return !!label && label.control === control;
      };
      if (!points.every(([px, py]) => hits(px, py))) {
        const name =
          control.getAttribute('aria-label') ||
          control.textContent?.trim() ||
          control.getAttribute('placeholder') ||
          control.tagName;
        out.push(`${name}: drawn ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  }, TAPPABLE);
  expect(misses, 'controls with a hit area under 44 x 44').toEqual([]);
}

/**
 * Nothing visible reaches past the screen's edges (a box that clips its content counts as the edge of
 * what it holds), and no text is cut short with an ellipsis.
 */
export async function expectFitsViewport(page: Page): Promise<void> {
  await settled(page);
  const faults = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim().slice(0, 30)}"`;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || element.closest('[inert]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      let { left, right } = element.getBoundingClientRect();
      if (right - left === 0) continue;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible') {
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      if (right > left && (left < -1 || right > width + 1)) out.push(`off screen: ${describe(element)}`);
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        out.push(`cut: ${describe(element)}`);
      }
    }
    return out;
  });
  expect(faults, 'layout at this size').toEqual([]);
}
