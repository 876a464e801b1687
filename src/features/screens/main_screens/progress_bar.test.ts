import { expect, test } from 'vitest';
import { progressSegments } from './progress_bar';

const grey = { weight: 25, color: '#9e9e9e' };

test.each([
  [
    [0, 40, 0, 0],
    [grey, { weight: 40, color: '#2bc155' }, grey, grey],
  ],
  [
    [10, 20, 30, 40],
    [
      { weight: 10, color: '#feb028' },
      { weight: 20, color: '#2bc155' },
      { weight: 30, color: '#2421da' },
      { weight: 40, color: '#ff6d4d' },
    ],
  ],
  // Under 1 is not reached, fractions included.
  [
    [0.5, 1, 0, 0],
    [grey, { weight: 1, color: '#2bc155' }, grey, grey],
  ],
  // Fewer than four values: the missing positions are not reached; more than four: the rest is ignored.
  [
    [25, 10],
    [{ weight: 25, color: '#feb028' }, { weight: 10, color: '#2bc155' }, grey, grey],
  ],
  [[25, 25, 25, 25, 99], progressSegments([25, 25, 25, 25])],
])('%j gives its four segments', (values, segments) => {
  expect(progressSegments(values)).toEqual(segments);
});
