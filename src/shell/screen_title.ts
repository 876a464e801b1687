import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { navigation } from './navigation';
import { RouteContext } from './route_context';

export const APP_NAME = 'Ambrelo';

/** False inside a part of a screen that is not shown (a tab away): titles there do not count. */
export const ShownContext = createContext(true);

/**
 * Names the document after the screen on top, so a screen reader announces where the member is.
 * `MainAppbar` calls it with its title, and `HiddenTitle` where a screen shows its title in no bar.
 */
export function useScreenTitle(title: string): void {
  const route = useContext(RouteContext);
  const shown = useContext(ShownContext);
  const onTop = !route || (!route.leaving && navigation.top.value?.id === route.id);
  useEffect(() => {
    if (onTop && shown && title) document.title = `${title} - ${APP_NAME}`;
  }, [onTop, shown, title]);
}
