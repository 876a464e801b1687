import { debugLog } from '../utils/debug_log';
import { device } from './device';

/**
 * On a phone, keeps the app's screens out of the recent-apps view as well: the window is already
 * secure from its first frame (no screenshots or recordings); the plugin also covers the live
 * preview some launchers show. Browsers have nothing of the kind.
 */
export function keepScreensPrivate(): void {
  if (!device.isNative()) return;
  void import('@capacitor/privacy-screen')
    .then(({ PrivacyScreen }) => PrivacyScreen.enable())
    .catch((error) => debugLog('Error:', error));
}
