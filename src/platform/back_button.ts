import { computed, effect } from '@preact/signals';
import type { Navigation } from '../shell/navigation';
import { type AppLifecycle, appLifecycle } from './app_lifecycle';

/** What the back button acts on; `canGoBack` reads signals, so the switch below follows it. */
export type BackTarget = Pick<Navigation, 'systemBack' | 'canGoBack'>;

/**
 * The phone's back button takes the same path as the browser's back: the open drawer closes first,
 * then the top route pops. On the first screen (one route, drawer closed) the app hands the gesture
 * to the system, so predictive back shows the way home, and takes it again as soon as there is
 * something to go back to.
 */
export function attachPhoneBack(nav: BackTarget, app: AppLifecycle = appLifecycle): () => void {
  const stopListening = app.onBackButton(() => {
    // A press that comes in before the system has the gesture again: do as it would.
    if (!nav.systemBack()) app.leave();
  });
  const takes = computed(() => nav.canGoBack());
  const stopSwitching = effect(() => app.takeBack(takes.value));
  return () => {
    stopSwitching();
    stopListening();
    app.takeBack(false);
  };
}
