import { attachPhoneBack, type BackTarget } from './back_button';
import { keepFocusedFieldInView } from './keyboard';
import { keepScreensPrivate } from './privacy_screen';
import { registerServiceWorker } from './service_worker';

/**
 * The device services the app needs from its first moment: the phone's back button, the keyboard's
 * room, private screens, offline start.
 */
export function startPlatformServices(nav: BackTarget): void {
  attachPhoneBack(nav);
  keepFocusedFieldInView();
  keepScreensPrivate();
  void registerServiceWorker();
}
