/*
 * Checks, against a stubbed `fetch`, that the GETs a screen sends on opening match its entry in
 * `firstRequests`, and that route groups are fetched ahead one by one while no request is in
 * flight. Most tests drive the shared `navigation` and `registry`, which are set up and emptied
 * around each test; the chunk test builds its own `Navigation` over the same registry, with a
 * loader it holds open. `requestsInFlight` is shared with the request layer, so a test that raises
 * it must lower it again.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from './features/controllers/dashboard_controller';
import { ProfileController } from './features/controllers/profile_controller';
import { WalletScreenController } from './features/controllers/wallet_screen_controller';
import { WithdrawController } from './features/controllers/withdraw_controller';
import { screens as teamSupport } from './features/screens/drawer_screens/team_support_group';
import { cachedLoader, type RouteArgs, type RouteName, routeBuilder, routeTable } from './routes';
import { fetchGroupsAhead, firstRequests } from './routes_ahead';
import { registry } from './shell/controller';
import { Navigation, navigation } from './shell/navigation';
import { StackView } from './shell/stack_view';
import { endpointPath, requestsInFlight } from './utils/api_client';
import { SharedPrefUtil } from './utils/shared_preference';
import { AppSnackBar } from './utils/snack_bar';

/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"data":[]}'));
// The API's GETs; a screen's own files (the licence notices) are not requests of the API.
const gets = () =>
  fetchMock.mock.calls
    .filter(([url, init]) => (init?.method ?? 'GET') === 'GET' && url.startsWith('/api/'))
    .map(([url]) => url.replace(/^\/api/, ''));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// Signed in, on the main screen, whose controllers hold their figures already.
beforeEach(async () => {
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(SharedPrefUtil, 'knownTokenForRequest').mockReturnValue('tok');
  navigation.replaceAllWith({ name: 'MainScreen', view: () => null });
  registry.register(new DashboardController());
  registry.register(new ProfileController());
  registry.register(new WalletScreenController());
  registry.register(new WithdrawController());
  await settle();
  // The controllers registered above may send GETs of their own; those have settled by now and are
  // forgotten, so `gets()` starts empty.
  fetchMock.mockClear();
});
afterEach(async () => {
  navigation.replaceAllWith({ name: 'LoginScreen', view: () => null });
  // The routes that left close their controllers after their exit transition.
  await new Promise((resolve) => setTimeout(resolve, 350));
  AppSnackBar.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A route missing here is pushed without arguments, through the `?? []` below.
 */
const ARGS: { [N in RouteName]?: RouteArgs<N> } = {
  DepositProceedScreen: ['25', 'http://localhost/gateway/qr/x.png', 'TAddress'],
  TopUpTransferSuccessDialog: ['50', 'ZUL100002'],
  ActivationSuccessDialog: ['Activated'],
};
// The screens opened once signed in, from the main screen.
const later = (Object.keys(routeTable) as RouteName[]).filter(
  (name) => !['startup', 'account', 'signedIn'].includes(routeTable[name]),
);

describe('first requests', () => {
  it.each(later)('%s: its entry names the GETs it sends as it opens', async (name) => {
    render(<StackView nav={navigation} />);
    // The cast drops the per-route argument types, which a name known only at run time cannot
    // satisfy; `bind` keeps `this` once the method is detached.
    const open = navigation.push.bind(navigation) as (
      name: RouteName,
      ...args: unknown[]
    ) => Promise<boolean>;
    expect(await open(name, ...(ARGS[name] ?? []))).toBe(true);
    await settle();
    // Compares order and repeats too: an entry must list its GETs in the order they are sent, and
    // a screen without an entry must send none.
    expect(gets()).toEqual((firstRequests[name] ?? []).map((endpoint) => endpointPath(endpoint)));
  });

  it('a tap on a screen whose chunk is not here sends its first GET beside the chunk; the screen takes the answer', async () => {
    fetchMock.mockImplementation(
      async () =>
        new Response(
          JSON.stringify({ data: [{ user_id: 'ZUL7', user_name: 'Ana', level: 1, sponsor_id: 'ZUL1' }] }),
        ),
    );
    // The document has no layout here: a phone's height, so the list draws its rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    let arrive = () => {};
    // The executor runs at once, so `arrive` already holds the real `resolve` when the loader
    // starts to wait for `chunk`.
    const chunk = new Promise<void>((resolve) => (arrive = resolve));
    const load = cachedLoader(async () => {
      await chunk;
      return { screens: teamSupport };
    });
    const nav = new Navigation(registry, routeBuilder(load));
    nav.pushRoute({ name: 'MainScreen', view: () => null });
    render(<StackView nav={nav} />);
    // Not awaited, since the push cannot finish before the chunk does; the next line reads what
    // was sent synchronously by the tap.
    const opening = nav.push('TeamMembersScreen');
    expect(gets()).toEqual(['/team_members']);
    // The answer is in; the chunk the member waits for still counts as on its way.
    await settle();
    expect(requestsInFlight.value).toBe(1);
    arrive();
    expect(await opening).toBe(true);
    expect(requestsInFlight.value).toBe(0);
    expect(await screen.findByText(/ZUL7/)).toBeTruthy();
    // Still one GET: the screen used the answer that came before its chunk instead of asking
    // again.
    expect(gets()).toEqual(['/team_members']);
    // The chunk is here now: the next opening sends the screen's own request, not an old answer.
    nav.dismiss('TeamMembersScreen');
    // Lets the exit transition end, so the old route's controller is closed before the same screen
    // opens again.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await nav.push('TeamMembersScreen');
    await settle();
    expect(gets()).toEqual(['/team_members', '/team_members']);
  });
});

describe('fetching the groups ahead', () => {
  it('fetches them one at a time, smallest first, never while a request is on its way', async () => {
    // Real timers must come back even when an expectation throws, as `afterEach` waits on a real
    // timeout and would hang otherwise.
    vi.useFakeTimers();
    try {
      const started: string[] = [];
      // `finish[i]` resolves the promise given for `started[i]`, so the test decides when each
      // group has arrived.
      const finish: (() => void)[] = [];
      const stop = fetchGroupsAhead(
        (group) =>
          new Promise<void>((resolve) => {
            started.push(group);
            finish.push(resolve);
          }),
      );
      // Stands for one request on its way: 5000 ms pass and no group may start until the count is
      // lowered again.
      requestsInFlight.value++;
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual([]);
      requestsInFlight.value--;
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual(['about']);
      // The next waits for this one.
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual(['about']);
      finish[0]!();
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual(['about', 'withdrawals']);
      // Signed out: nothing more is fetched.
      stop();
      // The group under way still completes after `stop`, but its completion must not start a
      // third.
      finish[1]!();
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual(['about', 'withdrawals']);
    } finally {
      vi.useRealTimers();
    }
  });
});
