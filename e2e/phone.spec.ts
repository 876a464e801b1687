import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectFitsViewport, expectTapTargets } from './a11y';
import { demo, expect, fillForm, newMember, openRegistration, signIn, test, top } from './fixtures';

/** Answers a path with a refusal (so nothing changes on the stand-in) and counts the requests. */
async function countPosts(page: Page, path: string, answer = refusal): Promise<() => number> {
  let posts = 0;
  await page.route(`**/api${path}`, (route) => {
    posts++;
    return route.fulfill(answer);
  });
  return () => posts;
}

const refusal = { status: 417, contentType: 'application/json', body: '{"message":"Refused in test"}' };
const accepted = (data: object = {}) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ message: 'Accepted in test', data }),
});

/** Banners queue over every screen, two of them for up to 8 s; checks look at the screen itself. */
const bannersGone = (page: Page) => expect(page.locator('.banner')).toHaveCount(0, { timeout: 15_000 });

const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint);

async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

async function openCodeScreen(page: Page): Promise<void> {
  await page.route('**/api/forgot_password', (route) => route.fulfill(accepted()));
  await openRecovery(page);
  await field(page, 'Enter user id').fill(demo.userId);
  await field(page, 'Enter your email').fill('rohan.kapoor@example.com');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await expect(top(page).getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
}

async function openNewPassword(page: Page): Promise<void> {
  await page.route('**/api/verify_forgot_password', (route) => route.fulfill(accepted()));
  await openCodeScreen(page);
  await top(page).getByLabel('Code').fill('123456');
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(top(page).getByRole('heading', { name: 'Set New Password' })).toBeVisible();
}

interface EnterCase {
  form: string;
  path: string;
  open: (page: Page) => Promise<void>;
  /** Fills the form so that its main button is enabled (valid) or stays disabled. */
  fill: (page: Page, valid: boolean) => Promise<void>;
  /** Where Enter is pressed, and where the focus goes when the button is disabled. */
  from: (page: Page) => Locator;
  next: (page: Page) => Locator;
}

const ENTER_CASES: EnterCase[] = [
  {
    form: 'login',
    path: '/login',
    open: (page) => page.goto('/').then(() => undefined),
    fill: async (page, valid) => {
      await field(page, 'Enter user id').fill(demo.userId);
      await field(page, 'Enter your password').fill(valid ? demo.password : 'x');
      if (!valid) await field(page, 'Enter your password').fill('');
    },
    from: (page) => field(page, 'Enter user id'),
    next: (page) => field(page, 'Enter your password'),
  },
  {
    form: 'forgot password',
    path: '/forgot_password',
    open: openRecovery,
    fill: async (page, valid) => {
      await field(page, 'Enter user id').fill(demo.userId);
      await field(page, 'Enter your email').fill(valid ? 'rohan.kapoor@example.com' : 'rohan@localhost');
    },
    from: (page) => field(page, 'Enter user id'),
    next: (page) => field(page, 'Enter your email'),
  },
  {
    form: 'one-time code',
    path: '/verify_forgot_password',
    open: openCodeScreen,
    fill: (page, valid) =>
      top(page)
        .getByLabel('Code')
        .fill(valid ? '123456' : '12345'),
    from: (page) => top(page).getByLabel('Code'),
    next: (page) => top(page).getByLabel('Code'),
  },
  {
    form: 'new password',
    path: '/reset_forgot_password',
    open: openNewPassword,
    fill: async (page, valid) => {
      await field(page, 'Enter new password').fill('Renewed2@pass');
      await field(page, 'Enter confirm password').fill(valid ? 'Renewed2@pass' : 'Renewed2@pas');
    },
    from: (page) => field(page, 'Enter new password'),
    next: (page) => field(page, 'Enter confirm password'),
  },
  {
    form: 'registration',
    path: '/register',
    open: openRegistration,
    fill: async (page, valid) => {
      await field(page, 'Enter referral id').fill(demo.userId);
      await fillForm(page, newMember());
      // The terms box left unticked keeps Register disabled.
      if (valid) await top(page).getByRole('checkbox').check();
    },
    from: (page) => field(page, 'Enter confirm password'),
    next: (page) => top(page).getByRole('checkbox'),
  },
];

test.describe('the Go/Enter key', () => {
  for (const form of ENTER_CASES) {
    test(`${form.form}: sends once when the button is enabled, moves on when it is not`, async ({ page }) => {
      await form.open(page);
      const posts = await countPosts(page, form.path);

      await form.fill(page, false);
      await form.from(page).press('Enter');
      await expect(form.next(page)).toBeFocused();
      expect(posts()).toBe(0);
      await form.fill(page, true);
      await form.from(page).press('Enter');
      await expect.poll(posts).toBe(1);
      // A second request would follow at once.
      await page.waitForTimeout(300);
      expect(posts()).toBe(1);
    });
  }

  test('fields ask for the keyboard their text needs', async ({ page }) => {
    await openRegistration(page);
    const keyboard = (hint: string) =>
      field(page, hint).evaluate((input: HTMLInputElement) => ({
        mode: input.inputMode,
        caps: input.autocapitalize,
        spellcheck: input.spellcheck,
        enter: input.enterKeyHint,
      }));
    for (const [hint, mode, caps, enter] of [
      ['Enter referral id', 'text', 'characters', 'next'],
      ['Enter user id', 'text', 'characters', 'next'],
      ['Enter your email', 'email', 'none', 'next'],
      ['Enter your phone no', 'tel', 'none', 'next'],
      ['Enter your pin code', 'numeric', 'none', 'next'],
      ['Enter confirm password', 'text', 'none', 'next'],
    ]) {
      expect({ hint, ...(await keyboard(hint)) }).toEqual({ hint, mode, caps, spellcheck: false, enter });
    }
    // The tick box is the form's last field: Enter there is "go".
    expect(
      await top(page)
        .getByRole('checkbox')
        .evaluate((box: HTMLInputElement) => box.enterKeyHint),
    ).toBe('go');
  });
});

test.describe('registration terms', () => {
  test('tapping "Terms" or " Privacy Policy" leaves the box as it was; the box itself ticks', async ({
    page,
  }) => {
    await openRegistration(page);
    const box = top(page).getByRole('checkbox', { name: /Registration implies acceptance of the/ });
    await top(page).getByText('Terms', { exact: true }).click();
    await top(page).getByText('Privacy Policy').click();
    await top(page).getByText('Registration implies acceptance of the').click();
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
  });
});

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

interface ScreenCase {
  screen: string;
  title: string;
  open: (page: Page) => Promise<void>;
}

async function signedIn(page: Page, tab?: string): Promise<void> {
  await signIn(page);
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

const SCREENS: ScreenCase[] = [
  { screen: 'login', title: 'Login', open: (page) => page.goto('/').then(() => undefined) },
  { screen: 'registration', title: 'Register', open: openRegistration },
  {
    screen: 'registration success',
    title: 'Welcome',
    open: async (page) => {
      await page.route('**/api/register', (route) =>
        route.fulfill(accepted({ fund_password: 'Fp9xQ2', doj: '2026-01-02' })),
      );
      await openRegistration(page);
      await field(page, 'Enter referral id').fill(demo.userId);
      await fillForm(page, newMember());
      await top(page).getByRole('checkbox').check();
      await top(page).getByRole('button', { name: 'Register' }).click();
      await expect(top(page).getByText('CONGRATULATIONS')).toBeVisible();
    },
  },
  { screen: 'forgot password', title: 'Forgot Password', open: openRecovery },
  { screen: 'one-time code', title: 'Otp Verification', open: openCodeScreen },
  { screen: 'new password', title: 'Set New Password', open: openNewPassword },
  { screen: 'home', title: 'Home', open: (page) => signedIn(page) },
  { screen: 'wallet', title: 'Wallet', open: (page) => signedIn(page, 'Wallet') },
  { screen: 'income', title: 'Income', open: (page) => signedIn(page, 'Income') },
  { screen: 'withdraw', title: 'Withdraw Wallet Address', open: (page) => signedIn(page, 'Withdraw') },
  {
    screen: 'drawer',
    title: 'Home',
    open: async (page) => {
      await signIn(page);
      await openDrawer(page);
    },
  },
  {
    screen: 'sign-out sheet',
    title: 'Home',
    open: async (page) => {
      await signIn(page);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Log Out' }).click();
      await expect(page.getByRole('dialog', { name: 'Log Out' })).toBeVisible();
    },
  },
];

test.describe('screen readers', () => {
  for (const { screen, title, open } of SCREENS) {
    test(`${screen}: named "${title}", no serious axe findings`, async ({ page }) => {
      await open(page);
      await expect(page).toHaveTitle(`${title} - Ambrelo`);
      await bannersGone(page);
      await expectAccessible(page, screen);
    });
  }
});

const TAP_SCREENS = SCREENS.filter(({ screen }) =>
  ['login', 'registration', 'home', 'wallet', 'drawer', 'sign-out sheet'].includes(screen),
);

test.describe('44 x 44 hit areas', () => {
  for (const { screen, open } of TAP_SCREENS) {
    test(screen, async ({ page }) => {
      await open(page);
      await bannersGone(page);
      await expectTapTargets(page);
    });
  }
});

test.describe('at 200 % zoom', () => {
  // Zoom halves the CSS viewport of a 390 x 844 phone.
  test.use({ viewport: { width: 195, height: 422 } });
  for (const { screen, open } of SCREENS.filter((s) =>
    ['login', 'home', 'wallet', 'drawer'].includes(s.screen),
  )) {
    test(`${screen}: nothing cut or off screen`, async ({ page }) => {
      await open(page);
      await bannersGone(page);
      await expectFitsViewport(page);
    });
  }
});

test.describe('motion', () => {
  test('the drawer and the sheet slide back out the way they came', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Close menu' }).click();
    // Still drawn while it slides out, then gone.
    await expect(page.locator('.drawer-layer.leaving')).toHaveCount(1);
    await expect(page.locator('.drawer-layer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    const sheet = page.getByRole('dialog', { name: 'Log Out' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    const leaving = await page
      .locator('dialog.sheet.leaving')
      .evaluate((dialog) => dialog.getAnimations().map((a) => (a as CSSAnimation).animationName));
    expect(leaving).toContain('sheet-out');
    await expect(page.locator('dialog.sheet')).toHaveCount(0);
  });

  test('pulling Home to refresh shows one spinner', async ({ page }) => {
    await signIn(page);
    await bannersGone(page);
    let answer: () => void = () => undefined;
    const mayAnswer = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/dashboard_details', async (route) => {
      await mayAnswer;
      await route.continue();
    });
    const home = page.getByRole('tabpanel', { name: 'Home' });
    const box = (await home.locator('.pull-to-refresh').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect(home.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(home.locator('.spinner')).toHaveCount(1);
    answer();
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
  });
});

test.describe('a notch', () => {
  test('with a 47 px status bar and a 34 px home bar nothing sits under either', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    const topOf = async (name: string, locator: Locator) => ({ name, top: (await locator.boundingBox())!.y });
    const bottomGap = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return page.viewportSize()!.height - (box.y + box.height);
    };

    await page.goto('/');
    expect(await bottomGap(page.getByRole('button', { name: 'Register' }))).toBeGreaterThanOrEqual(34);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    for (const control of [
      await topOf('back', page.getByRole('button', { name: 'Back' })),
      await topOf('title', page.getByRole('heading', { name: 'Forgot Password' })),
    ]) {
      expect(control.top, control.name).toBeGreaterThanOrEqual(47);
    }

    await signIn(page);
    for (const control of [
      await topOf('menu', page.getByRole('button', { name: 'Menu' })),
      await topOf('logo', top(page).getByRole('img', { name: 'Logo' })),
    ]) {
      expect(control.top, control.name).toBeGreaterThanOrEqual(47);
    }
    expect(
      await bottomGap(page.getByRole('tab', { name: 'Withdraw' }).locator('.nav-label')),
    ).toBeGreaterThanOrEqual(34);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // The tab's own bar sits under the main bar, with no second gap for the status bar.
    const title = await topOf(
      'title',
      page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('heading', { name: 'Wallet', exact: true }),
    );
    expect(title.top).toBeGreaterThanOrEqual(47 + 60);
    expect(title.top).toBeLessThan(47 + 60 + 30);
  });
});
