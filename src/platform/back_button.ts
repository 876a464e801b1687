import type { Navigation } from '../shell/navigation';
import { type AppLifecycle, appLifecycle } from './app_lifecycle';

/**
 * The phone's back button takes the same path as the browser's back: the open drawer closes first,
 * then the top route pops, and on the last route the app is left.
 */
export function attachPhoneBack(
  nav: Pick<Navigation, 'systemBack'>,
  app: AppLifecycle = appLifecycle,
): () => void {
  return app.onBackButton(() => {
    if (!nav.systemBack()) app.exit();
  });
}
