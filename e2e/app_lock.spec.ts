import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demo, expect, test } from './fixtures';

// The lock exists in the phone app only. Here Chromium plays the phone: a stand-in for Capacitor's
// Android bridge answers the plugins (the keystore holds a real session of the stand-in, the system
// prompt answers as the test says), so the app runs its phone side against the real stand-in.
const MEMBER = 'ZUL100016';

/**
 * Signs in over the API instead of the login form, so the app's very first load already finds a
 * session.
 */
async function sessionToken(page: Page): Promise<string> {
  const answer = await page.request.post('/api/login', {
    headers: { 'x-api-key': 'standin-demo-key', accept: 'application/json' },
    form: { user_id: MEMBER, password: demo.password },
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

async function startOnPhone(page: Page): Promise<void> {
  const token = await sessionToken(page);
  await page.addInitScript(
    ({ token, userId }) => {
      type Call = (options: Record<string, unknown>) => unknown;
      const prompts: ((unlocked: boolean) => void)[] = [];
      const keystore: Record<string, string | null> = { token: JSON.stringify(token) };
      const preferences: Record<string, string> = { userid: userId };
      // Whether the app answers the back gesture itself, as last switched.
      let backTaken: unknown;
      const answers: Record<string, Record<string, Call>> = {
        SecureStorage: {
          internalGetItem: ({ prefixedKey }) => ({
            data: keystore[String(prefixedKey).replace(/^.*?(token)$/, '$1')] ?? null,
          }),
          internalSetItem: ({ data }) => {
            keystore.token = data as string;
          },
          internalClearItemsWithPrefix: () => {
            keystore.token = null;
          },
          internalGetPrefixedKeys: () => ({ keys: keystore.token ? ['token'] : [] }),
          internalRemoveItem: () => {
            keystore.token = null;
          },
        },
        Preferences: {
          get: ({ key }) => ({ value: preferences[key as string] ?? null }),
          set: ({ key, value }) => {
            preferences[key as string] = value as string;
          },
          clear: () => {
            for (const key of Object.keys(preferences)) delete preferences[key];
          },
        },
        Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
        App: {
          toggleBackButtonHandler: ({ enabled }) => {
            backTaken = enabled;
          },
          minimizeApp: () => undefined,
        },
        PrivacyScreen: { enable: () => ({ success: true }) },
        BiometricAuthNative: {
          checkBiometry: () => ({ deviceIsSecure: true, isAvailable: true }),
          internalAuthenticate: () =>
            new Promise((resolve, reject) =>
              prompts.push((unlocked) => (unlocked ? resolve(undefined) : reject(new Error('userCancel')))),
            ),
        },
      };
      const w = window as unknown as Record<string, unknown>;
      w.androidBridge = { postMessage: () => undefined };
      w.Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
          name,
          methods: [
            ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'callback' },
          ],
        })),
        nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) =>
          answers[plugin]?.[method]?.(options ?? {}),
        // Listeners are taken and never called: the test does not send the app away.
        nativeCallback: (plugin: string, method: string) => `${plugin}.${method}`,
      };
      // What the test does as the phone: answer the system prompt.
      w.__prompt = (unlocked: boolean) => prompts.shift()?.(unlocked);
      w.__prompts = () => prompts.length;
      w.__backTaken = () => backTaken;
    },
    { token, userId: MEMBER },
  );
  await page.goto('/');
}

const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Ambrelo is locked' });
const prompt = (page: Page, unlocked: boolean) =>
  page.evaluate((answer) => (window as unknown as { __prompt(a: boolean): void }).__prompt(answer), unlocked);
const backTaken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __backTaken(): unknown }).__backTaken());
const promptsOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts(): number }).__prompts());

test.describe('the app lock on a phone', () => {
  test('a start with a stored session asks before any figure shows; a refused prompt offers "Try again" and "Log Out"', async ({
    page,
  }) => {
    await startOnPhone(page);
    await expect(lockHeading(page)).toBeVisible();
    await expect.poll(() => promptsOpen(page)).toBe(1);
    // The signed-in screens are beneath the cover: drawn, but neither seen nor reachable.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeAttached();
    const covered = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role=tab], .main-btn, h1, h2, p')).every((element) => {
        const box = element.getBoundingClientRect();
        const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width === 0 || at?.closest('dialog.app-lock') !== null;
      }),
    );
    expect(covered).toBe(true);

    await prompt(page, false);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectAccessible(page, 'app lock');
    // The screens beneath count as reachable to the shared tap check, so the two buttons are measured.
    for (const name of ['Try again', 'Log Out']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => promptsOpen(page)).toBe(1);
    // Locked, the system has the back gesture: it sends the app away, the screens beneath stay.
    expect(await backTaken(page)).toBe(false);
    await prompt(page, true);
    await expect(lockHeading(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The first screen leaves it to the system too; an open drawer takes it.
    expect(await backTaken(page)).toBe(false);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => backTaken(page)).toBe(true);
  });

  test('"Log Out" on the lock forgets the session and shows the login form', async ({ page }) => {
    await startOnPhone(page);
    await expect.poll(() => promptsOpen(page)).toBe(1);
    await prompt(page, false);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(lockHeading(page)).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
  });
});
