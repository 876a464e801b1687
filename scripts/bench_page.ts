// What the benches run inside the page, as plain script text: added at document start, it does no
// work in the frames it measures. A tap's time is its event's own time stamp; "drawn" is the end of the
// first frame in which the awaited content stands (the task after that frame's rendering), found by a
// mutation observer rather than by polling each frame.
import type { Page } from '@playwright/test';

export const PAGE_PROBES = String.raw`
(() => {
  const probes = (window.__bench = { tapAt: 0, longTasks: [] });
  document.addEventListener('click', (event) => { probes.tapAt = event.timeStamp; }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probes.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterFrame = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve((probes.drawnAt = performance.now()));
      channel.port2.postMessage(0);
    });
  const topPage = () => [...document.querySelectorAll('section.route.page:not([hidden]):not(.leaving)')].at(-1);
  const checks = {
    // The dashboard's figures: the Total Income tile shows a number.
    figures: () => /\d/.test(document.querySelector('.home:not(.waiting) .tile[aria-label="Total Income"] .tile-value')?.textContent ?? ''),
    // A pushed screen is on top under its title, and nothing on it is loading any more.
    screen: (title) => {
      const page = topPage();
      return !!page && page.querySelector('h1.appbar-title')?.textContent === title && !page.querySelector('.spinner');
    },
  };
  probes.drawn = (kind, arg) =>
    new Promise((resolve) => {
      const check = () => checks[kind](arg);
      if (check()) return afterFrame(resolve);
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        afterFrame(resolve);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
})();
`;

export type DrawnCheck = ['figures'] | ['screen', string];

/** Starts waiting for the check before the tap, then taps; resolves to tap → drawn in ms. */
export async function tapUntilDrawn(
  page: Page,
  tap: () => Promise<void>,
  check: DrawnCheck,
): Promise<number> {
  const drawn = page.evaluate(
    ([kind, arg]) => (window as unknown as BenchWindow).__bench.drawn(kind, arg),
    check as [string, string?],
  );
  await tap();
  const end = await drawn;
  const start = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tapAt);
  return end - start;
}

export interface BenchWindow {
  __bench: {
    tapAt: number;
    drawnAt: number;
    longTasks: [number, number][];
    drawn: (kind: string, arg?: string) => Promise<number>;
  };
}

/** Paint figures of the page so far: first contentful paint, largest contentful paint, blocking time. */
export function paintFigures(page: Page): Promise<{ fcp: number; lcp: number; tbt: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; tbt: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          const lcp = entries.at(-1)?.startTime ?? Number.NaN;
          const tasks = (window as unknown as BenchWindow).__bench.longTasks;
          // Blocking time as Lighthouse counts it: each long task's part over 50 ms, after the first paint.
          const tbt = tasks
            .filter(([start]) => start >= fcp)
            .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
          resolve({ fcp, lcp, tbt });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}
