import { debugLog } from '../utils/debug_log';
import { offerNewVersion } from '../utils/new_version';
import { device } from './device';

/**
 * Installs the app-shell worker so the app starts without a signal. A newer build installs in the
 * background and waits; the member is offered "Reload", which lets it take over and reloads the page.
 */
export async function registerServiceWorker(
  win: Window = window,
  devServer = import.meta.hot !== undefined,
): Promise<void> {
  // The dev server has no worker to give, and inside the phone app the files are on the device already.
  if (devServer || device.isNative() || !('serviceWorker' in win.navigator)) return;
  try {
    // Its own small chunk, fetched after the first screen: registering never competes with it.
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      onNeedRefresh: () => offerNewVersion(() => void update()),
      onRegisterError: (error: unknown) => debugLog('Error:', error),
    });
  } catch (error) {
    debugLog('Error:', error);
  }
}
