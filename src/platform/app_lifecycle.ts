import { device } from './device';
import { stopper } from './plugin_listener';

export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; the returned function stops it. */
  onResume(listener: () => void): () => void;
  /** Calls back each time the app goes to the background; the returned function stops it. */
  onPause(listener: () => void): () => void;
  /** The phone's back button; the listener replaces the system's own handling while attached. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the system back button does on the first screen. */
  exit(): void;
}

const app = async () => (await import('@capacitor/app')).App;

// On a phone the app plugin reports activity pauses, resumes and the back key; in a browser a page
// that is hidden is a pause, one visible again a resume, and the browser's own back goes through history.
export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    if (device.isNative())
      return stopper(app().then((plugin) => plugin.addListener('resume', () => listener())));
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
  onPause(listener) {
    if (device.isNative())
      return stopper(app().then((plugin) => plugin.addListener('pause', () => listener())));
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  },
  onBackButton(listener) {
    if (!device.isNative()) return () => {};
    return stopper(app().then((plugin) => plugin.addListener('backButton', () => listener())));
  },
  exit() {
    if (device.isNative()) void app().then((plugin) => plugin.exitApp());
  },
};
