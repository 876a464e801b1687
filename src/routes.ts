import type { RouteBuilder, RouteTable, ScreenRoute } from './shell/navigation';
import { requestsInFlight } from './utils/api_client';

/**
 * The chunk groups. Each group module exports `screens`: the factories of its screens, keyed by route
 * name. The startup group (the login screen) is also imported by the entry, so it ships in the first
 * chunk; every other group is its own chunk, fetched ahead once signed in (`routes_ahead.ts`) or on first use.
 */
const groups = {
  startup: () => import('./features/screens/startup_screens/startup_group'),
  account: () => import('./features/screens/startup_screens/account_group'),
  signedIn: () => import('./features/screens/main_screens/main_group'),
  incomeReports: () => import('./features/screens/main_screens/income_screens/income_group'),
  withdrawals: () => import('./features/screens/main_screens/wallet_screens/withdrawals_group'),
  profileSecurity: () => import('./features/screens/drawer_screens/profile_security_group'),
  walletOps: () => import('./features/screens/main_screens/wallet_screens/wallet_ops_group'),
  teamSupport: () => import('./features/screens/drawer_screens/team_support_group'),
  about: () => import('./features/screens/drawer_screens/about_group'),
};

type Groups = typeof groups;
export type GroupName = keyof Groups;
type ScreensOf<G extends GroupName> = Awaited<ReturnType<Groups[G]>>['screens'];

/** Every screen of the app, once, by route name, with the group that builds it. */
export const routeTable = {
  LoginScreen: 'startup',
  RegistrationPageScreen: 'account',
  RegSuccessScreen: 'account',
  ForgotPassScreen: 'account',
  OtpScreens: 'account',
  CreateNewPassScreen: 'account',
  MainScreen: 'signedIn',
  LogoutSheet: 'signedIn',
  DeleteAccountSheet: 'signedIn',
  LicencesScreen: 'about',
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

/** Fetches a group's chunk without opening a screen; rejects when the chunk cannot be loaded. */
export const preloadGroup = (group: GroupName): Promise<unknown> => loadGroup(group);

/** Fetches the chunk of a screen without opening it; rejects when the chunk cannot be loaded. */
export async function preloadRoute(name: RouteName): Promise<void> {
  await loadGroup(routeTable[name]);
}

/** Sends a screen's first requests; returns the call that drops the answers nobody took. */
export type EarlyRequests = (name: RouteName) => () => void;

/** Set by the signed-in screens' code, which is the only code that opens later screens. */
let besideChunk: EarlyRequests | undefined;

/** While a screen's chunk is on its way, `early` sends the screen's first requests beside it. */
export function sendBesideChunks(early: EarlyRequests): void {
  besideChunk = early;
}

/** Builds routes from the groups `load` gives: loads the screen's group, then runs its factory. */
export function routeBuilder(load: GroupLoader<GroupName>): RouteBuilder {
  return async <N extends RouteName>(name: N, args: RouteArgs<N>) => {
    const group = routeTable[name];
    const missing = !load.isLoaded(group);
    const release = missing ? besideChunk?.(name) : undefined;
    // A chunk a tap waits for counts as a request on its way: nothing fetched ahead joins it.
    if (missing) requestsInFlight.value++;
    try {
      const screens = await load(group);
      const factory = screens[name] as unknown as (...args: RouteArgs<N>) => ScreenRoute;
      return factory(...args);
    } finally {
      if (missing) requestsInFlight.value--;
      // Kept for the screen's first draw, which follows its opening at once; what it did not take goes.
      if (release) setTimeout(release, 0);
    }
  };
}

/** Loads the screen's group, then constructs the screen: its factory's registrations run now. */
export const buildRoute: RouteBuilder = routeBuilder(loadGroup);

/** The table as the navigation takes it at start. */
export const routes: RouteTable = {
  build: buildRoute,
  has: isRoute,
  preload: preloadRoute,
  preloadGroup,
  sendBesideChunks,
};
