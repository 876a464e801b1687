/*
 * Drives the app-wide banner queue with fake timers, so whole banner lifetimes pass without real
 * waiting. A banner enters, shows for its display time and leaves, and the end of that last slide
 * brings in the next one. The first group covers timing and early closing. The second covers which
 * repeats are refused on arrival and what the back action removes, both of which depend on whether
 * the banner on screen is already leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, BANNER_DISPLAY_MS, BANNER_SLIDE_MS, NEUTRAL_DISPLAY_MS } from './snack_bar';

describe('banner queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The queue is a single shared object, so banners from an earlier test would otherwise show up
    // in this one.
    AppSnackBar.reset();
  });
  afterEach(() => vi.useRealTimers());

  // Slide in, display and slide out: 1000 + 2000 + 1000 = 4000 ms, so a banner is still there at
  // 3999 ms and gone at 4000.
  const lifetime = BANNER_SLIDE_MS + BANNER_DISPLAY_MS + BANNER_SLIDE_MS;

  it('shows three banners one after another, each for its full time', () => {
    AppSnackBar.show('Failed', 'one', true);
    AppSnackBar.show('Failed', 'two', true);
    AppSnackBar.show('Failed', 'three', true);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(AppSnackBar.current.value!.message);
      vi.advanceTimersByTime(lifetime - 1);
      expect(AppSnackBar.current.value?.message).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
    expect(AppSnackBar.current.value).toBeNull();
  });

  it.each([
    ['success', () => AppSnackBar.show('Success', 'ok', false), 'Success', 'ok', BANNER_DISPLAY_MS],
    ['error', () => AppSnackBar.show('Failed', undefined, true), 'Failed', '', BANNER_DISPLAY_MS],
    [
      'neutral',
      () => AppSnackBar.showNeutral('Data not fetched'),
      'Failed',
      'Data not fetched',
      NEUTRAL_DISPLAY_MS,
    ],
  ])('a %s banner has its title, message and display time', (style, show, title, message, display) => {
    show();
    expect(AppSnackBar.current.value).toMatchObject({ style, title, message });
    vi.advanceTimersByTime(BANNER_SLIDE_MS + display);
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  it('closing ends the banner early and lets the next one in', () => {
    AppSnackBar.show('Failed', 'one', true);
    AppSnackBar.show('Failed', 'two', true);
    AppSnackBar.close();
    expect(AppSnackBar.phase.value).toBe('leaving');
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('two');
  });

  it('the connectivity banner stays until it is closed and cannot be swiped', () => {
    AppSnackBar.showConnectivity('Please connect to the internet');
    // An hour is 3,600,000 ms against a display time of 86,400,000 ms, so the timer that would end
    // this banner is still far off.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(AppSnackBar.current.value).toMatchObject({ style: 'connectivity', swipeable: false });
  });
});

describe('no pile of banners', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.reset();
  });
  afterEach(() => vi.useRealTimers());

  /** How many banners show, one after another, until the queue is empty. */
  const drain = () => {
    const ids = new Set<number>();
    // One banner is seen on several steps, so ids are counted, not steps. An error banner takes 4
    // steps of 1000 ms and a neutral one 5; the bound of 100 ends the loop if a banner never goes.
    for (let step = 0; AppSnackBar.current.value && step < 100; step++) {
      ids.add(AppSnackBar.current.value.id);
      vi.advanceTimersByTime(BANNER_SLIDE_MS);
    }
    return ids.size;
  };

  // A new banner is compared with the one on screen and the last one waiting, nothing in between.
  // In a, b, a the last equals the one on screen and is refused; in a, b, c, b the last one
  // waiting is c, so the second b gets in.
  it.each([
    ['the same failure ten times while it shows', ['a', 'a', 'a', 'a', 'a', 'a', 'a', 'a', 'a', 'a'], ['a']],
    ['the same failure behind a different one', ['a', 'b', 'b', 'b'], ['a', 'b']],
    ['distinct failures, each once, in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a copy of the one on screen, behind another', ['a', 'b', 'a'], ['a', 'b']],
    ['a copy of one waiting further back is queued', ['a', 'b', 'c', 'b'], ['a', 'b', 'c', 'b']],
  ])('%s', (_, messages, shown) => {
    for (const message of messages) AppSnackBar.show('Failed', message, true);
    const seen: string[] = [];
    while (AppSnackBar.current.value) {
      seen.push(AppSnackBar.current.value.message);
      vi.advanceTimersByTime(BANNER_SLIDE_MS + BANNER_DISPLAY_MS + BANNER_SLIDE_MS);
    }
    expect(seen).toEqual(shown);
  });

  it('the same text with another title or style is a banner of its own', () => {
    AppSnackBar.show('Failed', 'x', true);
    AppSnackBar.show('Error', 'x', true);
    AppSnackBar.show('Failed', 'x', false);
    AppSnackBar.showNeutral('x');
    expect(drain()).toBe(4);
  });

  it('the same failure arriving while its banner slides out is shown again', () => {
    AppSnackBar.show('Failed', 'a', true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS + BANNER_DISPLAY_MS);
    expect(AppSnackBar.phase.value).toBe('leaving');
    // A leaving banner no longer counts as a duplicate, so this copy waits and takes its place
    // when the slide ends 1000 ms later.
    AppSnackBar.show('Failed', 'a', true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('a');
  });

  it('back ends the banner on screen with its waiting copies; the distinct ones still follow', () => {
    AppSnackBar.show('Failed', 'a', true);
    AppSnackBar.show('Failed', 'b', true);
    AppSnackBar.show('Failed', 'a', true);
    AppSnackBar.show('Failed', 'c', true);
    expect(AppSnackBar.dismissForBack()).toBe(true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('b');
    vi.advanceTimersByTime(BANNER_SLIDE_MS + BANNER_DISPLAY_MS + BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('c');
  });

  it('back while the banner slides out ends the next one before it shows, then reports nothing left', () => {
    AppSnackBar.show('Failed', 'a', true);
    AppSnackBar.show('Failed', 'b', true);
    AppSnackBar.show('Failed', 'c', true);
    AppSnackBar.dismissForBack();
    // The first press set 'a' leaving; this one takes 'b' out of the waiting list and lets the
    // running slide go on, so 'c' is next.
    expect(AppSnackBar.dismissForBack()).toBe(true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('c');
    AppSnackBar.dismissForBack();
    // 'c' is still sliding out here, but nothing waits behind it, so back has nothing left to end.
    expect(AppSnackBar.dismissForBack()).toBe(false);
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value).toBeNull();
    expect(AppSnackBar.dismissForBack()).toBe(false);
  });
});
