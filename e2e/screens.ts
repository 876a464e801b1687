// The screens of the app and how a member reaches each one: the phone checks and the visual check walk them.
import type { Page } from '@playwright/test';
import { demo, expect, fillForm, openRegistration, signIn, top } from './fixtures';

/**
 * A ready answer for route.fulfill with status 417 and a JSON message, shaped like the one
 * accepted builds, so either can be handed to a route without changes.
 */
export const refusal = {
  status: 417,
  contentType: 'application/json',
  body: '{"message":"Refused in test"}',
};
/**
 * Builds a fresh 200 answer on each call, with the given object under data next to a fixed
 * message. Called without an argument it sends data as {}, so code that reads a property of data
 * gets undefined instead of failing on a missing object.
 */
export const accepted = (data: object = {}) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ message: 'Accepted in test', data }),
});

/** Banners queue over every screen, two of them for up to 8 s; checks look at the screen itself. */
export const bannersGone = (page: Page) =>
  expect(page.locator('.banner')).toHaveCount(0, { timeout: 15_000 });

/**
 * Finds an input by its placeholder inside whatever top(page) returns, so a field with the same
 * hint on a covered screen is not picked. Placeholders match by substring, ignoring case.
 */
export const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint);

/**
 * Loads the app afresh, so it can be called from anywhere, and returns only once the heading
 * shows. Callers can then fill the form straight away.
 */
export async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

/**
 * Reaches the code screen without the server: the route is set before the form is sent, so the
 * forgot_password request gets the test's answer and the typed address is never used for a real
 * request.
 */
export async function openCodeScreen(page: Page): Promise<void> {
  await page.route('**/api/forgot_password', (route) => route.fulfill(accepted()));
  await openRecovery(page);
  await field(page, 'Enter user id').fill(demo.userId);
  await field(page, 'Enter your email').fill('rohan.kapoor@example.com');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await expect(top(page).getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
}

/**
 * Builds on openCodeScreen and adds an answer for the second request. The two globs do not
 * overlap, because each needs its name directly after /api/, so both routes stay in force
 * together. Any code passes here, as the answer does not depend on what was typed.
 */
export async function openNewPassword(page: Page): Promise<void> {
  await page.route('**/api/verify_forgot_password', (route) => route.fulfill(accepted()));
  await openCodeScreen(page);
  await top(page).getByLabel('Code').fill('123456');
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(top(page).getByRole('heading', { name: 'Set New Password' })).toBeVisible();
}

/**
 * Only a locator: it waits for nothing by itself and is looked up again at each use, so it works
 * for asking whether the drawer is open as well as for tapping inside it.
 */
export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/**
 * Needs the menu button within reach and the drawer closed. Waiting for the dialog keeps the
 * caller from tapping an entry before the drawer is there.
 */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * One row of SCREENS. Unlike a Stop it has no leave, because its open makes the whole way from a
 * start of its own.
 */
export interface ScreenCase {
  screen: string;
  title: string;
  open: (page: Page) => Promise<void>;
}

/**
 * Signs in and, if a tab is named, taps it; without one the page stays where signIn ends. The tap
 * is not followed by a wait for the panel, so callers check for what they need. The parameter
 * hides the tab helper of this module inside the function.
 */
export async function signedIn(page: Page, tab?: string): Promise<void> {
  await signIn(page);
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

export const SCREENS: ScreenCase[] = [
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
      // A fixed member: the register answer is the test's own, and the visual check draws this screen.
      await fillForm(page, { userId: 'asharao26', email: 'asha.rao26@example.com', password: 'Start1!pass' });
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
  // The demo member's deposit and top-up histories hold records: the cards' layout shows on them.
  ...(
    [
      ['deposit with history', 'Top Up Wallet', 'Deposit', 'Deposit'],
      ['top-up history with records', 'Top Up Wallet', 'History', 'Topup Wallet History'],
    ] as const
  ).map(([screen, card, button, title]) => ({
    screen,
    title,
    open: async (page: Page) => {
      await signIn(page);
      await fromWallet(card, button, title)(page);
    },
  })),
  {
    screen: 'delete account sheet',
    title: 'Home',
    open: async (page) => {
      await signIn(page);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Delete account' }).click();
      await expect(page.getByRole('dialog', { name: 'Delete account' })).toBeVisible();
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

/** One screen of a tour: opened from where the stop before it left off. */
export interface Stop {
  screen: string;
  title: string;
  /**
   * Runs on the page as the earlier stop's leave left it, so it may start on a form that is
   * already open. Such a stop cannot be moved or run alone without the one before it.
   */
  open: (page: Page) => Promise<void>;
  /** Back to where the next stop starts; the phone's back action by default. */
  leave?: (page: Page) => Promise<void>;
}

/**
 * A chain of stops walked in one signed-in session. Keep a separate member for a tour that posts
 * for real, or its changes show up in other checks that use the same account.
 */
export interface Tour {
  area: string;
  /** Who signs in: a member of this table's own where the tour changes data. */
  member?: string;
  /**
   * Order matters: a stop that ends with stay hands its open screen to the next, which then has to
   * close both.
   */
  stops: Stop[];
}

/**
 * Also typed as the fund transfer password in the transfer stop, so it is not only for signing in.
 */
export const TOUR_PASSWORD = 'Demo@2026';
/**
 * Finds the panel, not the tab button that opens it. The name matches by substring, unlike the
 * exact match in walletCard.
 */
export const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Waits for the title on the top screen. The exact match matters: without it 'Income Wallet' would
 * also accept 'Income Wallet History'. Playwright ignores exact for a regular expression, so
 * /^DirectTeam/ still allows text after the name.
 */
export const heading = (page: Page, name: string | RegExp) =>
  expect(top(page).getByRole('heading', { name, exact: true })).toBeVisible();
/**
 * Drops the response that page.goBack gives, so the function fits the Promise<void> type of leave.
 */
export const goBack = async (page: Page) => {
  await page.goBack();
};
/** Stays where the stop left off: the next stop opens from this screen. */
export const stay = async () => undefined;
/**
 * The leave for a stop opened on top of one that ended with stay: the first back closes the stop's
 * own screen, the second the screen beneath. After 'view ROI', for example, it closes VIEW ROI and
 * then Investment.
 */
export const backTwice = async (page: Page) => {
  await goBack(page);
  // The app puts its back guard in the history again after each back; a second back sent before
  // that would leave the app instead of closing the next screen.
  await page.waitForFunction(() => (history.state as { guard?: boolean } | null)?.guard === true);
  await goBack(page);
};
/**
 * The name must match exactly, because 'Top Up Wallet' is also part of 'Self Re Top Up Wallet' and
 * a substring match would find both cards.
 */
export const walletCard = (page: Page, name: string) =>
  tab(page, 'Wallet').getByRole('group', { name, exact: true });

/** Taps a wallet card's button on the Wallet tab and waits for the screen it opens. */
export function fromWallet(card: string, button: string, title: string) {
  // Nothing is tapped until the returned function is called with a page, so the TOURS table can be
  // built when the module loads.
  return async (page: Page) => {
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    // The card narrows the search first, since buttons such as History stand on several cards of
    // the tab.
    await walletCard(page, card).getByRole('button', { name: button, exact: true }).click();
    await heading(page, title);
  };
}

/**
 * The Income tab's counterpart of fromWallet. Tile and title are separate because they can differ:
 * the tile 'Level' opens the screen titled 'Level Income'.
 */
export function fromIncome(tile: string, title: string) {
  return async (page: Page) => {
    await page.getByRole('tab', { name: 'Income', exact: true }).click();
    await tab(page, 'Income').getByRole('button', { name: tile, exact: true }).click();
    await heading(page, title);
  };
}

/** Opens a drawer entry; the drawer stays open behind the screen, so the next entry is one tap away. */
export function fromDrawer(entry: string, title: string | RegExp) {
  return async (page: Page) => {
    // isVisible answers at once without waiting, so this picks the path by the drawer's state at
    // this moment. If it is still open from the entry before, the tap on Home is skipped.
    if (!(await drawer(page).isVisible())) {
      // The menu button is on the Home tab's bar.
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await openDrawer(page);
    }
    // An entry and its screen can be named differently, as 'View Profile' opens 'Profile', so the
    // tap uses entry and the wait uses title.
    await drawer(page).getByRole('button', { name: entry, exact: true }).click();
    await heading(page, title);
  };
}

/**
 * The three arguments are card, button and title; here the button and the screen it opens share
 * one name.
 */
export async function openDeposit(page: Page): Promise<void> {
  await fromWallet('Top Up Wallet', 'Deposit', 'Deposit')(page);
}

/**
 * Needs the deposit form already open, as openDeposit leaves it. The request is not answered by a
 * route here, so it goes on to the server. The amount typed as 25 must come back in the text
 * 'Requested Amount : 25', which shows that the new screen carries the entered value.
 */
export async function proceedDeposit(page: Page): Promise<void> {
  await top(page).getByRole('combobox', { name: 'Network', exact: true }).selectOption('USDT.TRC20');
  await field(page, '0.00').fill('25');
  await top(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(top(page).getByText('Requested Amount : 25')).toBeVisible();
}

/**
 * Depends on the member having an open ticket called 'Deposit not showing'; without it the tap
 * times out.
 */
export async function openChat(page: Page): Promise<void> {
  await fromDrawer('Chat Support', 'Chat Support')(page);
  await top(page).getByRole('button', { name: 'View Deposit not showing' }).click();
  await expect(page.getByRole('log', { name: 'Conversation' })).toBeVisible();
}

/**
 * Fills the form before asking, and sets no route, so the request really reaches the server. Use
 * it only with a member for whom that is acceptable.
 */
export async function askWithdrawCode(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  // Keeps the lookups inside the Withdraw panel, so a field with the same label elsewhere cannot
  // match.
  const form = tab(page, 'Withdraw');
  await form.getByLabel('Select Network').selectOption('BEP 20');
  await form.getByPlaceholder('Enter wallet address').fill('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
  await form.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter OTP' })).toBeVisible();
}

/**
 * Each area is one unbroken walk. A stop without leave uses the default back, which suits a single
 * screen opened over a tab or the drawer. When a stop is added or removed, check that the
 * neighbours' stay and backTwice still close exactly the screens that were opened.
 */
export const TOURS: Tour[] = [
  {
    area: 'wallet operations',
    // Its deposit is recorded on its own history.
    member: 'ZUL100035',
    stops: [
      { screen: 'deposit', title: 'Deposit', open: openDeposit, leave: stay },
      {
        screen: 'deposit proceed',
        title: 'Deposit',
        open: proceedDeposit,
        leave: backTwice,
      },
      {
        screen: 'top-up wallet history',
        title: 'Topup Wallet History',
        open: fromWallet('Top Up Wallet', 'History', 'Topup Wallet History'),
      },
      {
        screen: 'self top-up',
        title: 'Self Re Top Up Wallet',
        open: fromWallet('Self Re Top Up Wallet', 'Top Up', 'Self Re Top Up Wallet'),
      },
      {
        screen: 'self top-up history',
        title: 'Self Re Top Up Wallet History',
        open: fromWallet('Self Re Top Up Wallet', 'History', 'Self Re Top Up Wallet History'),
      },
      {
        screen: 'top-up transfer',
        title: 'Top Up Wallet Transfer',
        open: fromWallet('Top Up Wallet', 'Transfer', 'Top Up Wallet Transfer'),
        leave: stay,
      },
      {
        screen: 'top-up transfer success dialog',
        title: 'Top Up Wallet Transfer',
        // Fills the transfer form that the stop before it left open through stay; it does not open
        // the form itself.
        open: async (page) => {
          await field(page, 'Enter user id').fill('ZUL100000');
          await top(page).getByRole('combobox', { name: 'Select Type' }).selectOption('usdt');
          await field(page, '0.00').fill('10');
          await field(page, 'Enter fund transfer password').fill(TOUR_PASSWORD);
          // The member has nothing to send: the stand-in's refusal would show no dialog.
          await page.route('**/api/topup_wallet_transfer_post', (route) => route.fulfill(accepted()));
          await top(page).getByRole('button', { name: 'Top Up' }).click();
          await expect(page.getByRole('dialog', { name: 'Alert' })).toBeVisible();
        },
        // Two layers have to go: Done dismisses the dialog, then one back closes the form, and the
        // next stop can tap the Wallet tab.
        leave: async (page) => {
          await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Done' }).click();
          await goBack(page);
        },
      },
      {
        screen: 'activation',
        title: 'Top Up Wallet Activate',
        open: fromWallet('Top Up Wallet', 'Activation', 'Top Up Wallet Activate'),
        leave: stay,
      },
      {
        screen: 'activation success dialog',
        title: 'Top Up Wallet Activate',
        // Continues on the activation form kept open by the stop before it. The package is chosen
        // by its visible label, so a changed name or price in that label breaks this step.
        open: async (page) => {
          await field(page, 'Enter user id').fill('ZUL100035');
          await top(page).getByRole('combobox', { name: 'Select Plan' }).selectOption('50');
          await top(page)
            .getByRole('combobox', { name: 'Select Package' })
            .selectOption({ label: 'Basic - 100' });
          // Here data is a plain string, which accepted does not take, as its parameter is an
          // object. The spread keeps status and contentType, and the body written after it
          // replaces the one from accepted.
          await page.route('**/api/another_topup_post', (route) =>
            route.fulfill({ ...accepted(), body: '{"message":"Activated in test","data":"ZUL100035"}' }),
          );
          await top(page).getByRole('button', { name: 'Activate' }).click();
          await expect(page.getByRole('dialog', { name: 'Successfully Activated' })).toBeVisible();
        },
      },
    ],
  },
  {
    area: 'withdrawals',
    // Asking for a code mails one to this member.
    member: 'ZUL100036',
    stops: [
      {
        screen: 'withdraw tab',
        title: 'Withdraw Wallet Address',
        // Waits for the panel because signing in or an earlier stop may have left another tab in
        // view. The next stop taps the same tab again, which does no harm.
        open: async (page) => {
          await page.getByRole('tab', { name: 'Withdraw' }).click();
          await expect(tab(page, 'Withdraw')).toBeVisible();
        },
        leave: stay,
      },
      { screen: 'withdraw code dialog', title: 'Withdraw Wallet Address', open: askWithdrawCode },
      {
        screen: 'withdrawal',
        title: 'WithDraw Wallet',
        open: fromWallet('WithDraw Wallet', 'Withdraw', 'WithDraw Wallet'),
      },
      {
        screen: 'withdrawal history',
        title: 'Withdraw Wallet History',
        open: fromWallet('WithDraw Wallet', 'History', 'Withdraw Wallet History'),
      },
    ],
  },
  {
    area: 'income reports',
    stops: [
      {
        screen: 'income tab',
        title: 'Income',
        open: async (page) => {
          await page.getByRole('tab', { name: 'Income' }).click();
          await expect(tab(page, 'Income')).toBeVisible();
        },
        leave: stay,
      },
      {
        screen: 'investment',
        title: 'Investment',
        open: fromIncome('Investment', 'Investment'),
        leave: stay,
      },
      {
        screen: 'view ROI',
        title: 'VIEW ROI',
        open: async (page) => {
          // nth counts from zero, so this taps the second match, and the list must hold at least
          // two.
          await top(page).getByRole('button', { name: 'VIEW ROI' }).nth(1).click();
          await heading(page, 'VIEW ROI');
        },
        leave: backTwice,
      },
      {
        screen: 'rewards',
        title: 'Rewards',
        open: fromIncome('Rewards', 'Rewards'),
        leave: stay,
      },
      {
        screen: 'reward levels',
        title: 'Rewards',
        open: async (page) => {
          // Several rows may have a View button; first avoids the strict-mode error that more than
          // one match would cause.
          await top(page).getByRole('button', { name: 'View' }).first().click();
          await expect(top(page).getByRole('article', { name: 'Level progress' }).first()).toBeVisible();
        },
        leave: backTwice,
      },
      {
        screen: 'lifeline',
        title: 'Level Income',
        open: fromIncome('Level', 'Level Income'),
        leave: stay,
      },
      ...['Level Income', 'Business Status'].map((page, i, pages) => ({
        screen: `level page ${page}`,
        title: 'Level Income',
        // The map callback already uses the name page for the tab's label, so the browser page is
        // p here. Both tabs share one screen title, so the selected state is the proof that the
        // switch happened. The first tab stays and the last (i = 1 of 2) goes back once, closing
        // the Level Income screen opened by the 'lifeline' stop.
        open: async (p: Page) => {
          await top(p).getByRole('tab', { name: page }).click();
          await expect(top(p).getByRole('tab', { name: page })).toHaveAttribute('aria-selected', 'true');
        },
        leave: i === pages.length - 1 ? goBack : async () => undefined,
      })),
      {
        screen: 'fund transfer income',
        title: 'Fund Transfer Income',
        open: fromIncome('Fund Transfer Income', 'Fund Transfer Income'),
      },
      {
        screen: 'promoter income',
        title: 'Promoter Income',
        open: fromIncome('Promoter Income', 'Promoter Income'),
        leave: stay,
      },
      {
        screen: 'promoter statement',
        title: 'Promoter Statement',
        open: async (page) => {
          // The button is on the Promoter Income screen kept open by the stop before, which is why
          // leave has to go back twice.
          await top(page).getByRole('button', { name: 'Promoter Statement' }).click();
          await heading(page, 'Promoter Statement');
        },
        leave: backTwice,
      },
      {
        screen: 'income wallet',
        title: 'Income Wallet',
        open: fromWallet('Income Wallet', 'Transfer', 'Income Wallet'),
      },
      {
        screen: 'income wallet history',
        title: 'Income Wallet History',
        open: fromWallet('Income Wallet', 'History', 'Income Wallet History'),
      },
    ],
  },
  {
    area: 'team and support',
    stops: [
      { screen: 'direct team', title: 'DirectTeam', open: fromDrawer('DirectTeam', /^DirectTeam/) },
      { screen: 'team members', title: 'Team Members', open: fromDrawer('Team Members', 'Team Members') },
      { screen: 'team business', title: 'Team Business', open: fromDrawer('Team Business', 'Team Business') },
      { screen: 'power leg', title: 'Power Leg', open: fromDrawer('Power Leg', 'Power Leg') },
      {
        screen: 'invite friends',
        title: 'Invite Friends',
        open: fromDrawer('Invite Friends', 'Invite Friends'),
      },
      {
        screen: 'chat support',
        title: 'Chat Support',
        open: fromDrawer('Chat Support', 'Chat Support'),
        leave: stay,
      },
      {
        screen: 'closed tickets',
        title: 'Chat Support',
        open: async (page) => {
          await top(page).getByRole('tab', { name: 'Closed Ticket' }).click();
          await expect(top(page).getByRole('list', { name: 'Closed tickets' })).toBeVisible();
        },
        // Switches the tab instead of going back, because the chat stop needs the same screen with
        // its opened tickets showing.
        leave: async (page) => {
          await top(page).getByRole('tab', { name: 'Opened Ticket' }).click();
        },
      },
      {
        screen: 'chat',
        title: 'Chat Support',
        // Takes the same last steps as openChat, but starts on the Chat Support screen that is
        // already open.
        open: async (page) => {
          await top(page).getByRole('button', { name: 'View Deposit not showing' }).click();
          await expect(page.getByRole('log', { name: 'Conversation' })).toBeVisible();
        },
      },
    ],
  },
  {
    area: 'profile and passwords',
    stops: [
      { screen: 'profile', title: 'Profile', open: fromDrawer('View Profile', 'Profile') },
      {
        screen: 'reset password',
        title: 'Reset Password',
        open: fromDrawer('Reset Password', 'Reset Password'),
      },
      {
        screen: 'reset fund transfer password',
        title: 'Reset Fund Transfer Password',
        open: fromDrawer('Reset Fund Transfer Password', 'Reset Fund Transfer Password'),
      },
    ],
  },
];
