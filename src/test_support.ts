import { afterEach, beforeEach, vi } from 'vitest';
import { registry } from './shell/controller';
import { type ApiAnswer, transport } from './utils/api_client';
import { AppSnackBar } from './utils/snack_bar';

export const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Answers GETs by path; a path not in the table fails the request as a transport error would. */
export function stubGet(answers: Record<string, ApiAnswer | Error>) {
  return vi.spyOn(transport, 'get').mockImplementation(async (path) => {
    const found = answers[path];
    if (found === undefined) throw new Error(`no answer for ${path}`);
    if (found instanceof Error) throw found;
    return found;
  });
}

/** Answers POSTs by path, as stubGet does GETs. */
export function stubPost(answers: Record<string, ApiAnswer | Error>) {
  return vi.spyOn(transport, 'post').mockImplementation(async (path) => {
    const found = answers[path];
    if (found === undefined) throw new Error(`no answer for ${path}`);
    if (found instanceof Error) throw found;
    return found;
  });
}

/** The paths a GET or POST stub was called with, in order. */
export const calledPaths = (stub: { mock: { calls: unknown[][] } }) => stub.mock.calls.map(([path]) => path);

let nextRoute = 10_000;

/** Binds what is registered from now on to a route of its own; the returned call disposes it. */
export function onFreshRoute(): () => void {
  const id = nextRoute++;
  registry.followRoutes(() => id);
  return () => {
    registry.markRoute(id);
    registry.disposeRoute(id);
  };
}

/** Each test of the file registers on a route of its own, disposed after it with the stubs and banners. */
export function eachTestOnFreshRoute(): void {
  let dispose: () => void;
  beforeEach(() => {
    dispose = onFreshRoute();
  });
  afterEach(() => {
    dispose();
    vi.restoreAllMocks();
    AppSnackBar.reset();
  });
}

/** A dashboard answer's `data` with every key in the type the server sends it. */
export const DASHBOARD_DATA = {
  news: [{ breaking_News: 'Rank 1 opens' }],
  top_up_usdt: 1250.5,
  top_up_zul: '480.75',
  self_wallet: '320.25',
  income_wallet: 266.75,
  withdraw_wallet: 150.5,
  rank_reward: 100,
  total_business: 11400,
  total_business_direct: '1400.00',
  total_income: '737.50',
  total_business_team: 10000,
  total_members: '40',
  total_active_members: '30',
  promoter_status: 'yes',
  total_inactive_members: '10',
  today_roi: '6.00',
  today_level: '5.00',
  my_packages: '3',
  progress_bar_percentage: 30,
  today_promoter: 12,
  progress_bar_color: [25, 5, 0, 0],
  packages: [{ package_price: '250.00', status: 1, formatted_created_at: '19 Dec 2026' }],
};

/** Answers the balance and dashboard fetches that money operations start, and any further paths given. */
export function stubRefreshes(more: Record<string, ApiAnswer | Error> = {}) {
  return stubGet({
    '/wallet_details': answer(200, {
      data: { top_up_usdt: 1, top_up_zul: 2, self_wallet: 3, income_wallet: 4, withdraw_wallet: 5 },
    }),
    '/dashboard_details': answer(200, { data: DASHBOARD_DATA }),
    ...more,
  });
}
