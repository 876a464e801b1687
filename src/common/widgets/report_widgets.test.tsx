/*
 * Checks the report widgets by what they render and report: which status earns the green check,
 * how a row turns a value into text, and how the date pickers pass on a choice. Each case renders
 * the widget afresh, with mocks standing in for the callbacks.
 */
import { signal } from '@preact/signals';
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { type Json, LosslessNumber } from '../../utils/json';
import { DateRangeRow } from './date_range_row';
import { StatusIcon } from './status_icon';
import { rowValue } from './title_value_row';

// The word each report counts as done, and statuses that come close without being it.
const REPORT_WORDS: [string, string, string[]][] = [
  ['investment', 'Pending', ['pending', 'Pending ', 'Completed', 'PENDING']],
  ['rewards and lifeline', 'Completed', ['completed', 'Complete', 'Completed.', 'Pending']],
  ['business status', 'complete', ['Complete', 'completed', 'incomplete', ' complete']],
];

describe('StatusIcon', () => {
  test.each(REPORT_WORDS)('%s: only "%s" exactly is a green check', (_report, word, misses) => {
    // The matching word must stay first, since the expectation below treats each later entry as a
    // miss.
    const statuses: (Json | undefined)[] = [
      word,
      ...(misses as string[]),
      undefined,
      null,
      new LosslessNumber('1'),
    ];
    const shown = statuses.map((status) => {
      // Unmounting before the next status leaves one image on the page; `getByRole` throws when it
      // finds two.
      const { unmount } = render(<StatusIcon status={status} word={word} />);
      const label = screen.getByRole('img').getAttribute('aria-label');
      unmount();
      return label;
    });
    expect(shown).toEqual(['Done', ...statuses.slice(1).map(() => 'Not done')]);
  });
});

// The text starts with a space even when there is no value. 12.50 loses its trailing zero, while
// 100.0 keeps its own.
test.each([
  ['a text', 'ZUL100002', ' ZUL100002'],
  ['an integer', new LosslessNumber('3'), ' 3'],
  ['a decimal', new LosslessNumber('12.50'), ' 12.5'],
  ['a whole decimal', new LosslessNumber('100.0'), ' 100.0'],
  ['nothing', undefined, ' '],
  ['null', null, ' '],
])('a title-value row shows %s as %j', (_case, value, text) => {
  expect(rowValue(value)).toBe(text);
});

describe('DateRangeRow', () => {
  function setUp(from = '', to = '') {
    const onPicked = vi.fn();
    const onFilter = vi.fn();
    render(
      <DateRangeRow fromDate={signal(from)} toDate={signal(to)} onPicked={onPicked} onFilter={onFilter} />,
    );
    return { onPicked, onFilter };
  }

  test('empty fields show their labels; the pickers offer 2000-01-01 to 2101-01-01 and open on today', () => {
    setUp();
    for (const name of ['Date From', 'Date To']) {
      const input = screen.getByLabelText(name) as HTMLInputElement;
      expect([input.type, input.min, input.max, input.value]).toEqual([
        'date',
        '2000-01-01',
        '2101-01-01',
        '',
      ]);
    }
    expect(screen.getByText('Date From')).toBeTruthy();
  });

  // The picked date moves into the input's accessible name, while the input's own value stays
  // empty.
  test('a chosen date shows alone, and its picker still opens empty', () => {
    setUp('2024-03-05');
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(screen.queryByText('Date From')).toBeNull();
    expect((screen.getByLabelText('Date From: 2024-03-05') as HTMLInputElement).value).toBe('');
  });

  test('picking reports the local date for its field; a change without a date reports nothing', () => {
    const { onPicked, onFilter } = setUp();
    const to = screen.getByLabelText('Date To') as HTMLInputElement;
    fireEvent.change(to, { target: { value: '2024-03-05' } });
    // `false` stands for the "Date To" field. Months count from zero, so 2 is March; `new
    // Date('2024-03-05')` would be midnight UTC, a different moment in most time zones.
    expect(onPicked).toHaveBeenCalledWith(false, new Date(2024, 2, 5));
    expect(to.value).toBe('');
    fireEvent.change(screen.getByLabelText('Date From'), { target: { value: '' } });
    // The count is still 1 from the first pick, so the empty change added no call.
    expect(onPicked).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});
