/*
 * Checks that the `ref` parameter is read from an address and then taken off it. Each case passes
 * a small window object to `takeReferral`, then compares the returned ID and the address that was
 * written back.
 */
import { describe, expect, it } from 'vitest';
import { takeReferral } from './app';

function at(href: string) {
  const win = {
    location: { href } as Location,
    history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => (win.replaced = url) },
    replaced: undefined as string | undefined,
  };
  return win as typeof win & Pick<Window, 'location' | 'history'>;
}

describe('takeReferral', () => {
  it.each([
    ['an invite link', 'https://app.test/?ref=ZUL100001', 'ZUL100001', '/'],
    ['other parameters stay', 'https://app.test/?a=1&ref=ZUL1&b=2#x', 'ZUL1', '/?a=1&b=2#x'],
    ['an ID with other characters is dropped', 'https://app.test/?ref=ZUL1%2F..', undefined, '/'],
    ['an empty ID is dropped', 'https://app.test/?ref=', undefined, '/'],
  ])('%s', (_, href, referral, address) => {
    const win = at(href);
    // `ZUL1%2F..` decodes to `ZUL1/..`, which fails the letters-and-digits check, yet the address
    // is still cleaned.
    expect(takeReferral(win)).toBe(referral);
    expect(win.replaced).toBe(address);
  });

  it('an address without the parameter is left alone', () => {
    const win = at('https://app.test/?a=1');
    expect(takeReferral(win)).toBeUndefined();
    expect(win.replaced).toBeUndefined();
  });
});
