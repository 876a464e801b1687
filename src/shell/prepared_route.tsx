import { type Signal, signal } from '@preact/signals';
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { RouteArgs, RouteName } from '../routes';
import { Controller, type RouteId, registry } from './controller';
import { navigation, routeTable, type ScreenRoute } from './navigation';
import { RouteContext, type RouteState, useRoute } from './route_context';

/** A screen built ahead, off the page, while the answer that decides whether it is shown travels. */
export interface PreparedRoute {
  /**
   * Puts it on the stack in place of every route and starts its controllers. Not built yet (its code
   * still on the way), it is thrown away and the answer is false: the caller opens the screen the usual
   * way, and no late drawing of this one can register controllers beside that screen's.
   */
  show(): boolean;
  /** Throws it away unseen and unheard: nothing of it was on the page, and nothing of it started. */
  discard(): void;
}

interface Built {
  id: RouteId;
  route: ScreenRoute;
  /** Its elements, made off the page; moved into the stack's section when shown. */
  container: HTMLElement;
  state: Signal<RouteState>;
  /** Its controllers, bound to its route and not started. */
  held: Controller[];
}

function PreparedBody({ built }: { built: Built }) {
  return <RouteContext.Provider value={built.state.value}>{built.route.view()}</RouteContext.Provider>;
}

/** Its place in the stack: takes in the elements made ahead and passes the stack's state to them. */
function PreparedHost({ built }: { built: Built }) {
  const host = useRef<HTMLDivElement>(null);
  const leaving = useRoute()?.leaving ?? false;
  useLayoutEffect(() => {
    host.current?.append(built.container);
    return () => render(null, built.container);
  }, []);
  useLayoutEffect(() => {
    // Only a change: the screen drawn ahead must not be drawn again as it is shown.
    if (built.state.peek().leaving !== leaving) built.state.value = { id: built.id, leaving };
  }, [leaving]);
  return <div ref={host} class="prepared-route" />;
}

/**
 * Loads the screen's code and draws its first frame off the page, for screens that register their
 * controllers as they are drawn (the main screen): those controllers are bound to the route it will
 * have and held back, so it sends nothing until it is shown.
 */
export function prepareRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): PreparedRoute {
  let built: Built | undefined;
  let gone = false;
  const id = navigation.reserveId();
  // Loaded first, so building it sends none of the requests a tap on a missing chunk sends beside it.
  void routeTable()
    .preload(name)
    .then(() => routeTable().build(name, args))
    .then((route) => {
      if (gone) return;
      const container = document.createElement('div');
      container.className = 'prepared-route';
      const ready: Built = { id, route, container, state: signal({ id, leaving: false }), held: [] };
      registry.hold = { route: id, start: (controller) => ready.held.push(controller) };
      try {
        render(<PreparedBody built={ready} />, container);
      } finally {
        registry.hold = undefined;
      }
      built = ready;
    })
    // A drawing that failed leaves no controller behind that would never start.
    .catch(() => registry.disposeRoute(id));
  const discard = () => {
    if (gone) return;
    gone = true;
    if (!built) return;
    render(null, built.container);
    registry.disposeRoute(id);
  };
  return {
    show() {
      if (gone || !built) {
        discard();
        return false;
      }
      gone = true;
      const ready = built;
      // In the order they were looked up. The first (the main screen's: the figures) starts now; the
      // rest as the first frame is drawn, so their requests and answers do not share the link and the
      // server with its own. A hidden page draws no frame: then a moment later.
      // A holder with nothing to start (the balances, looked up as the figures' controller is made) is
      // passed over, so the figures still come first.
      const [first, ...rest] = ready.held.filter(
        (controller) => !controller.isClosed && controller.onInit !== Controller.prototype.onInit,
      );
      // Before the stack changes: the screen then finds its figures loading, and builds no other tab
      // until they have landed.
      first?.onInit();
      navigation.replaceAllWith({ ...ready.route, view: () => <PreparedHost built={ready} /> }, id);
      let started = false;
      const startRest = () => {
        if (started) return;
        started = true;
        for (const controller of rest) if (!controller.isClosed) controller.onInit();
      };
      requestAnimationFrame(startRest);
      setTimeout(startRest, 100);
      return true;
    },
    discard,
  };
}
