import type { Navigation } from '../shell/navigation';
import { attachPhoneBack } from './back_button';
import { registerServiceWorker } from './service_worker';

/** The device services the app needs from its first moment: the phone's back button, offline start. */
export function startPlatformServices(nav: Navigation): void {
  attachPhoneBack(nav);
  void registerServiceWorker();
}
