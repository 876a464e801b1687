import { type CDPSession, expect, type Page } from '@playwright/test';

/** The browser's own text size setting, as a phone's largest font setting gives: 2 = 200 %. */
export async function setTextScale(page: Page, scale: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
  return cdp;
}

/**
 * What large text breaks, on what the member sees now: text that overlaps other text, text that spills
 * out of its button or box (or is cut by a box that clips), and text squeezed into a column so narrow
 * that a short word breaks across lines or the lines hold a letter or two. Returns one line per fault.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const slack = 1.5;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${element.textContent?.trim().slice(0, 24)}"`;
    const shown = (element: Element) =>
      !element.closest('[inert], .leaving') &&
      // Off-screen rows skipped by content-visibility keep no layout worth measuring.
      element.checkVisibility({
        visibilityProperty: true,
        opacityProperty: true,
        contentVisibilityAuto: true,
      });
    // Moving text runs through its clipping window on purpose.
    const moving = (element: Element) => !!element.closest('.ticker, marquee');
    /** The box text must stay inside: a control, or anything with a fill, an outline or clipping. */
    const boxOf = (element: Element): { box: Element; clips: boolean } | null => {
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        // Scrolled text is reached by scrolling; a line clamp cuts on purpose, after its last line.
        if (scrolls || (clips && style.webkitLineClamp !== 'none')) return null;
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
        const bordered = Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
        const control = at.matches('button, a, [role="button"], [role="tab"], input, select, label.box');
        if (control || filled || bordered || clips) return { box: at, clips };
      }
      return null;
    };

    /** The part of a rectangle inside every box around the element that clips or scrolls. */
    const clipped = (element: Element, rect: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, box.left),
          Math.max(top, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ];
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };

    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const sideways = /auto|scroll/.test(getComputedStyle(at).overflowX);
        if (sideways && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };

    type Piece = { element: Element; rects: DOMRect[] };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !text.trim() || !shown(element) || moving(element)) continue;
      if (element.closest('select, option, style, script, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      // Only what scrolling and clipping boxes let through can overlap anything.
      const seen = rects.map((r) => clipped(element, r)).filter((r): r is DOMRect => r !== null);
      // One pixel wide and clipped: text for screen readers only.
      const outer = element.getBoundingClientRect();
      if (outer.width <= 1 || outer.height <= 1) continue;
      if (seen.length > 0) pieces.push({ element, rects: seen });

      // Past the screen's edge, where no sideways scroll reaches it.
      const width = document.documentElement.clientWidth;
      if (!scrollsSideways(element) && rects.some((r) => r.left < -slack || r.right > width + slack)) {
        out.push(`off screen: ${name(element)}`);
      }

      const owner = boxOf(element);
      if (owner) {
        const box = owner.box.getBoundingClientRect();
        for (const r of rects) {
          if (
            r.left < box.left - slack ||
            r.right > box.right + slack ||
            r.top < box.top - slack ||
            r.bottom > box.bottom + slack
          ) {
            const of = owner.box === element ? 'its own box' : name(owner.box);
            out.push(`${owner.clips ? 'cut' : 'spills'}: ${name(element)} out of ${of}`);
            break;
          }
        }
      }

      // A short word broken across lines: its column is too narrow for it.
      // Long runs (addresses, e-mails, IDs) may break anywhere; a word of a few letters must not.
      const tokens = /\S+/g;
      for (let match = tokens.exec(text); match; match = tokens.exec(text)) {
        const letters = /^[("']?([A-Za-z'’]{3,12})[)"',.:;!?]*$/.exec(match[0]);
        if (!letters) continue;
        const start = match.index + match[0].indexOf(letters[1]);
        const word = document.createRange();
        word.setStart(node, start);
        word.setEnd(node, start + letters[1].length);
        const tops = new Set(
          [...word.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) {
          out.push(`word broken: "${letters[1]}" in ${name(element)}`);
          break;
        }
      }
      // A column of a letter or two: lines narrower than two letters' width.
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (
        rects.length >= 3 &&
        text.trim().length >= 4 &&
        Math.max(...rects.map((r) => r.width)) < size * 1.6
      ) {
        out.push(`one-letter column: ${name(element)}`);
      }
    }

    // Text over text: two pieces of different elements, neither holding the other, that share pixels.
    const cover = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element))
          continue;
        if (a.rects.some((ra) => b.rects.some((rb) => cover(ra, rb)))) {
          out.push(`overlap: ${name(a.element)} and ${name(b.element)}`);
        }
      }
    }
    return [...new Set(out)];
  });
}

/** Long lists measure their rows a frame after drawing them: a fault must still stand a moment later. */
export async function expectTextFits(page: Page, screen: string): Promise<void> {
  let faults = await textFaults(page);
  for (let tries = 0; faults.length > 0 && tries < 5; tries++) {
    await page.waitForTimeout(300);
    faults = await textFaults(page);
  }
  expect.soft(faults, `text at this size on ${screen}`).toEqual([]);
}
