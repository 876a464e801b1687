/*
 * Checks the route table, the loading of chunk groups and what a push does when its chunk fails or
 * is slow. The table tests build routes through the real group modules, so a wrong group, a
 * missing factory or a mismatched name shows up there. The loading tests put mocks in place of the
 * load or build function, which lets them script a failure or hold a chunk back. The snack bar is
 * shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRoute, cachedLoader, isRoute, type RouteArgs, type RouteName, routeTable } from './routes';
import { ControllerRegistry } from './shell/controller';
import { Navigation, type ScreenRoute } from './shell/navigation';
import { AppSnackBar } from './utils/snack_bar';

// What the screens that take arguments are opened with; every other screen takes none.
const ARGS: { [N in RouteName]?: RouteArgs<N> } = {
  OtpScreens: ['a@b.co'],
  CreateNewPassScreen: ['a@b.co'],
  ChatScreen: [5],
  ViewRoiScreen: [3],
  ViewRewardsScreen: [1],
  DepositProceedScreen: ['25', 'http://localhost/gateway/qr/x.png', 'TAddress'],
  TopUpTransferSuccessDialog: ['50', 'ZUL100002'],
  ActivationSuccessDialog: ['Activated'],
  RegSuccessScreen: [
    {
      userName: 'A',
      userId: 'ZUL1',
      name: 'A',
      country: 'India',
      pinCode: '1',
      mobileNo: '1',
      fundPassword: 'f',
      email: 'a@b.co',
      doj: '2026-12-20',
      password: 'p',
    },
  ],
};

afterEach(() => AppSnackBar.reset());

describe('route table', () => {
  // The cases come from the table itself, so a new route is covered without a new test.
  it.each(Object.keys(routeTable) as RouteName[])('builds %s under its own name', async (name) => {
    // A name missing from ARGS is built with no arguments; the cast hides that from the type
    // checker.
    const args = (ARGS[name] ?? []) as RouteArgs<typeof name>;
    const route = await buildRoute(name, args);
    expect(route.name).toBe(name);
    expect(typeof route.view).toBe('function');
  });

  it('tells routes from names that are not screens of the app', () => {
    expect(isRoute('MainScreen')).toBe(true);
    expect(isRoute('NoSuchScreen')).toBe(false);
    // toString is inherited by every plain object: Object.hasOwn ignores it, where the in operator
    // would accept it.
    expect(isRoute('toString')).toBe(false);
  });

  it('an unknown name does not type-check, and at run time opens nothing but a failure banner', async () => {
    const nav = new Navigation(new ControllerRegistry());
    // @ts-expect-error not a route of the app
    expect(await nav.push('NoSuchScreen')).toBe(false);
    expect(nav.stack.value).toEqual([]);
    expect(AppSnackBar.current.value?.message).toBe('Network error please try again later');
  });
});

describe('loading a chunk group', () => {
  it('loads a group once, forgets a failed load and tries again on the next call', async () => {
    // Only the first call rejects, so the call count tells a retry from a cached answer.
    const load = vi
      .fn<(group: string) => Promise<{ screens: object }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ screens: { A: () => ({ name: 'A', view: () => null }) } });
    const loader = cachedLoader(load);
    // The loader attaches its own rejection handler before handing out the promise, so the group
    // is already forgotten when this await ends.
    await expect(loader('g')).rejects.toThrow('Failed to fetch');
    const screens = await loader('g');
    expect(Object.keys(screens)).toEqual(['A']);
    await loader('g');
    // Three loader calls, two loads: the failed one and the retry. The last call got the stored
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that cannot load shows the failure banner; the next tap opens the screen', async () => {
    const route: ScreenRoute = { name: 'DepositScreen', view: () => null };
    const build = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(route);
    const nav = new Navigation(new ControllerRegistry(), build);
    nav.pushRoute({ name: 'MainScreen', view: () => null });
    expect(await nav.push('MainScreen')).toBe(false); // already on top: nothing is loaded
    // This meets the mock's single rejection, which would be used up already had the push above
    // called build.
    expect(await nav.push('LoginScreen')).toBe(false);
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Failed',
      message: 'Network error please try again later',
    });
    expect(await nav.push('LoginScreen')).toBe(true);
    // The mock returns the same route whatever name is asked for, so identity is compared here,
    // not the name.
    expect(nav.top.value?.route).toBe(route);
  });

  it('a double tap while the chunk is on its way opens the screen once', async () => {
    // The promise executor stores its resolve here as soon as build is called, so the test decides
    // when the chunk lands. The first push must reach build before it waits for anything, or
    // arrive would still be the no-op.
    let arrive: (route: ScreenRoute) => void = () => undefined;
    const build = vi.fn(() => new Promise<ScreenRoute>((resolve) => (arrive = resolve)));
    const nav = new Navigation(new ControllerRegistry(), build);
    const first = nav.push('ForgotPassScreen');
    const second = nav.push('ForgotPassScreen');
    arrive({ name: 'ForgotPassScreen', view: () => null });
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(build).toHaveBeenCalledTimes(1);
    expect(nav.stack.value).toHaveLength(1);
  });
});
