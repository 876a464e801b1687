import { attachPhoneBack, type BackTarget } from './back_button';
import { keepScreensPrivate } from './privacy_screen';
import { registerServiceWorker } from './service_worker';

/**
 * The device services the app needs from its first moment: the phone's back button, private screens,
 * offline start.
 */
export function startPlatformServices(nav: BackTarget): void {
  attachPhoneBack(nav);
  keepScreensPrivate();
  void registerServiceWorker();
}
