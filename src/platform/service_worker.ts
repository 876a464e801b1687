import { debugLog } from '../utils/debug_log';
import { device } from './device';

/**
 * Installs the app-shell worker so the app starts without a signal. A newer build installs in the
 * background and takes over the next time the app is opened.
 */
export function registerServiceWorker(win: Window = window, devServer = import.meta.hot !== undefined): void {
  // The dev server has no worker to give, and inside the phone app the files are on the device already.
  if (devServer || device.isNative() || !('serviceWorker' in win.navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    win.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => debugLog('Error:', error));
  };
  // After the first screen has loaded, so installing never competes with it.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
