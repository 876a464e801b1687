/*
 * Checks that the device adapters call the phone plugin on a phone and the browser service
 * elsewhere, and how they behave when a prompt or a share is refused. The plugins are replaced by
 * fakes that live as long as the file, while the browser services are rebuilt before each test. A
 * test first fixes the platform with `onPhone`, then calls the adapter, then looks at which mocks
 * were called. Call records and stored entries are wiped after each test, which those checks rely
 * on.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { Share } from '@capacitor/share';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { appLifecycle } from './app_lifecycle';
import { copyText } from './clipboard';
import { deviceConnectivity } from './connectivity';
import { device } from './device';
import { deviceUnlock } from './device_unlock';
import { keyValueStore } from './key_value_store';
import { keepScreensPrivate } from './privacy_screen';
import { credentialStore } from './secure_storage';
import { registerServiceWorker } from './service_worker';
import { shareText } from './share';

// Like Capacitor's plugin proxies, each fake answers `then` too, with a call the native side does not
// have: an adapter that resolves a promise with the plugin itself fails here as it would on a phone.
const { plugin } = vi.hoisted(() => ({
  // Created with `vi.hoisted` because `vi.mock` calls are moved above the imports, and their
  // factories need this helper by then.
  plugin: <T extends object>(name: string, methods: T): T =>
    new Proxy(methods, {
      // Properties other than `then` come straight from `methods`, so `Clipboard.write` read in a
      // test is the very mock the adapter called. Awaiting the proxy itself makes the runtime read
      // and call `then`, which throws and so rejects the promise.
      get: (target, prop) =>
        prop === 'then'
          ? () => {
              throw new Error(`"${name}.then()" is not implemented on android`);
            }
          : target[prop as keyof T],
    }),
}));

vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin('Clipboard', { write: vi.fn(async () => {}) }) }));
vi.mock('@capacitor/share', () => ({ Share: plugin('Share', { share: vi.fn(async () => ({})) }) }));
vi.mock('@capacitor/app', () => ({
  App: plugin('App', {
    addListener: vi.fn(async () => ({ remove: vi.fn() })),
  }),
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: plugin('Preferences', {
    get: vi.fn(async () => ({ value: 'v' })),
    set: vi.fn(),
    clear: vi.fn(),
  }),
}));
// The type is 'cellular' on purpose: the connectivity case expects the adapter to report 'mobile',
// which shows that the value was translated and not passed through.
vi.mock('@capacitor/network', () => ({
  Network: plugin('Network', {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'cellular' })),
    addListener: vi.fn(),
  }),
}));
// By default the phone has a screen lock and the prompt succeeds; tests for the other outcomes
// override one call.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugin('BiometricAuth', {
    checkBiometry: vi.fn(async () => ({ deviceIsSecure: true })),
    authenticate: vi.fn(async () => {}),
  }),
}));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: plugin('PrivacyScreen', { enable: vi.fn(async () => ({})) }),
}));
/**
 * Declared outside `vi.hoisted`, so it exists only once this line has run. The factory below reads
 * it when the virtual module is first imported, which must therefore happen later, while a test is
 * running.
 */
const registerSW = vi.fn((_options?: unknown) => async () => {});
vi.mock('virtual:pwa-register', () => ({ registerSW }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin('SecureStorage', {
    get: vi.fn(async () => 'from-keystore'),
    set: vi.fn(),
    clear: vi.fn(),
  }),
}));

// Browser services the page would have; each test gets fresh ones.
let writeText: Mock<(text: string) => Promise<void>>;
/**
 * May be undefined, which stands for a browser without a share sheet.
 */
let webShare: Mock<(data: ShareData) => Promise<void>> | undefined;
let register: Mock<(url: string, options: RegistrationOptions) => Promise<unknown>>;

/**
 * The properties are defined as configurable so that they can be defined again, both before the
 * next test and inside a test that needs another browser.
 */
function fakeBrowser(): void {
  writeText = vi.fn(async () => {});
  register = vi.fn(async () => ({}));
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  // A getter, unlike the clipboard above, so a test can assign `webShare` after the setup and the
  // adapter still sees the new value.
  Object.defineProperty(navigator, 'share', { configurable: true, get: () => webShare });
  // Undefined means the browser has no `canShare` check; the test about refused content puts one
  // in.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
}

const onPhone = (native: boolean) => vi.spyOn(device, 'isNative').mockReturnValue(native);
/**
 * Tells whether a mock was called at all since the last clean-up. It takes `unknown` so that
 * plugin methods, typed as the real ones, can be passed without a cast at each use.
 */
const called = (fn: unknown) => (fn as Mock).mock.calls.length > 0;
/**
 * `kind` and `answer` carry a result from a service's `use` to its `native` or `web` check, which
 * take no arguments. They are not reset between tests; each `use` that needs one assigns it before
 * the check reads it.
 */
let kind = '';
let answer: boolean | undefined;

beforeEach(() => {
  webShare = vi.fn(async () => {});
  fakeBrowser();
});
afterEach(() => {
  localStorage.clear();
  // Puts the real `device.isNative` back, so a test that forgets `onPhone` does not inherit the
  // platform of the one before.
  vi.restoreAllMocks();
  // The plugin fakes are created once for the whole file. Without clearing their calls, `called`
  // would still be true from an earlier phone case and the browser case after it would fail.
  vi.clearAllMocks();
});

describe('each device service picks the phone plugin on a phone and the browser service elsewhere', () => {
  // Each entry has one action and two checks: `use` runs on both platforms, then `native` or `web`
  // is evaluated, depending on the platform. A new service needs just one more entry to be tested
  // on both.
  const services = [
    {
      name: 'clipboard',
      use: () => copyText('ZUL100001'),
      native: () => called(Clipboard.write),
      web: () => writeText.mock.calls.some(([text]) => text === 'ZUL100001'),
    },
    {
      name: 'share sheet',
      use: () => shareText({ title: 'Join', text: 'Join me', url: 'https://example.test/r/ZUL100001' }),
      native: () => called(Share.share),
      web: () => called(webShare),
    },
    {
      name: 'credential storage',
      use: () => credentialStore().get('token'),
      native: () => called(SecureStorage.get),
      // The browser store seals values in IndexedDB and never asks the keystore plugin.
      web: () => !called(SecureStorage.get),
    },
    {
      name: 'key-value store',
      use: () => keyValueStore.set('userid', 'ZUL100001'),
      // The empty `localStorage` matters too: it shows the phone does not write a second copy into
      // the browser store.
      native: () => called(Preferences.set) && localStorage.length === 0,
      // Under the key-value plugin's own browser prefix, so sessions stored by earlier builds are found.
      web: () => !called(Preferences.set) && localStorage.getItem('CapacitorStorage.userid') === 'ZUL100001',
    },
    {
      name: 'connectivity',
      use: async () => {
        kind = await deviceConnectivity.current();
      },
      native: () => called(Network.getStatus) && kind === 'mobile',
      web: () => !called(Network.getStatus) && kind === (navigator.onLine ? 'other' : 'none'),
    },
    {
      name: 'back button',
      use: async () => {
        // The returned function is called at once to drop the handler, yet the plugin must still
        // have been asked to listen. The wait below is needed since the check would otherwise run
        // before the import finished.
        appLifecycle.onBackButton(() => {})();
        // The phone plugin is imported on first use.
        await vi.dynamicImportSettled();
      },
      native: () => vi.mocked(App.addListener).mock.calls.some(([event]) => event === 'backButton'),
      web: () => !called(App.addListener),
    },
    {
      name: 'going to the background',
      use: async () => {
        appLifecycle.onPause(() => {})();
        await vi.dynamicImportSettled();
      },
      native: () => vi.mocked(App.addListener).mock.calls.some(([event]) => (event as string) === 'pause'),
      web: () => !called(App.addListener),
    },
    {
      name: 'app lock (device unlock)',
      use: async () => {
        // The chain stops at the first false, so `unlock` is reached only if locking is supported
        // and possible. On a phone all three must hold for `answer` to be true.
        answer = deviceUnlock.supported && (await deviceUnlock.canLock()) && (await deviceUnlock.unlock());
      },
      // The system prompt, which offers the screen lock beside biometrics.
      native: () =>
        answer === true &&
        vi.mocked(BiometricAuth.authenticate).mock.calls.some(([options]) => options?.allowDeviceCredential),
      // A browser has no lock at all.
      web: () =>
        answer === false && !called(BiometricAuth.checkBiometry) && !called(BiometricAuth.authenticate),
    },
    {
      name: 'private screens',
      use: async () => {
        keepScreensPrivate();
        await vi.dynamicImportSettled();
      },
      native: () => called(PrivacyScreen.enable),
      web: () => !called(PrivacyScreen.enable),
    },
    {
      name: 'offline start (service worker)',
      use: async () => {
        // Vitest runs like the dev server; here it stands for a built app.
        await registerServiceWorker(window, false);
      },
      // The reverse of the other entries: here the phone is the one that must do nothing, and the
      // browser the one that registers.
      native: () => !called(registerSW),
      web: () => called(registerSW),
    },
  ];

  describe.each(services)('$name', ({ use, native, web }) => {
    it.each([
      ['a phone', true],
      ['a browser', false],
    ])('on %s', async (_, isNative) => {
      // Must come before `use`, because the adapters decide by `device.isNative`.
      onPhone(isNative);
      await use();
      if (isNative) expect(native()).toBe(true);
      else expect(web()).toBe(true);
    });
  });
});

// Both refusals must come back as false, not as a rejected promise. Each `arrange` overrides a
// single call, so the default success answers apply again afterwards.
describe('device unlock on a phone', () => {
  it.each([
    [
      'a cancelled or failed prompt is no unlock',
      () => vi.mocked(BiometricAuth.authenticate).mockRejectedValueOnce(new Error('userCancel')),
      'unlock',
      false,
    ],
    [
      'a phone without a screen lock cannot lock',
      () => vi.mocked(BiometricAuth.checkBiometry).mockResolvedValueOnce({ deviceIsSecure: false } as never),
      'canLock',
      false,
    ],
  ] as const)('%s', async (_, arrange, method, expected) => {
    onPhone(true);
    arrange();
    expect(await deviceUnlock[method]()).toBe(expected);
  });
});

describe('shareText', () => {
  const link = 'https://example.test/r/ZUL100001';
  const abort = () => new DOMException('dismissed', 'AbortError');
  const refused = () => new DOMException('no gesture', 'NotAllowedError');

  // The boolean result says whether a sheet appeared, not whether anything was sent: a dismissed
  // sheet counts as shown. When none appeared, the text and link are copied instead, joined by a
  // space.
  it.each([
    { when: 'the browser has no share sheet', share: undefined, shown: false, copied: `Join me ${link}` },
    { when: 'the member dismisses the sheet', share: abort, shown: true, copied: undefined },
    { when: 'the browser refuses to share', share: refused, shown: false, copied: `Join me ${link}` },
  ])('in a browser, when $when, tells whether a sheet was shown', async ({ share, shown, copied }) => {
    onPhone(false);
    // An undefined `share` makes `webShare` undefined as well, so the browser has no sheet;
    // otherwise the sheet rejects with the error from the table.
    webShare =
      share &&
      vi.fn(async () => {
        throw share();
      });
    expect(await shareText({ title: 'Join', text: 'Join me', url: link })).toBe(shown);
    // With no copy made, `at(-1)` gives undefined, so the dismissed row also proves that the
    // clipboard was left alone.
    expect(writeText.mock.calls.at(-1)?.[0]).toBe(copied);
  });

  it('copies the content the sheet would not take', async () => {
    onPhone(false);
    // The share function is still present here; only `canShare` says no, which must be enough to
    // switch to copying.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    expect(await shareText({ text: `Join me at ${link}`, url: link })).toBe(false);
    // The link already stands in the text, so it is not pasted twice.
    expect(writeText).toHaveBeenCalledWith(`Join me at ${link}`);
  });

  it.each([
    ['a cancelled sheet counts as shown', 'Share canceled', true],
    ['any other refusal falls back to copying', 'Unsupported url', false],
  ])('on a phone, %s', async (_, message, shown) => {
    onPhone(true);
    vi.mocked(Share.share).mockRejectedValueOnce(new Error(message));
    expect(await shareText({ url: link })).toBe(shown);
    // Copying and showing a sheet exclude each other: 'Share canceled' gives true and no copy,
    // 'Unsupported url' gives false and one.
    expect(called(Clipboard.write)).toBe(!shown);
  });

  it('fails when neither a sheet nor the clipboard is there', async () => {
    onPhone(false);
    webShare = undefined;
    // With the fallback gone too, the caller must get an error, since a false result would mean
    // the link had been copied.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    await expect(shareText({ url: link })).rejects.toThrow('No clipboard');
  });
});

describe('browser key-value store', () => {
  // The foreign entry has no store prefix, so it must survive `clear`, while the store's own key
  // then reads as null. Emptying the whole `localStorage` would pass the first check and fail the
  // second.
  it('clears only its own entries', async () => {
    localStorage.setItem('other-app', 'keep');
    await keyValueStore.set('email', 'a@b.co');
    expect(await keyValueStore.get('email')).toBe('a@b.co');
    await keyValueStore.clear();
    expect(await keyValueStore.get('email')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});
