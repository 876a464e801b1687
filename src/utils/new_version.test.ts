/*
 * Covers the check that tells a vanished build file from other load failures, and the banner that
 * offers a reload. The check gets a fake fetcher, so each case decides what the server answers
 * when asked for the file again. The offer runs against the shared banner queue, which has to be
 * emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBuildGone, NEW_VERSION_TEXT, offerNewVersion } from './new_version';
import { AppSnackBar } from './snack_bar';

const chunkError = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/wallet_ops_group-Ab12.js',
);

describe('a screen chunk that fails to load', () => {
  it.each([
    ['the file is gone (404)', chunkError, async () => new Response('', { status: 404 }), true],
    ['the file is there: another failure', chunkError, async () => new Response('', { status: 200 }), false],
    [
      'the network is down',
      chunkError,
      async () => {
        // A rejected request is caught inside the check and counts as "not gone", so being offline
        // does not lead to a reload offer.
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
    [
      'a style sheet is gone',
      new Error('Unable to preload CSS for /assets/x-1.css'),
      async () => new Response('', { status: 404 }),
      true,
    ],
  ])('%s', async (_, error, answer, gone) => {
    const fetcher = vi.fn(answer);
    expect(await isBuildGone(error, fetcher as typeof fetch)).toBe(gone);
    const [url, init] = fetcher.mock.calls[0] as unknown as [URL, RequestInit];
    // The script error names a full address and the style sheet only a path; the path is resolved
    // against the page's address, so both arrive as a URL.
    expect(url.pathname).toMatch(/^\/assets\/.+\.(js|css)$/);
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it('an error that names no file is not asked about', async () => {
    const fetcher = vi.fn();
    // "boom" holds no .js or .css name, so the check returns before it reaches the fetcher.
    expect(await isBuildGone(new Error('boom'), fetcher as typeof fetch)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe('the new version offer', () => {
  afterEach(() => AppSnackBar.reset());

  it('is offered once while it shows or waits, and its button reloads', () => {
    const reload = vi.fn();
    // This banner takes the screen first, so the offers below have to wait behind it.
    AppSnackBar.show('Failed', 'x', true);
    offerNewVersion(reload);
    offerNewVersion(reload);
    // Closing only starts the slide out. The next banner comes in when that timer ends, so the
    // offer is still waiting at the check below.
    AppSnackBar.close();
    // Both offers would queue behind the failure; only one did.
    expect(AppSnackBar.holds('update')).toBe(true);
    // With the queue empty, the next offer goes on screen at once and can be read from `current`.
    AppSnackBar.reset();
    offerNewVersion(reload);
    const banner = AppSnackBar.current.value!;
    expect(banner).toMatchObject({ style: 'update', message: NEW_VERSION_TEXT, action: { label: 'Reload' } });
    banner.action!.run();
    expect(reload).toHaveBeenCalledOnce();
  });
});
