import { computed, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { AppSnackBar } from '../utils/snack_bar';
import { type ControllerRegistry, type RouteId, registry } from './controller';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface ScreenRoute {
  /** Declared by each screen as a string: class names do not survive minification. */
  name: string;
  view: () => ComponentChild;
  kind?: RouteKind;
}

export interface RouteEntry {
  id: RouteId;
  route: ScreenRoute;
}

export const TRANSITION_MS = 300;

export class Navigation {
  /** The routes in the stack, bottom first. */
  readonly stack = signal<RouteEntry[]>([]);
  /** Routes that left the stack and are still running their exit transition. */
  readonly leaving = signal<RouteEntry[]>([]);
  /** The route whose side drawer is open, if any. */
  readonly drawerOwner = signal<RouteId | null>(null);
  readonly top = computed(() => this.stack.value.at(-1));

  private nextId = 1;
  private homeRoute: RouteId | undefined;

  constructor(private readonly controllers: ControllerRegistry) {
    controllers.followRoutes(() => this.top.value?.id);
  }

  /** Puts the route on top, unless a route of the same name is already there. */
  push(route: ScreenRoute): void {
    if (this.top.value?.route.name === route.name) return;
    const entry = { id: this.nextId++, route };
    this.homeRoute ??= entry.id;
    this.stack.value = [...this.stack.value, entry];
  }

  /** Closes the banner on screen or waiting; otherwise pops the top route when one stands below it. */
  back(): void {
    if (AppSnackBar.isActive.value) {
      AppSnackBar.close();
      return;
    }
    this.pop();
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

  /** Pushes the route and removes everything below it. */
  replaceAll(route: ScreenRoute): void {
    const old = this.stack.value;
    const entry = { id: this.nextId++, route };
    this.homeRoute ??= entry.id;
    this.stack.value = [entry];
    this.drawerOwner.value = null;
    this.leave(old);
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
    // The route the app started with keeps its controllers for the whole run.
    const disposable = entries.filter((entry) => entry.id !== this.homeRoute);
    for (const entry of disposable) this.controllers.markRoute(entry.id);
    this.leaving.value = [...this.leaving.value, ...entries];
    setTimeout(() => {
      const gone = new Set(entries.map((entry) => entry.id));
      this.leaving.value = this.leaving.value.filter((entry) => !gone.has(entry.id));
      for (const entry of disposable) this.controllers.disposeRoute(entry.id);
    }, TRANSITION_MS);
  }
}

export const navigation = new Navigation(registry);

/**
 * Routes the browser's (and the phone's) back button to the stack. One guard entry sits on the
 * history while there is something to go back to; each back press is answered by the stack, and the
 * guard is restored or removed so that the press after the last route leaves the app.
 */
export function attachBrowserBack(nav: Navigation, win: Window = window): () => void {
  let armed = false;
  let unwinding = false;
  const needed = () => nav.stack.value.length > 1 || nav.drawerOwner.value !== null;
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
