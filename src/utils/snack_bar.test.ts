/*
 * Drives the shared banner queue with fake timers through entering, showing and leaving. Time
 * moves only when a test advances it, so phase changes can be checked to the millisecond. The
 * queue is one object for all tests, hence the reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, BANNER_DISPLAY_MS, BANNER_SLIDE_MS, NEUTRAL_DISPLAY_MS } from './snack_bar';

describe('banner queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.reset();
  });
  afterEach(() => vi.useRealTimers());

  // 1000 + 2000 + 1000 = 4000 ms: the slide in, the display time and the slide out.
  const lifetime = BANNER_SLIDE_MS + BANNER_DISPLAY_MS + BANNER_SLIDE_MS;

  it('shows three banners one after another, each for its full time', () => {
    AppSnackBar.show('Failed', 'one', true);
    AppSnackBar.show('Failed', 'two', true);
    AppSnackBar.show('Failed', 'three', true);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(AppSnackBar.current.value!.message);
      // At 3999 ms the banner is sliding out but still current; the last millisecond fires the
      // timer that brings in the next one or leaves null.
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
    // Success and error banners start to leave after 1000 + 2000 ms, the neutral one after 1000 +
    // 3000 ms.
    vi.advanceTimersByTime(BANNER_SLIDE_MS + display);
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  it('closing ends the banner early and lets the next one in', () => {
    AppSnackBar.show('Failed', 'one', true);
    AppSnackBar.show('Failed', 'two', true);
    AppSnackBar.close();
    expect(AppSnackBar.phase.value).toBe('leaving');
    // A closed banner stays current during its slide out, so the second one appears only after
    // these 1000 ms.
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(AppSnackBar.current.value?.message).toBe('two');
  });

  it('the connectivity banner stays until it is closed and cannot be swiped', () => {
    AppSnackBar.showConnectivity('Please connect to the internet');
    // One hour is 3,600,000 ms, well short of this banner's display time of 86,400,000 ms, so its
    // leave timer has not fired.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(AppSnackBar.current.value).toMatchObject({ style: 'connectivity', swipeable: false });
  });
});
