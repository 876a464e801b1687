/*
 * Covers how long controllers live as routes come and go, and what the in-app, system and browser
 * back actions do. Navigation and ControllerRegistry are tested together: a controller is bound to
 * the route on top at its first look-up, marked when that route leaves and closed once the exit
 * transition ends. The first two groups use fake timers to step through transitions and banners.
 * The browser group runs on real timers, because it waits for a popstate that arrives later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../utils/snack_bar';
import { Controller, ControllerRegistry } from './controller';
import { attachBrowserBack, Navigation, type ScreenRoute, TRANSITION_MS } from './navigation';

/**
 * Shared by all Probe instances, so the order of init and close can be read across controllers;
 * emptied before each registry test.
 */
const log: string[] = [];

class Probe extends Controller {
  static made = 0;
  /**
   * Counts constructions, not registrations: a discarded candidate uses up a number too, so a log
   * line shows which instance ran.
   */
  readonly serial = ++Probe.made;
  value = 0;
  override onInit() {
    log.push(`init ${this.serial}`);
  }
  override onClose() {
    log.push(`close ${this.serial}`);
  }
}

/**
 * A class of its own because the registry keys entries by class. It logs nothing, which leaves the
 * log to Probe.
 */
class Companion extends Controller {}

/**
 * Registers its companion while being constructed, so before the registry has decided whether to
 * keep this object itself.
 */
class WithCompanion extends Controller {
  constructor(registry: ControllerRegistry) {
    super();
    registry.register(new Companion());
  }
}

const screen = (name: string): ScreenRoute => ({ name, view: () => null });

describe('controller registry', () => {
  let registry: ControllerRegistry;
  let nav: Navigation;

  beforeEach(() => {
    vi.useFakeTimers();
    log.length = 0;
    Probe.made = 0;
    AppSnackBar.reset();
    // The registry comes first because Navigation is given it, and Home is pushed so that
    // controllers have a route to be bound to.
    registry = new ControllerRegistry();
    nav = new Navigation(registry);
    nav.pushRoute(screen('Home'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the registered instance with its values and discards the candidate', () => {
    const first = registry.register(new Probe());
    first.value = 7;
    // This candidate has serial 2 but is dropped: register finds the entry of the first one,
    // already initialised, so onInit does not run again.
    const second = registry.register(new Probe());
    expect(second).toBe(first);
    expect(second.value).toBe(7);
    expect(log).toEqual(['init 1']);
  });

  it('keeps companions registered by a discarded candidate', () => {
    registry.register(new Probe());
    registry.register(new WithCompanion(registry));
    // The second object is discarded, yet its constructor has already run; the Companion from the
    // first round stays registered.
    registry.register(new WithCompanion(registry));
    expect(registry.isRegistered(Companion)).toBe(true);
  });

  it('initialises a lazy registration on first find, once', () => {
    const factory = vi.fn(() => new Probe());
    registry.lazyRegister(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    // The first find runs the factory, keeps the instance and calls onInit; the second returns
    // that same instance.
    expect(registry.find(Probe)).toBe(registry.find(Probe));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init 1']);
  });

  it('closes the controllers of a pushed screen after its exit transition, and makes new ones next time', () => {
    nav.pushRoute(screen('Deposit'));
    const first = registry.register(new Probe());
    nav.back();
    // Until the exit transition ends the old controller is alive but may be replaced.
    expect(log).toEqual(['init 1']);
    // Disposal waits for the transition because the leaving screen may still be drawing from its
    // controller.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(log).toEqual(['init 1', 'close 1']);
    nav.pushRoute(screen('Deposit'));
    // Disposal removed the class from the registry, so this candidate becomes the new entry and is
    // initialised as serial 2.
    const second = registry.register(new Probe());
    expect(second).not.toBe(first);
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('binds a controller registered in a tap handler to the route on top at that moment', () => {
    nav.pushRoute(screen('Main'));
    // Main is on top here, so the Probe is bound to Main. Going back from Deposit disposes only
    // Deposit's controllers, and no close line appears.
    registry.register(new Probe()); // e.g. constructed before pushing its screen
    nav.pushRoute(screen('Deposit'));
    nav.back();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(log).toEqual(['init 1']);
  });

  it('replace-all closes what the replaced routes hold; what was found before any route lives on', () => {
    // A fresh registry is needed because the one from beforeEach already follows a navigation with
    // Home on top. With no route to bind to, this Probe is in no route's set and no disposal
    // reaches it.
    registry = new ControllerRegistry();
    registry.register(new Probe()); // found at start-up, before the first route
    nav = new Navigation(registry);
    nav.pushRoute(screen('Home'));
    registry.register(new Companion()); // bound to the first route
    nav.pushRoute(screen('Main'));
    // The existing Companion is kept and stays bound to Home; registering it again does not move
    // it to Main.
    registry.register(new Companion());
    nav.pushRoute(screen('Deposit'));
    nav.replaceAllWith(screen('Login'));
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isRegistered(Companion)).toBe(false);
    expect(log).toEqual(['init 1']);
    expect(nav.stack.value.map((entry) => entry.route.name)).toEqual(['Login']);
  });
});

describe('navigation', () => {
  let nav: Navigation;
  const names = () => nav.stack.value.map((entry) => entry.route.name);

  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.reset();
    nav = new Navigation(new ControllerRegistry());
    nav.pushRoute(screen('Login'));
  });
  afterEach(() => vi.useRealTimers());

  it('ignores a push of the route already on top', () => {
    nav.pushRoute(screen('Deposit'));
    // A separate object with the same name, so the match is made by name and not by identity.
    nav.pushRoute(screen('Deposit'));
    expect(names()).toEqual(['Login', 'Deposit']);
  });

  it('go back first closes the banner on screen, then the next waiting one, then pops', () => {
    nav.pushRoute(screen('Deposit'));
    AppSnackBar.show('Failed', 'one', true);
    AppSnackBar.show('Failed', 'two', true);
    nav.back();
    expect(names()).toEqual(['Login', 'Deposit']);
    vi.advanceTimersByTime(1000); // the first slides out, the second comes in
    expect(AppSnackBar.current.value?.message).toBe('two');
    // A banner still holds this press, so it closes the second one and the screen stays. Only the
    // press after that pops Deposit.
    nav.back();
    vi.advanceTimersByTime(1000);
    expect(AppSnackBar.current.value).toBeNull();
    expect(names()).toEqual(['Login', 'Deposit']);
    nav.back();
    expect(names()).toEqual(['Login']);
  });

  it('after a burst of failures, back leaves within one press per distinct banner and one per screen', () => {
    nav.pushRoute(screen('Deposit'));
    // The 21 calls carry two distinct messages, and repeats do not queue again: two presses clear
    // the banners and the third leaves Deposit.
    for (let i = 0; i < 10; i++) AppSnackBar.show('Failed', 'Enter an amount', true);
    AppSnackBar.show('Failed', 'Network error', true);
    for (let i = 0; i < 10; i++) AppSnackBar.show('Failed', 'Enter an amount', true);
    nav.back();
    vi.advanceTimersByTime(1000);
    nav.back();
    // The second banner is sliding out: it no longer holds the press.
    vi.advanceTimersByTime(500);
    nav.back();
    expect(names()).toEqual(['Login']);
  });

  it('go back on the only route does nothing', () => {
    nav.back();
    expect(names()).toEqual(['Login']);
  });

  it('the system back closes an open drawer before popping, and pops without looking at banners', () => {
    nav.pushRoute(screen('Main'));
    nav.openDrawer();
    // True means the press was used up, here by the drawer. With only Login left the answer is
    // false, and the caller may let the app close.
    expect(nav.systemBack()).toBe(true);
    expect(nav.drawerOwner.value).toBeNull();
    expect(names()).toEqual(['Login', 'Main']);
    AppSnackBar.show('Success', 'hi', false);
    // Unlike back(), this pops the route while a banner is still showing.
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual(['Login']);
    expect(nav.systemBack()).toBe(false);
  });

  it('a drawer stays open under a screen opened from it', () => {
    nav.pushRoute(screen('Main'));
    nav.openDrawer();
    nav.pushRoute(screen('Deposit'));
    nav.systemBack();
    expect(names()).toEqual(['Login', 'Main']);
    // The drawer belongs to a stack entry, not to whatever is on top, so popping Deposit shows
    // Main with its drawer still open.
    expect(nav.drawerOwner.value).toBe(nav.top.value?.id);
  });
});

/** A history with the app's first entry and whatever it pushes; back() reports a popstate later. */
function fakeWindow() {
  // Counts history entries: 1 is the app's own, 2 means a guard entry lies on top to catch the
  // next press.
  let depth = 1;
  let listener: (() => void) | undefined;
  const win = {
    history: {
      pushState: () => {
        depth++;
      },
      back: () => {
        depth--;
        // Real browsers also report popstate after back() has returned. The listener is read when
        // the microtask runs, so one removed in between is not called.
        queueMicrotask(() => listener?.());
      },
    },
    addEventListener: (_: string, l: () => void) => {
      // There is one slot whatever the event name, so a second listener would replace the first.
      listener = l;
    },
    removeEventListener: () => {
      listener = undefined;
    },
  };
  // A press is the same call the app makes to remove its own guard, so the listener sees no
  // difference between them.
  return { win: win as unknown as Window, depth: () => depth, press: () => win.history.back() };
}

describe('the browser back button', () => {
  // A zero timeout runs after the queued microtasks, so the popstate has been handled by then.
  // Under fake timers it would never resolve.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  let nav: Navigation;
  const names = () => nav.stack.value.map((entry) => entry.route.name);

  beforeEach(() => {
    nav = new Navigation(new ControllerRegistry());
    nav.pushRoute(screen('Login'));
  });

  it('pops the top route, then leaves the app from the last one', async () => {
    const history = fakeWindow();
    attachBrowserBack(nav, history.win);
    nav.pushRoute(screen('Forgot'));
    // Login alone needs no guard; the second route adds one entry, 1 + 1 = 2.
    expect(history.depth()).toBe(2);
    history.press();
    await settle();
    expect(names()).toEqual(['Login']);
    // Nothing is left to pop: the next press goes past the app's first entry.
    expect(history.depth()).toBe(1);
  });

  it('closes the drawer first', async () => {
    const history = fakeWindow();
    attachBrowserBack(nav, history.win);
    // Main replaces Login, so the stack stays one route high and the open drawer is the only
    // reason for a guard.
    nav.replaceAllWith(screen('Main'));
    nav.openDrawer();
    history.press();
    await settle();
    expect(nav.drawerOwner.value).toBeNull();
    expect(names()).toEqual(['Main']);
    expect(history.depth()).toBe(1);
  });

  // Each row gives a title, a set-up that raises the guard and an action that ends the need for it
  // without a browser press.
  it.each([
    ['going back in the app', (n: Navigation) => n.pushRoute(screen('Forgot')), (n: Navigation) => n.back()],
    [
      'closing the drawer by its own button',
      (n: Navigation) => {
        n.replaceAllWith(screen('Main'));
        n.openDrawer();
      },
      (n: Navigation) => n.closeDrawer(),
    ],
    [
      'replacing the stack',
      (n: Navigation) => n.pushRoute(screen('Forgot')),
      (n: Navigation) => n.replaceAllWith(screen('Main')),
    ],
  ])('after %s the guard comes off, so one press leaves', async (_, setUp, act) => {
    const history = fakeWindow();
    attachBrowserBack(nav, history.win);
    setUp(nav);
    expect(history.depth()).toBe(2);
    act(nav);
    await settle();
    // Depth falls only through history.back(), so a return from 2 to 1 shows that the app removed
    // the guard itself.
    expect(history.depth()).toBe(1);
  });
});
