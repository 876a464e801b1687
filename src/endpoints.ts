/**
 * Every endpoint of the API once, by name: its method, its path (or the builder of a path that ends
 * in an id) and its header set. Controllers call `api.call(name, ...)`; the request layer takes no
 * other path, so a path that is not here does not compile.
 */
export type HeaderSet = 'public' | 'authenticated';

interface EndpointShape {
  method: 'GET' | 'POST';
  path: string | ((id: string) => string);
  headers: HeaderSet;
}

/** An id placed in a path as exactly one segment: "/", "?" or "#" in it cannot change the path. */
export function pathSegment(id: string): string {
  // URLs resolve "." and ".." as moves (encoded dots too), so such an id cannot be sent at all.
  if (id === '.' || id === '..') throw new Error('an id cannot be "." or ".."');
  return encodeURIComponent(id);
}

const get = <P extends EndpointShape['path']>(path: P, headers: HeaderSet = 'authenticated') =>
  ({ method: 'GET', path, headers }) as const;
const post = (path: string, headers: HeaderSet = 'authenticated') =>
  ({ method: 'POST', path, headers }) as const;
const withId = (prefix: string) => (id: string) => prefix + pathSegment(id);

export const endpoints = {
  // Account access: the only public set
  login: post('/login', 'public'),
  countries: get('/get_countries', 'public'),
  idToName: get(withId('/id_to_name/'), 'public'),
  register: post('/register', 'public'),
  forgotPassword: post('/forgot_password', 'public'),
  verifyForgotPassword: post('/verify_forgot_password', 'public'),
  resetForgotPassword: post('/reset_forgot_password', 'public'),
  // Home and wallets
  dashboard: get('/dashboard_details'),
  wallet: get('/wallet_details'),
  createDeposit: post('/create_coinpay_deposit_api'),
  checkDepositStatus: post('/check_deposit_status'),
  depositHistory: get('/deposit_history'),
  packages: get('/all_package_details'),
  selfTopUp: post('/self_topup_wallet_post'),
  selfTopUpHistory: get('/self_topup_wallet_history'),
  reTopUpHistory: get('/user_self_topup_wallet_history'),
  topUpTransfer: post('/topup_wallet_transfer_post'),
  activation: post('/another_topup_post'),
  withdrawWallets: get('/user_withdraw_wallet'),
  withdrawWalletCode: post('/add_withdraw_wallet_otp'),
  addWithdrawWallet: post('/add_withdraw_wallet_post'),
  withdraw: post('/withdraw_wallet_post'),
  withdrawHistory: get('/withdraw_wallet_history'),
  // Income
  incomeTransfer: post('/income_wallet_transfer'),
  incomeHistory: get('/income_wallet_histories'),
  fundTransferIncome: get('/fund_transfer_income'),
  fundTransferIncomeFilter: post('/fund_transfer_income_filter'),
  levelIncome: get('/level_income'),
  levelIncomeFilter: post('/level_income_filter'),
  levelIncomeUserFilter: post('/level_income_userid_filter'),
  lifeLine: get('/life_line'),
  lifeLineFilter: post('/life_line_filter'),
  businessStatus: get('/business_status'),
  promoterIncome: get('/promoter_income_history'),
  promoterIncomeFilter: post('/promoter_income_filter'),
  promoterIncomeUserFilter: post('/promoter_income_userid_filter'),
  promoterStatement: get('/promoter_statement'),
  investments: get('/investment'),
  viewRoi: get(withId('/view_roi/')),
  rewards: get('/reward'),
  rewardStatus: get(withId('/reward_status/')),
  // Team
  directTeam: get('/direct_team'),
  teamMembers: get('/team_members'),
  teamBusiness: get('/team_business'),
  powerLeg: get('/power_leg'),
  inviteLink: get('/invite_friend'),
  // Profile and passwords
  profile: get('/user_details'),
  updateProfile: post('/update_user_details'),
  changeLoginPassword: post('/reset_login_password'),
  fundPasswordCode: get('/reset_fund_transfer_otp'),
  resetFundPassword: post('/verify_reset_fund_transfer_otp'),
  // Support
  openTickets: get('/open_tickets'),
  closedTickets: get('/closed_tickets'),
  createTicket: post('/create_open_tickets'),
  ticketChats: get(withId('/ticket_chats/')),
  sendChatMessage: post('/send_chat_msg'),
} as const satisfies Record<string, EndpointShape>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** What a call of the endpoint takes after its name: the id of its path, then the form of a POST. */
export type EndpointArgs<N extends EndpointName> = [
  ...(Endpoints[N]['path'] extends (id: string) => string ? [id: string] : []),
  ...(Endpoints[N]['method'] extends 'POST' ? [fields: Record<string, string>] : []),
];

/** The endpoints that list records (a GET with no id); `fetchRecords` and its kin take these. */
export type ListEndpoint = {
  [N in EndpointName]: Endpoints[N]['method'] extends 'GET'
    ? Endpoints[N]['path'] extends string
      ? N
      : never
    : never;
}[EndpointName];
