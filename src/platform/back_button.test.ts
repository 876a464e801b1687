/*
 * Checks what a back press does and who answers the gesture as the route stack and the drawer
 * change. The first two groups run attachPhoneBack on a real Navigation with a hand-made
 * AppLifecycle that records what it is told, so their assertions can follow each step directly.
 * The last group uses the real appLifecycle over a mocked plugin; its calls pass through dynamic
 * imports, so those tests let the imports settle before they assert.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../shell/controller';
import { Navigation, type ScreenRoute } from '../shell/navigation';
import { type AppLifecycle, appLifecycle } from './app_lifecycle';
import { attachPhoneBack } from './back_button';
import { device } from './device';

// The app plugin as a phone has it: the back button's listener, the switch of the system's back and
// leaving to the background.
const { plugin } = vi.hoisted(() => {
  // Hoisted because vi.mock is lifted above the imports and its factory needs this object; the
  // tests press the button through the listener kept here.
  const state: { press?: () => void } = {};
  return {
    plugin: {
      state,
      App: {
        addListener: vi.fn(async (_event: string, listener: () => void) => {
          state.press = listener;
          return { remove: vi.fn() };
        }),
        toggleBackButtonHandler: vi.fn(async (_options: { enabled: boolean }) => {}),
        minimizeApp: vi.fn(async () => {}),
        exitApp: vi.fn(async () => {}),
      },
    },
  };
});
// Replaces the package itself, so the re-export in app_plugin.ts hands appLifecycle the same
// mocks.
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

const route = (name: string): ScreenRoute => ({ name, view: () => null });
const names = (nav: Navigation) => nav.stack.value.map((entry) => entry.route.name);

function phone() {
  let press: (() => void) | undefined;
  const taken: boolean[] = [];
  const app: AppLifecycle = {
    onResume: () => () => {},
    onPause: () => () => {},
    onBackButton: (listener) => {
      press = listener;
      return () => {
        press = undefined;
      };
    },
    takeBack: (take) => taken.push(take),
    leave: vi.fn(),
  };
  // Looks the listener up at each press: tests take this function before attaching, when there is
  // no listener yet, and after detaching it does nothing.
  return { app, taken, press: () => press?.() };
}

function navigationWith(routes: string[], drawer = false) {
  const nav = new Navigation(new ControllerRegistry());
  for (const name of routes) nav.pushRoute(route(name));
  if (drawer) nav.openDrawer();
  return nav;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The plugin mocks are shared between tests, and the browser case expects no calls on them
  // although the phone case makes some.
  vi.clearAllMocks();
});

describe('the phone back button', () => {
  it.each([
    { shape: 'one route', routes: ['MainScreen'], drawer: false, after: ['MainScreen'], leaves: true },
    {
      shape: 'several routes',
      routes: ['MainScreen', 'DepositScreen'],
      drawer: false,
      after: ['MainScreen'],
      leaves: false,
    },
    { shape: 'the drawer open', routes: ['MainScreen'], drawer: true, after: ['MainScreen'], leaves: false },
  ])('with $shape', ({ routes, drawer, after, leaves }) => {
    const nav = navigationWith(routes, drawer);
    const { app, press } = phone();
    attachPhoneBack(nav, app);

    press();

    expect(names(nav)).toEqual(after);
    expect(nav.drawerOwner.value).toBeNull();
    expect(app.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('walks back route by route and leaves from the first screen', () => {
    const nav = navigationWith(['MainScreen', 'TeamScreen', 'TeamMembersScreen'], true);
    const { app, press } = phone();
    const detach = attachPhoneBack(nav, app);

    // The first press closes the drawer, the second pops TeamMembersScreen, the third TeamScreen.
    // Only the fourth finds nothing to go back to and leaves.
    for (let i = 0; i < 3; i++) press();
    expect(names(nav)).toEqual(['MainScreen']);
    expect(app.leave).not.toHaveBeenCalled();
    press();
    expect(app.leave).toHaveBeenCalledTimes(1);

    detach();
    press();
    expect(app.leave).toHaveBeenCalledTimes(1);
  });
});

describe('who answers the back gesture', () => {
  it.each([
    { at: 'the login screen alone', routes: ['LoginScreen'], drawer: false, takes: false },
    { at: 'the main screen, drawer closed', routes: ['MainScreen'], drawer: false, takes: false },
    { at: 'the main screen, drawer open', routes: ['MainScreen'], drawer: true, takes: true },
    {
      at: 'a screen over the login',
      routes: ['LoginScreen', 'RegistrationScreen'],
      drawer: false,
      takes: true,
    },
    { at: 'a sheet over the main screen', routes: ['MainScreen', 'LogoutSheet'], drawer: false, takes: true },
  ])('at $at the app takes it: $takes', ({ routes, drawer, takes }) => {
    const { app, taken } = phone();
    attachPhoneBack(navigationWith(routes, drawer), app);
    // The effect runs once on attaching, so exactly one value arrives before anything changes.
    expect(taken).toEqual([takes]);
  });

  it('takes it as a screen or the drawer opens, and hands it back at the first screen again', () => {
    const nav = navigationWith(['MainScreen']);
    const { app, taken, press } = phone();
    const detach = attachPhoneBack(nav, app);

    nav.openDrawer();
    press(); // closes the drawer
    nav.pushRoute(route('DepositScreen'));
    // Going from two routes to three keeps canGoBack true, so the effect does not run again; the
    // first press below, back to two routes, sends nothing either.
    nav.pushRoute(route('DepositProceedScreen'));
    press();
    press();
    expect(names(nav)).toEqual(['MainScreen']);
    // Only changes are sent: not once per route.
    expect(taken).toEqual([false, true, false, true, false]);

    nav.replaceAllWith(route('LoginScreen'));
    // Turns the switch to true first, so the false seen after detaching comes from detach and not
    // from a first screen.
    nav.pushRoute(route('RegistrationScreen'));
    detach();
    // Detached, the system has the gesture for good.
    expect(taken.at(-1)).toBe(false);
    // With the effect stopped, a second route to go back to no longer sends true.
    nav.pushRoute(route('RecoveryScreen'));
    expect(taken.at(-1)).toBe(false);
  });
});

describe('through the app plugin on a phone', () => {
  const enabled = () => vi.mocked(App.toggleBackButtonHandler).mock.calls.map(([options]) => options.enabled);

  it('switches the native back handler and sends the app to the background, never finishing it', async () => {
    // Must come before attaching: appLifecycle asks at each call, and in a browser onBackButton
    // would register no listener.
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const nav = navigationWith(['MainScreen']);
    attachPhoneBack(nav, appLifecycle);
    await vi.dynamicImportSettled();
    expect(enabled()).toEqual([false]);

    nav.pushRoute(route('DepositScreen'));
    await vi.dynamicImportSettled();
    expect(enabled()).toEqual([false, true]);

    plugin.state.press?.();
    await vi.dynamicImportSettled();
    expect(names(nav)).toEqual(['MainScreen']);
    expect(enabled()).toEqual([false, true, false]);

    // A press that reached the app at the first screen anyway.
    plugin.state.press?.();
    // The press calls leave at once, but minimizeApp runs only after the plugin import resolves.
    await vi.dynamicImportSettled();
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the browser alone: its back goes through the history', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(false);
    // Two routes make the app ask for the gesture, so the silence below comes from appLifecycle's
    // own platform check.
    attachPhoneBack(navigationWith(['MainScreen', 'DepositScreen']), appLifecycle);
    await vi.dynamicImportSettled();
    expect(App.toggleBackButtonHandler).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
