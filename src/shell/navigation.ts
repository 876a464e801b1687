import { computed, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { GroupName, RouteArgs, RouteName } from '../routes';
import { debugLog } from '../utils/debug_log';
import { isBuildGone, offerNewVersion } from '../utils/new_version';
import { AppSnackBar } from '../utils/snack_bar';
import { type ControllerRegistry, type RouteId, registry } from './controller';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface ScreenRoute {
  /** Declared by each screen as a string: class names do not survive minification. */
  name: string;
  view: () => ComponentChild;
  kind?: RouteKind;
  /** A dialog's or sheet's accessible name. */
  label?: string;
  /** False: a tap beside the dialog does not close it (go back still does). */
  dismissible?: boolean;
}

export interface RouteEntry {
  id: RouteId;
  route: ScreenRoute;
}

export const TRANSITION_MS = 300;

type NoArgRoute = { [N in RouteName]: RouteArgs<N> extends [] ? N : never }[RouteName];

export type RouteBuilder = <N extends RouteName>(name: N, args: RouteArgs<N>) => Promise<ScreenRoute>;

/**
 * What the navigation needs of the route table, handed to it at start (`app.tsx`): the navigation
 * knows route names only as types, so the table, which loads the screens, is imported by nothing below it.
 */
export interface RouteTable {
  build: RouteBuilder;
  /** Whether a name stands in the table. */
  has(name: string): name is RouteName;
  /** Fetches a screen's chunk without opening it; rejects when it cannot be loaded. */
  preload(name: RouteName): Promise<void>;
  /** Fetches a group's chunk without opening a screen. */
  preloadGroup(group: GroupName): Promise<unknown>;
  /** While a screen's chunk is on its way, `early` sends the screen's first requests beside it. */
  sendBesideChunks(early: (name: RouteName) => () => void): void;
}

let table: RouteTable | undefined;

/** Hands the route table to every navigation; the app does it once, before the first screen. */
export function useRouteTable(routes: RouteTable): void {
  table = routes;
}

/** The table handed at start. */
export function routeTable(): RouteTable {
  if (!table) throw new Error('the route table was not handed to the navigation');
  return table;
}

export class Navigation {
  /** The routes in the stack, bottom first. */
  readonly stack = signal<RouteEntry[]>([]);
  /** Routes that left the stack and are still running their exit transition. */
  readonly leaving = signal<RouteEntry[]>([]);
  /** The route whose side drawer is open, if any. */
  readonly drawerOwner = signal<RouteId | null>(null);
  readonly top = computed(() => this.stack.value.at(-1));

  private nextId = 1;
  /** Names being loaded: a second tap while a chunk is on its way opens the screen once. */
  private readonly opening = new Set<RouteName>();

  constructor(
    private readonly controllers: ControllerRegistry,
    private readonly builder?: RouteBuilder,
  ) {
    controllers.followRoutes(() => this.top.value?.id);
  }

  private build<N extends RouteName>(name: N, args: RouteArgs<N>): Promise<ScreenRoute> {
    return (this.builder ?? routeTable().build)(name, args);
  }

  /** Fetches a screen's chunk without opening it; rejects when the chunk cannot be loaded. */
  preload(name: RouteName): Promise<void> {
    return routeTable().preload(name);
  }

  /**
   * Opens a screen by its route name, unless it is already on top. Resolves to whether it opened; a
   * chunk that cannot be loaded shows the network failure banner, and the next call tries again.
   */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<boolean> {
    if (this.top.value?.route.name === name) return Promise.resolve(false);
    return this.open(name, args, (route) => this.pushRoute(route));
  }

  /** Opens a screen by name and removes everything below it. */
  replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<boolean> {
    return this.open(name, args, (route) => this.replaceAllWith(route));
  }

  /** The id of a route that will be shown later (one prepared unseen), so its controllers can bind to it. */
  reserveId(): RouteId {
    return this.nextId++;
  }

  /** Puts a built route on top, unless a route of the same name is already there. */
  pushRoute(route: ScreenRoute): void {
    if (this.top.value?.route.name === route.name) return;
    this.stack.value = [...this.stack.value, { id: this.nextId++, route }];
  }

  /** Pushes a built route and removes everything below it; `id` one taken by `reserveId`. */
  replaceAllWith(route: ScreenRoute, id: RouteId = this.reserveId()): void {
    const old = this.stack.value;
    this.stack.value = [{ id, route }];
    this.drawerOwner.value = null;
    this.leave(old);
  }

  private async open<N extends RouteName>(
    name: N,
    args: RouteArgs<N>,
    show: (route: ScreenRoute) => void,
  ): Promise<boolean> {
    if (this.opening.has(name)) return false;
    this.opening.add(name);
    try {
      show(await this.build(name, args));
      return true;
    } catch (error) {
      debugLog('Error:', error);
      if (await isBuildGone(error)) offerNewVersion();
      else AppSnackBar.show('Failed', 'Network error please try again later', true);
      return false;
    } finally {
      this.opening.delete(name);
    }
  }

  /**
   * Closes the banner on screen (with its waiting copies); otherwise pops the top route when one
   * stands below it. A banner already sliding out does not hold the press.
   */
  back(): void {
    if (AppSnackBar.dismissForBack()) return;
    this.pop();
  }

  /** Closes the named route when it is on top, whatever banner shows: a dialog that has done its work. */
  dismiss(name: string): void {
    if (this.top.value?.route.name === name) this.pop();
  }

  /** The phone's or browser's back action. Returns false when there is nothing left to go back to. */
  systemBack(): boolean {
    const top = this.top.value;
    if (top && this.drawerOwner.value === top.id) {
      this.closeDrawer();
      return true;
    }
    return this.pop();
  }

  /** Whether a back action would change anything: the drawer is open or a route stands below the top. */
  canGoBack(): boolean {
    return this.stack.value.length > 1 || this.drawerOwner.value !== null;
  }

  openDrawer(): void {
    const top = this.top.value;
    if (top) this.drawerOwner.value = top.id;
  }

  closeDrawer(): void {
    this.drawerOwner.value = null;
  }

  private pop(): boolean {
    const stack = this.stack.value;
    if (stack.length < 2) return false;
    this.stack.value = stack.slice(0, -1);
    this.leave([stack.at(-1)!]);
    return true;
  }

  private leave(entries: RouteEntry[]): void {
    for (const entry of entries) this.controllers.markRoute(entry.id);
    this.leaving.value = [...this.leaving.value, ...entries];
    setTimeout(() => {
      const gone = new Set(entries.map((entry) => entry.id));
      this.leaving.value = this.leaving.value.filter((entry) => !gone.has(entry.id));
      for (const entry of entries) this.controllers.disposeRoute(entry.id);
    }, TRANSITION_MS);
  }
}

export const navigation = new Navigation(registry);

/**
 * The tap handler that opens a screen taking no arguments, or nothing while that screen is not in the
 * route table, so the control shows disabled.
 */
export function routeOpener(name: string | undefined): (() => void) | undefined {
  if (name === undefined || !routeTable().has(name)) return undefined;
  return () => void navigation.push(name as NoArgRoute);
}

/**
 * Routes the browser's (and the phone's) back button to the stack. One guard entry sits on the
 * history while there is something to go back to; each back press is answered by the stack, and the
 * guard is restored or removed so that the press after the last route leaves the app.
 */
export function attachBrowserBack(nav: Navigation, win: Window = window): () => void {
  let armed = false;
  let unwinding = false;
  const needed = () => nav.canGoBack();
  const sync = () => {
    if (unwinding) return;
    if (needed() && !armed) {
      win.history.pushState({ guard: true }, '');
      armed = true;
    } else if (!needed() && armed) {
      // Went back inside the app: take the guard off again, or the next press would do nothing.
      unwinding = true;
      armed = false;
      win.history.back();
    }
  };
  const onPop = () => {
    if (unwinding) unwinding = false;
    else {
      armed = false;
      nav.systemBack();
    }
    sync();
  };
  win.addEventListener('popstate', onPop);
  const stopStack = nav.stack.subscribe(sync);
  const stopDrawer = nav.drawerOwner.subscribe(sync);
  return () => {
    win.removeEventListener('popstate', onPop);
    stopStack();
    stopDrawer();
  };
}
