import { type GroupName, preloadGroup, type RouteName, sendBesideChunks } from './routes';
import { whenQuiet } from './shell/quiet';
import { sendEarly } from './utils/api_client';

// The signed-in screens' side of the route table: only they open later screens, so this ships with
// them and not in the start.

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

/**
 * The groups fetched ahead after sign-in, smallest first: each the smallest download of those left,
 * given what came before it (they share chunks). npm run bench checks the order against the build.
 */
const AHEAD: readonly GroupName[] = [
  'about',
  'withdrawals',
  'profileSecurity',
  'teamSupport',
  'walletOps',
  'incomeReports',
];

sendBesideChunks((name) => sendEarly(firstRequests[name] ?? []));

/**
 * Fetches every later group, one at a time, each once no request is on its way and the browser is
 * idle, so a first tap finds its screen here and a member's wait never shares the line with one.
 * Returns the stop (sign-out). A group that fails to load is left to the tap.
 */
export function fetchGroupsAhead(load: (group: GroupName) => Promise<unknown> = preloadGroup): () => void {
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
