import { whenQuiet } from './shell/idle';
import type { RouteBuilder, ScreenRoute } from './shell/navigation';
import { sendEarly } from './utils/api_client';

/**
 * The chunk groups. Each group module exports `screens`: the factories of its screens, keyed by route
 * name. The startup group is also imported by the entry, so it ships in the first chunk; every other
 * group is its own chunk, fetched ahead once signed in (`fetchGroupsAhead`) or on first use.
 */
const groups = {
  startup: () => import('./features/screens/startup_screens/startup_group'),
  signedIn: () => import('./features/screens/main_screens/main_group'),
  incomeReports: () => import('./features/screens/main_screens/income_screens/income_group'),
  withdrawals: () => import('./features/screens/main_screens/wallet_screens/withdrawals_group'),
  profileSecurity: () => import('./features/screens/drawer_screens/profile_security_group'),
  walletOps: () => import('./features/screens/main_screens/wallet_screens/wallet_ops_group'),
  teamSupport: () => import('./features/screens/drawer_screens/team_support_group'),
};

type Groups = typeof groups;
type GroupName = keyof Groups;
type ScreensOf<G extends GroupName> = Awaited<ReturnType<Groups[G]>>['screens'];

/** Every screen of the app, once, by route name, with the group that builds it. */
export const routeTable = {
  LoginScreen: 'startup',
  RegistrationPageScreen: 'startup',
  RegSuccessScreen: 'startup',
  ForgotPassScreen: 'startup',
  OtpScreens: 'startup',
  CreateNewPassScreen: 'startup',
  MainScreen: 'signedIn',
  LogoutSheet: 'signedIn',
  // Income: the reports and the income wallet
  InvestmentScreen: 'incomeReports',
  ViewRoiScreen: 'incomeReports',
  RewardsScreen: 'incomeReports',
  ViewRewardsScreen: 'incomeReports',
  LevelIncomeScreen: 'incomeReports',
  FundTransferIncomeScreen: 'incomeReports',
  PromoterIncomeScreen: 'incomeReports',
  PromoterStatementScreen: 'incomeReports',
  IncomeWalletScreen: 'incomeReports',
  IncomeHistoryScreen: 'incomeReports',
  // Withdrawal addresses and withdrawals
  WithdrawOtpDialog: 'signedIn',
  WithdrawWalletScreen: 'withdrawals',
  WithdrawWalletHistoryScreen: 'withdrawals',
  // Profile and the two passwords
  ProfileScreen: 'profileSecurity',
  ResetPassword: 'profileSecurity',
  FundTransferResetScreen: 'profileSecurity',
  // Wallet operations: deposit, self top-up, top-up transfer, activation
  DepositScreen: 'walletOps',
  DepositProceedScreen: 'walletOps',
  TopUpWalletScreen: 'walletOps',
  TopUpWalletHistoryScreen: 'walletOps',
  TopUpScreenHistoryScreen: 'walletOps',
  TopUpTransferScreen: 'walletOps',
  TopUpTransferSuccessDialog: 'walletOps',
  WalletActivationScreen: 'walletOps',
  ActivationSuccessDialog: 'walletOps',
  // Team, invite and support chat
  DirectTeamScreen: 'teamSupport',
  TeamMembersScreen: 'teamSupport',
  TeamBusinessScreen: 'teamSupport',
  PowerLegScreen: 'teamSupport',
  InviteFriendsScreen: 'teamSupport',
  ChatSupportScreen: 'teamSupport',
  ChatScreen: 'teamSupport',
} as const satisfies Record<string, GroupName>;

export type RouteName = keyof typeof routeTable;

/**
 * The GETs a screen's controllers send as it opens, beyond what the main screen already holds. A tap
 * on a screen whose chunk is not here yet sends them beside the chunk's fetch instead of after it.
 * routes.test.ts opens every screen and holds this table to what it really sends.
 */
export const firstRequests: { readonly [N in RouteName]?: readonly string[] } = {
  InvestmentScreen: ['/investment'],
  ViewRoiScreen: ['/investment'],
  RewardsScreen: ['/reward'],
  LevelIncomeScreen: ['/life_line', '/level_income', '/business_status'],
  FundTransferIncomeScreen: ['/fund_transfer_income'],
  PromoterIncomeScreen: ['/promoter_income_history'],
  PromoterStatementScreen: ['/promoter_statement'],
  IncomeWalletScreen: ['/income_wallet_histories'],
  IncomeHistoryScreen: ['/income_wallet_histories'],
  WithdrawWalletScreen: ['/withdraw_wallet_history'],
  WithdrawWalletHistoryScreen: ['/withdraw_wallet_history'],
  DepositScreen: ['/deposit_history'],
  DepositProceedScreen: ['/deposit_history'],
  TopUpWalletScreen: [
    '/all_package_details',
    '/self_topup_wallet_history',
    '/user_self_topup_wallet_history',
  ],
  TopUpWalletHistoryScreen: [
    '/all_package_details',
    '/self_topup_wallet_history',
    '/user_self_topup_wallet_history',
  ],
  TopUpScreenHistoryScreen: [
    '/all_package_details',
    '/self_topup_wallet_history',
    '/user_self_topup_wallet_history',
  ],
  WalletActivationScreen: [
    '/all_package_details',
    '/self_topup_wallet_history',
    '/user_self_topup_wallet_history',
  ],
  DirectTeamScreen: ['/direct_team', '/power_leg'],
  TeamMembersScreen: ['/team_members'],
  TeamBusinessScreen: ['/team_business'],
  PowerLegScreen: ['/power_leg'],
  InviteFriendsScreen: ['/invite_friend'],
  ChatSupportScreen: ['/open_tickets', '/closed_tickets'],
};

/** The groups fetched ahead after sign-in, smallest first (npm run bench prints their sizes). */
const AHEAD: readonly GroupName[] = [
  'withdrawals',
  'profileSecurity',
  'teamSupport',
  'incomeReports',
  'walletOps',
];
type GroupOf<N extends RouteName> = (typeof routeTable)[N];
type FactoryOf<N extends RouteName> = N extends keyof ScreensOf<GroupOf<N>>
  ? ScreensOf<GroupOf<N>>[N]
  : never;
/** What a screen's factory takes: most take nothing, a few take what the screen before them knew. */
export type RouteArgs<N extends RouteName> =
  FactoryOf<N> extends (...args: infer A) => ScreenRoute ? A : never;

// A table entry whose group does not build it fails to type-check here.
type Unbuilt = { [N in RouteName]: N extends keyof ScreensOf<GroupOf<N>> ? never : N }[RouteName];
const everyRouteBuilt: [Unbuilt] extends [never] ? true : Unbuilt = true;
void everyRouteBuilt;

/** Whether a name stands in the table: controls for screens not yet in the app show disabled. */
export function isRoute(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

type Screens = Record<string, (...args: never[]) => ScreenRoute>;

export interface GroupLoader<G extends string> {
  (group: G): Promise<Screens>;
  /** Whether the group's code is here: loaded, not merely on its way. */
  isLoaded(group: G): boolean;
}

/** Caches each group's module; a failed fetch (offline, a new version deployed) is forgotten, so the next tap tries again. */
export function cachedLoader<G extends string>(
  load: (group: G) => Promise<{ screens: object }>,
): GroupLoader<G> {
  const loaded = new Map<G, Promise<Screens>>();
  const ready = new Set<G>();
  const get = (group: G) => {
    let pending = loaded.get(group);
    if (!pending) {
      pending = load(group).then((module) => module.screens as Screens);
      pending.then(
        () => ready.add(group),
        () => loaded.delete(group),
      );
      loaded.set(group, pending);
    }
    return pending;
  };
  return Object.assign(get, { isLoaded: (group: G) => ready.has(group) });
}

const loadGroup = cachedLoader((group: GroupName) => groups[group]());

/** Fetches the chunk of a screen without opening it; rejects when the chunk cannot be loaded. */
export async function preloadRoute(name: RouteName): Promise<void> {
  await loadGroup(routeTable[name]);
}

/**
 * Fetches every later group, one at a time, each once no request is on its way and the browser is
 * idle, so a first tap finds its screen here and a member's wait never shares the line with one.
 * Returns the stop (sign-out). A group that fails to load is left to the tap.
 */
export function fetchGroupsAhead(load: (group: GroupName) => Promise<unknown> = loadGroup): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const group = AHEAD[index];
    if (stopped || group === undefined) return;
    cancel = whenQuiet(() => {
      load(group)
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** Builds routes from the groups `load` gives: loads the screen's group, then runs its factory. */
export function routeBuilder(load: GroupLoader<GroupName>): RouteBuilder {
  return async <N extends RouteName>(name: N, args: RouteArgs<N>) => {
    const group = routeTable[name];
    const release = load.isLoaded(group) ? undefined : sendEarly(firstRequests[name] ?? []);
    try {
      const screens = await load(group);
      const factory = screens[name] as unknown as (...args: RouteArgs<N>) => ScreenRoute;
      return factory(...args);
    } finally {
      // Kept for the screen's first draw, which follows its opening at once; what it did not take goes.
      if (release) setTimeout(release, 0);
    }
  };
}

/** Loads the screen's group, then constructs the screen: its factory's registrations run now. */
export const buildRoute: RouteBuilder = routeBuilder(loadGroup);
