import type { ListEndpoint } from './endpoints';
import type { GroupName, RouteName } from './routes';
import { routeTable } from './shell/navigation';
import { prepareRoute } from './shell/prepared_route';
import { preparer } from './shell/preparer';
import { whenQuiet } from './shell/quiet';
import { sendEarly } from './utils/api_client';

// The signed-in screens' side of the route table: only they open later screens, so this ships with
// them and not in the start.

/**
 * The GETs a screen's controllers send as it opens, beyond what the main screen already holds. A tap
 * on a screen whose chunk is not here yet sends them beside the chunk's fetch instead of after it.
 * first_requests.test.tsx opens every screen and holds this table to what it really sends.
 */
export const firstRequests: { readonly [N in RouteName]?: readonly ListEndpoint[] } = {
  InvestmentScreen: ['investments'],
  ViewRoiScreen: ['investments'],
  RewardsScreen: ['rewards'],
  LevelIncomeScreen: ['lifeLine', 'levelIncome', 'businessStatus'],
  FundTransferIncomeScreen: ['fundTransferIncome'],
  PromoterIncomeScreen: ['promoterIncome'],
  PromoterStatementScreen: ['promoterStatement'],
  IncomeWalletScreen: ['incomeHistory'],
  IncomeHistoryScreen: ['incomeHistory'],
  WithdrawWalletScreen: ['withdrawHistory'],
  WithdrawWalletHistoryScreen: ['withdrawHistory'],
  DepositScreen: ['depositHistory'],
  DepositProceedScreen: ['depositHistory'],
  TopUpWalletScreen: ['packages', 'selfTopUpHistory', 'reTopUpHistory'],
  TopUpWalletHistoryScreen: ['packages', 'selfTopUpHistory', 'reTopUpHistory'],
  TopUpScreenHistoryScreen: ['packages', 'selfTopUpHistory', 'reTopUpHistory'],
  WalletActivationScreen: ['packages', 'selfTopUpHistory', 'reTopUpHistory'],
  DirectTeamScreen: ['directTeam', 'powerLeg'],
  TeamMembersScreen: ['teamMembers'],
  TeamBusinessScreen: ['teamBusiness'],
  PowerLegScreen: ['powerLeg'],
  InviteFriendsScreen: ['inviteLink'],
  ChatSupportScreen: ['openTickets', 'closedTickets'],
};

/**
 * The groups fetched ahead after sign-in, smallest first: each the smallest download of those left,
 * given what came before it (they share chunks). npm run bench checks the order against the build.
 */
const AHEAD: readonly GroupName[] = [
  'about',
  'withdrawals',
  'profileSecurity',
  'walletOps',
  'incomeReports',
  'teamSupport',
];

routeTable().sendBesideChunks((name) => sendEarly(firstRequests[name] ?? []));
// Here once the login form has been idle a moment, or after a sign-out: the main screen is built ahead.
preparer.prepare = prepareRoute;

/**
 * Fetches every later group, one at a time, each once no request is on its way and the browser is
 * idle, so a first tap finds its screen here and a member's wait never shares the line with one.
 * Returns the stop (sign-out). A group that fails to load is left to the tap.
 */
export function fetchGroupsAhead(
  load: (group: GroupName) => Promise<unknown> = (group) => routeTable().preloadGroup(group),
): () => void {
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
