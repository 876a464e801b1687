/*
 * Checks what a press of the phone's back button does to a real `Navigation`, and when it leaves
 * the app. A fake `AppLifecycle` keeps the listener that `attachPhoneBack` hands over, so that
 * `press` can call it in place of the phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../shell/controller';
import { Navigation, type ScreenRoute } from '../shell/navigation';
import type { AppLifecycle } from './app_lifecycle';
import { attachPhoneBack } from './back_button';

const route = (name: string): ScreenRoute => ({ name, view: () => null });

/**
 * Holds one listener at a time; once that is detached, `press` does nothing.
 */
function phone() {
  let press: (() => void) | undefined;
  const app: AppLifecycle = {
    onResume: () => () => {},
    onPause: () => () => {},
    onBackButton: (listener) => {
      press = listener;
      return () => {
        press = undefined;
      };
    },
    exit: vi.fn(),
  };
  return { app, press: () => press?.() };
}

describe('the phone back button', () => {
  // Only a single route with the drawer closed exits; an open drawer uses up the press and leaves
  // the stack as it was.
  it.each([
    { shape: 'one route', routes: ['MainScreen'], drawer: false, after: ['MainScreen'], exits: true },
    {
      shape: 'several routes',
      routes: ['MainScreen', 'DepositScreen'],
      drawer: false,
      after: ['MainScreen'],
      exits: false,
    },
    { shape: 'the drawer open', routes: ['MainScreen'], drawer: true, after: ['MainScreen'], exits: false },
  ])('with $shape', ({ routes, drawer, after, exits }) => {
    const nav = new Navigation(new ControllerRegistry());
    for (const name of routes) nav.pushRoute(route(name));
    if (drawer) nav.openDrawer();
    const { app, press } = phone();
    attachPhoneBack(nav, app);

    press();

    expect(nav.stack.value.map((entry) => entry.route.name)).toEqual(after);
    expect(nav.drawerOwner.value).toBeNull();
    expect(app.exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('walks back route by route and leaves from the first screen', () => {
    const nav = new Navigation(new ControllerRegistry());
    for (const name of ['MainScreen', 'TeamScreen', 'TeamMembersScreen']) nav.pushRoute(route(name));
    nav.openDrawer();
    const { app, press } = phone();
    const detach = attachPhoneBack(nav, app);

    // The first press closes the drawer, and the second and third pop the two upper routes; the
    // fourth finds `MainScreen` alone and exits.
    for (let i = 0; i < 3; i++) press();
    expect(nav.stack.value.map((entry) => entry.route.name)).toEqual(['MainScreen']);
    expect(app.exit).not.toHaveBeenCalled();
    press();
    expect(app.exit).toHaveBeenCalledTimes(1);

    detach();
    press();
    // The count stays at 1, so the press after `detach` reached nothing.
    expect(app.exit).toHaveBeenCalledTimes(1);
  });
});
