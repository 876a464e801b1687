import { createContext } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import { type Controller, type RouteId, registry } from './controller';

export interface RouteState {
  id: RouteId;
  /** True while the route plays its exit transition after leaving the stack. */
  leaving: boolean;
}

/** The route a view is rendered in; StackView provides it. */
export const RouteContext = createContext<RouteState | null>(null);

export function useRoute(): RouteState | null {
  return useContext(RouteContext);
}

/**
 * Registration at build: every build offers a fresh candidate and keeps what the registry returns.
 * A leaving route still rebuilds during its exit transition; its controllers are marked then, so
 * registering would bind new ones to the next screen. It keeps the ones it has instead.
 */
export function useBuildRegistration<T extends Controller>(create: () => T): T {
  const route = useContext(RouteContext);
  const kept = useRef<T | null>(null);
  if (!kept.current || !route?.leaving) kept.current = registry.register(create());
  return kept.current;
}
