/*
 * Checks the ticker's timing as pure arithmetic, with no element to animate.
 */
import { expect, test } from 'vitest';
import { tickerCycle } from './news_ticker';

test.each([0, -40])('a line that fits (overflow %d) does not move', (overflow) => {
  expect(tickerCycle(overflow)).toBeNull();
});

test('a line 300 px too wide: 2 s still, 10 s at 30 px/s, 5 s at the end, 0.8 s back', () => {
  const cycle = tickerCycle(300)!;
  // 300 px at 30 px/s takes 10,000 ms, and 2000 + 10,000 + 5000 + 800 = 17,800. Offsets are
  // fractions of this, so they are scaled back and rounded below.
  expect(cycle.duration).toBe(17_800);
  expect(
    cycle.keyframes.map((frame) => [
      Math.round((frame.offset as number) * 17_800),
      frame.transform,
      frame.easing,
    ]),
  ).toEqual([
    [0, 'translateX(0)', undefined],
    [2000, 'translateX(0)', 'linear'],
    [12_000, 'translateX(-300px)', undefined],
    [17_000, 'translateX(-300px)', 'ease-out'],
    [17_800, 'translateX(0)', undefined],
  ]);
});
