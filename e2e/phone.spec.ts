/*
 * Checks the app as a phone user meets it: the Enter key, the keyboards that fields ask for,
 * screen titles and focus, contrast, tap sizes, zoom, motion and the insets around a notch. Many
 * groups are tables turned into tests by a loop, where a row brings the function that opens its
 * screen and the shared checks then measure what is on top. A common order is to open the screen,
 * wait until the banners have gone and only then measure, since a banner lies over the content.
 * Forms that would change data are submitted against a canned refusal, so members keep their
 * state.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectFitsViewport, expectScreenFrame, expectTapTargets } from './a11y';
import { demo, expect, fillForm, newMember, openRegistration, signIn, test, top } from './fixtures';
import {
  accepted,
  askWithdrawCode,
  bannersGone,
  drawer,
  field,
  fromDrawer,
  fromWallet,
  goBack,
  openChat,
  openCodeScreen,
  openDeposit,
  openDrawer,
  openNewPassword,
  openRecovery,
  proceedDeposit,
  refusal,
  SCREENS,
  TOUR_PASSWORD,
  TOURS,
  tab,
} from './screens';

/** Answers a path with a refusal (so nothing changes on the stand-in) and counts the requests. */
async function countPosts(page: Page, path: string, answer = refusal): Promise<() => number> {
  let posts = 0;
  // The route answers by itself and never passes the request on, so the count rises although the
  // server sees nothing.
  await page.route(`**/api${path}`, (route) => {
    posts++;
    return route.fulfill(answer);
  });
  // The caller gets a function and not a number, so that expect.poll can read the current count
  // again and again.
  return () => posts;
}

/** Signs the demo member in and opens a screen from the main screen. */
async function signedInTo(page: Page, open: (page: Page) => Promise<unknown>): Promise<void> {
  // Signing in comes first because the openers given here start from the main screen.
  await signIn(page);
  await open(page);
}

/**
 * One row of the Enter key table. The test calls fill twice on the same page, first with false and
 * then with true, so the valid fill has to overwrite or add whatever made the form invalid. A row
 * whose form is never disabled gets the valid call alone.
 */
interface EnterCase {
  form: string;
  path: string;
  open: (page: Page) => Promise<void>;
  /** Fills the form so that its main button is enabled (valid) or stays disabled. */
  fill: (page: Page, valid: boolean) => Promise<void>;
  /** Where Enter is pressed, and where the focus goes when the button is disabled. */
  from: (page: Page) => Locator;
  /**
   * May be the same locator as from: with one field, or when the missing choice is a dropdown that
   * the focus does not move to, the focus is expected to stay put.
   */
  next: (page: Page) => Locator;
  /** The button of this form is never disabled: only the enabled half applies. */
  alwaysEnabled?: boolean;
}

const ENTER_CASES: EnterCase[] = [
  {
    form: 'login',
    path: '/login',
    // goto resolves with a response, which is dropped here to fit the void type of open.
    open: (page) => page.goto('/').then(() => undefined),
    fill: async (page, valid) => {
      await field(page, 'Enter user id').fill(demo.userId);
      await field(page, 'Enter your password').fill(valid ? demo.password : 'x');
      // The password gets a value and then loses it, so the form is tested with a field that was
      // emptied and not one left untouched.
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
      // The invalid address has an @ but no dot in its domain, so it is well formed enough to look
      // filled in and must still keep the button disabled.
      await field(page, 'Enter your email').fill(valid ? 'rohan.kapoor@example.com' : 'rohan@localhost');
    },
    from: (page) => field(page, 'Enter user id'),
    next: (page) => field(page, 'Enter your email'),
  },
  {
    form: 'one-time code',
    path: '/verify_forgot_password',
    open: openCodeScreen,
    // Five digits are one short of a full code. Both code locators of this row are the same, as
    // there is no other field to move on to.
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
      // The two passwords differ by the last letter alone, so both fields are filled and the
      // mismatch is what disables the button.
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
    // Enter in the last text field leads on to the terms box, which is the one thing missing in
    // the invalid fill.
    next: (page) => top(page).getByRole('checkbox'),
  },
  {
    form: 'deposit',
    path: '/create_coinpay_deposit_api',
    open: (page) => signedInTo(page, openDeposit),
    fill: async (page, valid) => {
      // The amount is filled either way, and the network left unchosen is what disables the
      // button. Enter then keeps the focus on the amount.
      if (valid)
        await top(page).getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.TRC20');
      await field(page, '0.00').fill('25');
    },
    from: (page) => field(page, '0.00'),
    next: (page) => field(page, '0.00'),
  },
  {
    form: 'top-up transfer',
    path: '/topup_wallet_transfer_post',
    open: (page) => signedInTo(page, fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer')),
    fill: async (page, valid) => {
      await field(page, 'Enter user id').fill('ZUL100000');
      await top(page).getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
      await field(page, '0.00').fill('10');
      // The other three inputs are complete in both fills, so the empty password is the reason for
      // the disabled button and the place the focus must jump to.
      await field(page, 'Enter fund transfer password').fill(valid ? TOUR_PASSWORD : '');
    },
    from: (page) => field(page, '0.00'),
    next: (page) => field(page, 'Enter fund transfer password'),
  },
  {
    form: 'activation',
    path: '/another_topup_post',
    open: (page) => signedInTo(page, fromWallet('Top Up Wallet', 'Activation', 'Top Up Wallet Activate')),
    fill: async (page, valid) => {
      await field(page, 'Enter user id').fill(demo.userId);
      // Leaving early keeps the plan and the package unchosen. Here the focus is expected on the
      // plan dropdown, unlike the deposit form, where it stays on the amount.
      if (!valid) return;
      await top(page).getByRole('combobox', { name: 'Select Plan' }).selectOption('50');
      await top(page)
        .getByRole('combobox', { name: 'Select Package' })
        .selectOption({ label: 'Basic - 100' });
    },
    from: (page) => field(page, 'Enter user id'),
    next: (page) => top(page).getByRole('combobox', { name: 'Select Plan' }),
  },
  {
    form: 'income wallet transfer',
    path: '/income_wallet_transfer',
    open: (page) => signedInTo(page, fromWallet('Income Wallet', 'Transfer', 'Income Wallet')),
    fill: async (page, valid) => {
      // As with the deposit, a missing dropdown choice blocks the form while the focus stays on
      // the amount.
      if (valid) await top(page).getByLabel('Select Wallet').selectOption('withdraw_wallet');
      await field(page, '0.00').fill('2.5');
    },
    from: (page) => field(page, '0.00'),
    next: (page) => field(page, '0.00'),
  },
  {
    form: 'withdrawal address',
    path: '/add_withdraw_wallet_otp',
    open: (page) => signedInTo(page, (p) => p.getByRole('tab', { name: 'Withdraw', exact: true }).click()),
    fill: async (page, valid) => {
      await tab(page, 'Withdraw').getByLabel('Select Network').selectOption('BEP 20');
      await tab(page, 'Withdraw')
        .getByPlaceholder('Enter wallet address')
        .fill(valid ? '0x71C7656EC7ab88b098defB751B7401B5f6d8976F' : '');
    },
    from: (page) => tab(page, 'Withdraw').getByPlaceholder('Enter wallet address'),
    next: (page) => tab(page, 'Withdraw').getByPlaceholder('Enter wallet address'),
  },
  {
    form: 'withdrawal address code',
    path: '/add_withdraw_wallet_post',
    open: async (page) => {
      // The request for a code is answered here before the dialog is opened, so the dialog appears
      // without the server acting. It has a path of its own and does not add to the count for the
      // code itself.
      await page.route('**/api/add_withdraw_wallet_otp', (route) => route.fulfill(accepted()));
      await signedInTo(page, askWithdrawCode);
    },
    fill: (page, valid) =>
      page
        .getByRole('dialog', { name: 'Enter OTP' })
        .getByLabel('Code')
        .fill(valid ? '123456' : '12345'),
    from: (page) => page.getByRole('dialog', { name: 'Enter OTP' }).getByLabel('Code'),
    next: (page) => page.getByRole('dialog', { name: 'Enter OTP' }).getByLabel('Code'),
  },
  {
    form: 'withdrawal',
    path: '/withdraw_wallet_post',
    open: (page) => signedInTo(page, fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet')),
    fill: async (page, valid) => {
      // The demo member has addresses of its own.
      await top(page).getByLabel('Select Wallet Address').selectOption({ index: 1 });
      await field(page, '0.00').fill('12.5');
      // The address and the amount are set in both fills, so an empty password is again the
      // missing piece, and Enter on the amount must lead to it.
      await field(page, 'Fund Transfer Password').fill(valid ? TOUR_PASSWORD : '');
    },
    from: (page) => field(page, '0.00'),
    next: (page) => field(page, 'Fund Transfer Password'),
  },
  {
    form: 'profile',
    path: '/update_user_details',
    open: (page) => signedInTo(page, fromDrawer('View Profile', 'Profile')),
    // Nothing needs filling: the button is enabled from the start, so Enter sends the profile as
    // it was loaded.
    fill: async () => undefined,
    from: (page) => top(page).getByLabel('Name'),
    next: (page) => top(page).getByLabel('Name'),
    alwaysEnabled: true,
  },
  {
    form: 'login password',
    path: '/reset_login_password',
    open: (page) => signedInTo(page, fromDrawer('Reset Password', 'Reset Password')),
    fill: async (page, valid) => {
      await top(page).getByLabel('Current Password').fill(TOUR_PASSWORD);
      await top(page).getByLabel('New Password').fill('Fresh!2026');
      await top(page)
        .getByLabel('Confirm Password')
        .fill(valid ? 'Fresh!2026' : 'Fresh!2025');
    },
    from: (page) => top(page).getByLabel('New Password'),
    next: (page) => top(page).getByLabel('Confirm Password'),
  },
  {
    form: 'fund transfer password code request',
    path: '/reset_fund_transfer_otp',
    open: (page) =>
      signedInTo(page, fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password')),
    fill: async (page, valid) => {
      await top(page).getByLabel('New Password').fill('fund2026');
      await top(page)
        .getByLabel('Confirm Password')
        .fill(valid ? 'fund2026' : 'fund2025');
    },
    from: (page) => top(page).getByLabel('New Password'),
    next: (page) => top(page).getByLabel('Confirm Password'),
  },
  {
    form: 'fund transfer password code',
    path: '/verify_reset_fund_transfer_otp',
    // The code belongs to the same screen as the two passwords, so opening fills them with a
    // matching pair and fill changes the code alone. No code has to be requested first, because
    // the boxes are there from the start.
    open: async (page) => {
      await signedInTo(page, fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password'));
      await top(page).getByLabel('New Password').fill('fund2026');
      await top(page).getByLabel('Confirm Password').fill('fund2026');
    },
    fill: (page, valid) =>
      top(page)
        .getByLabel('Code')
        .fill(valid ? '123456' : '12345'),
    from: (page) => top(page).getByLabel('Code'),
    next: (page) => top(page).getByLabel('Code'),
  },
  {
    form: 'support ticket',
    path: '/create_open_tickets',
    open: (page) => signedInTo(page, fromDrawer('Chat Support', 'Chat Support')),
    fill: async (page, valid) => {
      await field(page, 'Enter Title').fill('Enter key ticket');
      await field(page, 'Write Here').fill(valid ? 'Sent with the Go key' : '');
    },
    from: (page) => field(page, 'Enter Title'),
    next: (page) => field(page, 'Write Here'),
  },
  {
    form: 'chat message',
    path: '/send_chat_msg',
    open: (page) => signedInTo(page, openChat),
    // The valid flag is ignored because the row is marked alwaysEnabled, which skips the disabled
    // half of the test.
    fill: (page) => field(page, 'Type message').fill('Sent with the send key'),
    from: (page) => field(page, 'Type message'),
    next: (page) => field(page, 'Type message'),
    alwaysEnabled: true,
  },
];

test.describe('the Go/Enter key', () => {
  for (const form of ENTER_CASES) {
    test(`${form.form}: sends once when the button is enabled, moves on when it is not`, async ({ page }) => {
      await form.open(page);
      // Counting starts once the form is open, so requests made on the way there are left out, and
      // before any key is pressed, so none of the form's own is missed.
      const posts = await countPosts(page, form.path);

      if (!form.alwaysEnabled) {
        await form.fill(page, false);
        await form.from(page).press('Enter');
        // The focus is awaited before the count is read, so by then the key press has been handled
        // and a request sent by it would already show.
        await expect(form.next(page)).toBeFocused();
        expect(posts()).toBe(0);
      }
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
    // Reads the hints as DOM properties in the page. An input without an inputmode attribute gives
    // an empty string, so a row that expects 'text' requires the attribute to be set.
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
      // The placeholder is put into both objects so that a failed comparison names the field it
      // came from.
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
    // These words are part of the box's label text, where a tap would normally tick it. Three taps
    // are made before the check, an odd number, so if each of them toggled the box it would end up
    // ticked.
    await top(page).getByText('Terms', { exact: true }).click();
    await top(page).getByText('Privacy Policy').click();
    await top(page).getByText('Registration implies acceptance of the').click();
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
  });
});

// The drawer and its sheet cover the main screen, whose frame the home row checks.
const COVERED = ['drawer', 'sign-out sheet', 'delete account sheet'];

test.describe('screen readers', () => {
  for (const { screen, title, open } of SCREENS) {
    test(`${screen}: named "${title}", no serious axe findings`, async ({ page }) => {
      await open(page);
      // The title is awaited first because it tells that the new screen is the current one; the
      // checks after it would otherwise measure the screen being left.
      await expect(page).toHaveTitle(`${title} - Ambrelo`);
      await bannersGone(page);
      await expectAccessible(page, screen);
      // The frame check looks at the screen itself, so it is skipped where a drawer or sheet lies
      // over that screen.
      if (!COVERED.includes(screen)) await expectScreenFrame(page, title);
    });
  }
});

test.describe('focus and keys', () => {
  test('a screen opened takes focus to its heading; closed, focus is back on the control that opened it', async ({
    page,
  }) => {
    await signIn(page);
    // The app bar's back button closes a showing banner first.
    await bannersGone(page);
    await page.getByRole('tab', { name: 'Income', exact: true }).click();
    const tile = page
      .getByRole('tabpanel', { name: 'Income' })
      .getByRole('button', { name: 'Level', exact: true });
    await tile.click();
    await expect(top(page).getByRole('heading', { name: 'Level Income', level: 1 })).toBeFocused();
    await top(page).getByRole('button', { name: 'Back' }).click();
    // The tile must still be the same control in the page behind, since focus can return only to
    // an element that was kept or found again.
    await expect(tile).toBeFocused();

    // The arrow keys walk a screen's tab row, and select as they go.
    await tile.click();
    // The locator is resolved at each use, so the last check of this test sees the row as the
    // arrow keys left it.
    const levelTabs = top(page).getByRole('tab');
    await top(page).getByRole('tab', { name: 'Lifeline' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(top(page).getByRole('tab', { name: 'Level Income' })).toBeFocused();
    await expect(top(page).getByRole('tab', { name: 'Level Income' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.keyboard.press('End');
    await expect(top(page).getByRole('tab', { name: 'Business Status' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Counts the tabs that are both in this row and reachable with the Tab key. Exactly one may
    // be, so that Tab passes the row in a single step and the arrows do the rest.
    await expect(levelTabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
  });

  test('the bottom bar answers the arrow keys; only the selected tab is in the Tab order', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).focus();
    // Home is the first tab, so the left arrow has to wrap round to the last one, Withdraw.
    await page.keyboard.press('ArrowLeft');
    const withdraw = page.getByRole('tab', { name: 'Withdraw', exact: true });
    await expect(withdraw).toBeFocused();
    await expect(withdraw).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Withdraw' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('tabindex', '-1');
  });
});

test.describe('more contrast', () => {
  test('labels on gold turn dark and the success banner reads at 4.5:1; the default look stays white on gold', async ({
    page,
  }) => {
    // A function and not a stored value, because the colour is read again after each change of the
    // emulated preference.
    const labelColour = () =>
      page.getByRole('button', { name: 'Login' }).evaluate((el) => getComputedStyle(el).color);
    await page.goto('/');
    // The preference is set explicitly, so the default look does not depend on the machine the
    // test runs on.
    await page.emulateMedia({ contrast: 'no-preference' });
    expect(await labelColour()).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ contrast: 'more' });
    expect(await labelColour()).toBe('rgb(18, 18, 18)');

    // Signing in shows the success banner over the dashboard's gold tiles; axe accepts no gold pair now.
    await signIn(page);
    // Unlike the other axe checks, this one needs the banner on screen, so it runs before
    // bannersGone. The wallet is checked after the banner has left.
    await expect(page.locator('.banner.success')).toBeVisible();
    await expectAccessible(page, 'home, more contrast', { moreContrast: true });
    await bannersGone(page);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expectAccessible(page, 'wallet, more contrast', { moreContrast: true });
  });
});

/**
 * The screens are picked by name from the shared list. A name that no longer matches drops out
 * silently with its test, so renaming a screen means changing it here as well.
 */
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
  // Picked by name as well, so a renamed screen would lose its zoom test without any failure.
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
    await bannersGone(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Close menu' }).click();
    // Still drawn while it slides out, then gone.
    await expect(page.locator('.drawer-layer.leaving')).toHaveCount(1);
    await expect(page.locator('.drawer-layer')).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the drawer, or a keyboard user
    // would start again from the top of the page.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    const sheet = page.getByRole('dialog', { name: 'Log Out' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // Read while the sheet still has its leaving class. The animation's name shows that the sheet
    // slides out, which the class alone would not prove.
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
    // Added after sign-in, so the first load of the figures is not held. The refresh then stays
    // pending until answer is called, which keeps the spinner on screen long enough to be counted.
    await page.route('**/api/dashboard_details', async (route) => {
      await mayAnswer;
      await route.continue();
    });
    const home = page.getByRole('tabpanel', { name: 'Home' });
    const box = (await home.locator('.pull-to-refresh').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pull covers 240 px, from 20 to 260 below the top, in eight moves of 30 px. A single jump
    // would give the page one move event instead of a drag it can follow.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect(home.getByRole('status', { name: 'Loading' })).toBeVisible();
    // The named status could be visible beside a second spinner, so the spinners in the panel are
    // counted too.
    await expect(home.locator('.spinner')).toHaveCount(1);
    answer();
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
  });

  test('a finger pulling Home down refreshes it, and no touch listener holds up a scroll', async ({
    page,
  }) => {
    // Every touch and wheel listener the app's own code adds that makes a scroll wait for the page.
    await page.addInitScript(() => {
      const blocking: string[] = [];
      // The list hangs on the window so that a later evaluate can read it. A page load runs the
      // script again and starts an empty list.
      (window as unknown as { blockingListeners: string[] }).blockingListeners = blocking;
      const add = EventTarget.prototype.addEventListener;
      // An ordinary function is needed, since an arrow function would not receive the target as
      // its this.
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        // The third argument may also be a boolean or be left out; passive then counts as not
        // stated and the browser's default decides.
        const passive = typeof options === 'object' ? options.passive : undefined;
        // On the window, the document and its body the browser makes these passive unless told not to.
        const top = [window, document, document.documentElement, document.body].includes(this as never);
        // The call stack names the script that adds the listener, so listeners from code not
        // served by the app's origin are left out.
        const fromApp = (new Error().stack ?? '').includes(location.origin);
        // A stated passive value wins over the default. A touchmove on a div with no options gives
        // undefined ?? false and is listed; the same on the window gives undefined ?? true and is
        // not; passive: false on the window is listed.
        if (/^(touchstart|touchmove|wheel)$/.test(type) && fromApp && !(passive ?? top))
          blocking.push(`${type} on ${(this as Element).className ?? (this as object).constructor.name}`);
        // The listener is still added through the original method, so the app behaves as usual
        // while being watched.
        return add.call(this, type, listener, options);
      };
    });
    await signIn(page);
    await bannersGone(page);
    let refreshes = 0;
    await page.route('**/api/dashboard_details', async (route) => {
      refreshes++;
      await route.continue();
    });
    const home = page.getByRole('tabpanel', { name: 'Home' });
    const box = (await home.locator('.pull-to-refresh').boundingBox())!;
    // Touches are sent through the browser's devtools protocol, which enters them as real input.
    // This needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // A touch that ends has no points left, so a call without y sends an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // The finger goes down 240 px in eight steps, from 50 to 260 below the top of the panel, the
    // same pull as with the mouse.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 20 + step * 30);
    await touch('touchEnd');
    await expect.poll(() => refreshes).toBe(1);
    await expect(home.getByText('My Package', { exact: true })).toBeVisible();
    // The other tabs are visited before the list is read, so that listeners added when they are
    // shown are recorded too.
    for (const name of ['Wallet', 'Income', 'Withdraw']) await page.getByRole('tab', { name }).click();
    expect(
      await page.evaluate(() => (window as unknown as { blockingListeners: string[] }).blockingListeners),
    ).toEqual([]);
  });
});

test.describe('a notch', () => {
  test('with a 47 px status bar and a 34 px home bar nothing sits under either', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // The insets are set before the page opens, so the first layout already takes them into
    // account.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    // The name travels with the measured value so that a failed comparison below can say which
    // control it was.
    const topOf = async (name: string, locator: Locator) => ({ name, top: (await locator.boundingBox())!.y });
    // Measures the space between the element's lower edge and the bottom of the viewport. In a
    // viewport 844 px high, a box at 760 that is 44 high leaves 40, which clears a 34 px home bar.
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
    // The label is measured and not the tab around it, because it is the text that has to stay
    // clear of the home bar.
    expect(
      await bottomGap(page.getByRole('tab', { name: 'Withdraw' }).locator('.nav-label')),
    ).toBeGreaterThanOrEqual(34);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // The tab's own bar sits under the main bar, with no second gap for the status bar.
    const title = await topOf(
      'title',
      page.getByRole('tabpanel', { name: 'Wallet' }).getByRole('heading', { name: 'Wallet', exact: true }),
    );
    // The title must start at 107 px or lower, the 47 px inset plus 60. The upper limit of 137
    // catches an inset applied twice, which would push the title to at least 154.
    expect(title.top).toBeGreaterThanOrEqual(47 + 60);
    expect(title.top).toBeLessThan(47 + 60 + 30);
  });
});

test.describe('every screen of an area, one sign-in', () => {
  for (const { area, member, stops } of TOURS) {
    // The stops run in order on one page, so a stop relies on the one before it having returned to
    // where its opener can start. The time limit grows with them: five stops get 30 + 50 = 80
    // seconds.
    test(`${area}: named, no serious axe findings, 44 x 44 hit areas`, async ({ page }) => {
      // Each stop waits out the banners its opening raised.
      test.setTimeout(30_000 + stops.length * 10_000);
      // A tour with a member of its own signs in with the tour password; the others use the demo
      // account and its password.
      await signIn(page, member ?? demo.userId, member ? TOUR_PASSWORD : demo.password);
      for (const stop of stops) {
        // The step gives a failure the name of the screen, which the test's own name, covering a
        // whole area, cannot.
        await test.step(stop.screen, async () => {
          await stop.open(page);
          await expect(page).toHaveTitle(`${stop.title} - Ambrelo`);
          await bannersGone(page);
          await expectAccessible(page, stop.screen);
          // A dialog covers its screen, which stays as the last stop left it.
          if ((await page.locator('dialog[open]').count()) === 0) await expectScreenFrame(page, stop.title);
          await expectTapTargets(page);
          // A stop that needs its own way out brings leave; the others go back one screen.
          // Skipping this would start the next stop from the wrong screen.
          await (stop.leave ?? goBack)(page);
        });
      }
    });
  }
});

const ZOOMED: { screen: string; member?: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'deposit', open: openDeposit },
  {
    screen: 'deposit proceed',
    // A deposit is recorded on this member's history.
    member: 'ZUL100037',
    // Goes one step past the deposit form, which is why this row names a member of its own while
    // the plain deposit row does not.
    open: async (page) => {
      await openDeposit(page);
      await proceedDeposit(page);
    },
  },
  {
    screen: 'top-up transfer',
    open: fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer'),
  },
  {
    screen: 'withdraw tab',
    open: (page) => page.getByRole('tab', { name: 'Withdraw', exact: true }).click(),
  },
  { screen: 'withdrawal', open: fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet') },
  { screen: 'income wallet', open: fromWallet('Income Wallet', 'Transfer', 'Income Wallet') },
  { screen: 'profile', open: fromDrawer('View Profile', 'Profile') },
  { screen: 'chat support', open: fromDrawer('Chat Support', 'Chat Support') },
  { screen: 'chat', open: openChat },
];

test.describe('at 200 % zoom, later screens', () => {
  test.use({ viewport: { width: 195, height: 422 } });
  for (const { screen, member, open } of ZOOMED) {
    test(`${screen}: nothing cut or off screen`, async ({ page }) => {
      // These openers start from the main screen, so the sign-in happens here; those of the shared
      // screen list are called without one.
      await signIn(page, member ?? demo.userId, member ? TOUR_PASSWORD : demo.password);
      await open(page);
      await bannersGone(page);
      await expectFitsViewport(page);
    });
  }
});

test.describe('at 200 % zoom, report values', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('long figures, IDs and dates wrap onto more lines and stay whole', async ({ page }) => {
    // The long values contain few or no spaces, so they fit a 195 px wide screen only if the page
    // may break them inside a word.
    const record = {
      id: 1,
      date_time: '2026-12-01 10:04:05',
      package_price: '1000.123456789012',
      current_income: 'ZUL100001234567890',
      income_limit: '4000.00',
      remaining_income: '3000.00',
      status: 'Pending',
    };
    // The report's answer is replaced by this single record before sign-in, so the screen can
    // never show the member's real rows.
    await page.route('**/api/investment', (route) => route.fulfill({ json: { data: [record] } }));
    await signIn(page);
    await page.getByRole('tab', { name: 'Income', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Income' }).getByRole('button', { name: 'Investment' }).click();
    for (const text of [record.date_time, record.package_price, record.current_income]) {
      const value = top(page).locator('.title-value-value', { hasText: text });
      await expect(value).toBeVisible();
      // Text that is cut or overflows makes scrollWidth larger than clientWidth, and the right
      // edge catches a box that itself leaves the screen. One pixel of slack allows for rounding.
      const whole = await value.evaluate(
        (el) =>
          el.scrollWidth <= el.clientWidth + 1 &&
          el.getBoundingClientRect().right <= document.documentElement.clientWidth + 1,
      );
      expect(whole, `${text} shown whole`).toBe(true);
    }
    await bannersGone(page);
    await expectFitsViewport(page);
  });
});

test('the later forms ask for the keyboard their text needs', async ({ page }) => {
  // Takes a locator, unlike the helper of the registration test, because the last check below
  // finds its field by label and not by placeholder.
  const keyboard = (locator: Locator) =>
    locator.evaluate((input: HTMLInputElement) => ({
      mode: input.inputMode,
      caps: input.autocapitalize,
      spellcheck: input.spellcheck,
      enter: input.enterKeyHint,
    }));
  // A row holds the form's name, its opener and its fields; a field lists its placeholder, then
  // the expected input mode, capitalisation and Enter key label.
  const FORMS: [string, (page: Page) => Promise<void>, [string, string, string, string][]][] = [
    ['deposit', openDeposit, [['0.00', 'decimal', 'none', 'go']]],
    [
      'top-up transfer',
      fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer'),
      [
        ['Enter user id', 'text', 'characters', 'next'],
        ['0.00', 'numeric', 'none', 'next'],
        ['Enter fund transfer password', 'text', 'none', 'go'],
      ],
    ],
    [
      'activation',
      fromWallet('Top Up Wallet', 'Activation', 'Top Up Wallet Activate'),
      [['Enter user id', 'text', 'characters', 'next']],
    ],
    [
      'income wallet',
      fromWallet('Income Wallet', 'Transfer', 'Income Wallet'),
      [['0.00', 'decimal', 'none', 'go']],
    ],
    [
      'withdrawal',
      fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet'),
      [['0.00', 'decimal', 'none', 'next']],
    ],
    [
      'profile',
      fromDrawer('View Profile', 'Profile'),
      [
        ['Enter Your Name', 'text', 'none', 'next'],
        ['Enter Your Email', 'email', 'none', 'next'],
        ['000 000 000 0', 'tel', 'none', 'next'],
        ['Enter Your Pin Code', 'numeric', 'none', 'next'],
        ['As Per KYC Selection', 'text', 'none', 'go'],
      ],
    ],
  ];
  // One sign-in serves all the forms, which works because the loop goes back after each of them.
  await signIn(page);
  for (const [form, open, fields] of FORMS) {
    await open(page);
    for (const [hint, mode, caps, enter] of fields) {
      // The form's name is compared along with the placeholder, as a hint such as 0.00 occurs in
      // several forms and would not tell which one failed.
      expect({ form, hint, ...(await keyboard(field(page, hint))) }).toEqual({
        form,
        hint,
        mode,
        caps,
        spellcheck: false,
        enter,
      });
    }
    await goBack(page);
  }
  // The code boxes of the fund transfer password end their form.
  await fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password')(page);
  // Matches the two named properties and ignores the other two, so capitalisation and spellcheck
  // are left open for the code boxes.
  expect(await keyboard(top(page).getByLabel('Code'))).toMatchObject({ mode: 'numeric', enter: 'go' });
});
