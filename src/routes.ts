import type { ScreenRoute } from './shell/navigation';

/**
 * The chunk groups. Each group module exports `screens`: the factories of its screens, keyed by route
 * name. The startup group is also imported by the entry, so it ships in the first chunk; every other
 * group is its own chunk, fetched on first use (or earlier, by `preloadRoute`).
 */
const groups = {
  startup: () => import('./features/screens/startup_screens/startup_group'),
  registration: () => import('./features/screens/startup_screens/registration_group'),
  signedIn: () => import('./features/screens/main_screens/main_group'),
  incomeReports: () => import('./features/screens/main_screens/income_screens/income_group'),
  withdrawals: () => import('./features/screens/main_screens/wallet_screens/withdrawals_group'),
  profileSecurity: () => import('./features/screens/drawer_screens/profile_security_group'),
  walletOps: () => import('./features/screens/main_screens/wallet_screens/wallet_ops_group'),
  teamSupport: () => import('./features/screens/drawer_screens/team_support_group'),
  about: () => import('./features/screens/drawer_screens/about_group'),
};

type Groups = typeof groups;
type GroupName = keyof Groups;
type ScreensOf<G extends GroupName> = Awaited<ReturnType<Groups[G]>>['screens'];

/** Every screen of the app, once, by route name, with the group that builds it. */
export const routeTable = {
  LoginScreen: 'startup',
  RegistrationPageScreen: 'registration',
  RegSuccessScreen: 'registration',
  ForgotPassScreen: 'startup',
  OtpScreens: 'startup',
  CreateNewPassScreen: 'startup',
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

/** Caches each group's module; a failed fetch (offline, a new version deployed) is forgotten, so the next tap tries again. */
export function cachedLoader<G extends string>(
  load: (group: G) => Promise<{ screens: object }>,
): (group: G) => Promise<Screens> {
  const loaded = new Map<G, Promise<Screens>>();
  return (group) => {
    let pending = loaded.get(group);
    if (!pending) {
      pending = load(group).then((module) => module.screens as Screens);
      pending.catch(() => loaded.delete(group));
      loaded.set(group, pending);
    }
    return pending;
  };
}

const loadGroup = cachedLoader((group: GroupName) => groups[group]());

/** Fetches the chunk of a screen without opening it; rejects when the chunk cannot be loaded. */
export async function preloadRoute(name: RouteName): Promise<void> {
  await loadGroup(routeTable[name]);
}

/** Loads the screen's group, then constructs the screen: its factory's registrations run now. */
export async function buildRoute<N extends RouteName>(name: N, args: RouteArgs<N>): Promise<ScreenRoute> {
  const screens = await loadGroup(routeTable[name]);
  const factory = screens[name] as unknown as (...args: RouteArgs<N>) => ScreenRoute;
  return factory(...args);
}
