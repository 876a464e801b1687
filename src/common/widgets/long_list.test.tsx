/*
 * Checks that the long list keeps few row elements however many records it holds, and that
 * `LoadedList` shows its loading and empty states without a list. The tests fix the scroller's
 * height at 800 px and guess 100 px a row, so the expected counts follow from plain division. They
 * then read the drawn `li` elements and their ARIA positions.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoadedList, LongList } from './long_list';
import { PullToRefresh } from './pull_to_refresh';

/**
 * At 100 px each, these 10,000 rows make the list 1,000,000 px tall.
 */
const ROWS = Array.from({ length: 10_000 }, (_, i) => `Member ${i + 1}`);

beforeEach(() => {
  // No layout in this document: the scroll container reports a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(() => vi.restoreAllMocks());

describe('LongList', () => {
  test.each([
    ['inside pull-to-refresh', true],
    ['on its own', false],
  ])('%s draws only the rows near the visible part of 10,000', (_case, inPull) => {
    // Inside pull-to-refresh the list takes its scroller from the context, on its own it draws
    // one; both ways must limit the rows.
    const list = <LongList items={ROWS} label="Team" estimateSize={100} renderItem={(row) => <p>{row}</p>} />;
    render(inPull ? <PullToRefresh onRefresh={async () => undefined}>{list}</PullToRefresh> : list);
    const items = within('Team');
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(items.length).toBeLessThan(30);
    expect(items[0]!.textContent).toBe('Member 1');
    expect(items[0]!.getAttribute('aria-setsize')).toBe('10000');
    // The list is as tall as all rows would be, so the scroll bar and the end are real.
    expect(screen.getByRole('list', { name: 'Team' }).style.height).toBe('1000000px');
  });

  test('the first draw adds one row below the visible ones, the rest of the margin follows when idle', async () => {
    // The margin grows in idle moments, so the clock is held to see the first draw before any of
    // them.
    vi.useFakeTimers();
    try {
      render(<LongList items={ROWS} label="Team" estimateSize={100} renderItem={(row) => <p>{row}</p>} />);
      // 800 px of 100 px rows: eight in view, and one more.
      expect(within('Team')).toHaveLength(9);
      await vi.advanceTimersByTimeAsync(2_000);
      // The margin has grown from one row to six: 8 in view plus 6 below make 14, as nothing can
      // be drawn above the first row.
      expect(within('Team')).toHaveLength(14);
      expect(within('Team').at(-1)!.textContent).toBe('Member 14');
    } finally {
      vi.useRealTimers();
    }
  });

  test('scrolling reuses the row elements for the records it brings in', async () => {
    render(
      <PullToRefresh onRefresh={async () => undefined}>
        <LongList items={ROWS} label="Team" estimateSize={100} renderItem={(row) => <p>{row}</p>} />
      </PullToRefresh>,
    );
    const scroller = document.querySelector<HTMLElement>('.pull-to-refresh')!;
    const scrollTo = async (top: number, record: number) => {
      scroller.scrollTop = top;
      // The list learns of a new position from the scroll event, so it is sent by hand, and the
      // wait covers the redraw.
      scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(() =>
        expect(within('Team').map((row) => row.getAttribute('aria-posinset'))).toContain(String(record)),
      );
    };
    // 100,000 px divided by 100 px a row is index 1000, which is record 1001; 300 px further
    // brings record 1004 to the top.
    await scrollTo(100_000, 1001);
    const before = new Set(within('Team'));
    await scrollTo(100_300, 1004);
    const after = within('Team');
    // Compares the elements themselves, not their text: a row built anew would show the right
    // record but fail here.
    expect(after.every((row) => before.has(row))).toBe(true);
    expect(after.map((row) => row.textContent)).toContain('Member 1004');
    // In reading order, as the positions say.
    const positions = after.map((row) => Number(row.getAttribute('aria-posinset')));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test.each([
    [true, [], 'Loading'],
    [false, [], 'No data'],
  ] as const)('LoadedList while loading %s with %j shows %s', (isLoading, items, text) => {
    render(
      <LoadedList
        isLoading={isLoading}
        items={items}
        emptyText="No data"
        label="Team"
        estimateSize={100}
        renderItem={(row: string) => <p>{row}</p>}
      />,
    );
    expect(screen.queryByRole('list')).toBeNull();
    expect(isLoading ? screen.getByRole('status', { name: text }) : screen.getByText(text)).toBeTruthy();
  });
});

/**
 * Returns the rows in document order, which the reading-order check relies on; `getByRole` throws
 * when no list has that name.
 */
function within(name: string): HTMLElement[] {
  return [...screen.getByRole('list', { name }).querySelectorAll<HTMLElement>('li')];
}
