/** Base of every controller: screens read its signals, the registry drives its lifetime. */
export abstract class Controller {
  #closed = false;
  readonly #releases: (() => void)[] = [];

  /** Runs once, on the first look-up after registration; feature controllers start their first fetch here. */
  onInit(): void {}
  /** Runs once, when the route the controller is bound to is disposed. */
  onClose(): void {}

  /** True once closed: an answer that arrives later must not start timers or subscriptions again. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Something the controller holds until it closes: the release runs after onClose. */
  protected holdUntilClosed(release: () => void): void {
    this.#releases.push(release);
  }

  /** The registry's way to close a controller; runs onClose and the releases at most once. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.onClose();
    for (const release of this.#releases.splice(0)) release();
  }
}

// Classes are the keys: minified builds rename them, so names would collide.
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a valid key
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  initialized: boolean;
  marked: boolean;
}

export type RouteId = number;

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();
  private readonly bound = new Map<RouteId, Set<Controller>>();
  private currentRoute: () => RouteId | undefined = () => undefined;
  /**
   * Set while a screen is drawn unseen ahead of its showing (shell/prepared_route.tsx): what starts
   * then is bound to its route and handed to `start` instead of started, so it sends nothing yet.
   */
  hold: { route: RouteId; start: (controller: Controller) => void } | undefined;

  /** Navigation tells the registry which route is on top. */
  followRoutes(current: () => RouteId | undefined): void {
    this.currentRoute = current;
  }

  /** Keeps an already registered controller of this class (unless it is leaving) and discards the candidate. */
  register<T extends Controller>(candidate: T): T {
    const type = candidate.constructor as ControllerType<T>;
    const entry = this.entries.get(type);
    if (!entry || entry.marked)
      this.entries.set(type, { instance: candidate, initialized: false, marked: false });
    return this.find(type);
  }

  lazyRegister<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    const entry = this.entries.get(type);
    if (!entry || entry.marked) this.entries.set(type, { factory, initialized: false, marked: false });
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.initialized) {
      entry.instance ??= entry.factory?.();
      entry.initialized = true;
      const route = this.hold?.route ?? this.currentRoute();
      if (route !== undefined) {
        const set = this.bound.get(route) ?? new Set();
        set.add(entry.instance!);
        this.bound.set(route, set);
      }
      if (this.hold) this.hold.start(entry.instance!);
      else entry.instance!.onInit();
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    const entry = this.entries.get(type);
    return !!entry && !entry.marked;
  }

  /** The route left the stack: its controllers may be replaced from now on. */
  markRoute(route: RouteId): void {
    for (const controller of this.bound.get(route) ?? []) {
      const entry = this.entries.get(controller.constructor as ControllerType);
      if (entry?.instance === controller) entry.marked = true;
    }
  }

  /** The route's exit transition ended: close its controllers and forget them. */
  disposeRoute(route: RouteId): void {
    const controllers = this.bound.get(route);
    this.bound.delete(route);
    for (const controller of controllers ?? []) {
      const type = controller.constructor as ControllerType;
      if (this.entries.get(type)?.instance === controller) this.entries.delete(type);
      controller.close();
    }
  }
}

export const registry = new ControllerRegistry();
