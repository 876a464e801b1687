import { debugLog } from '../utils/debug_log';
import { device } from './device';
import { stopper } from './plugin_listener';

export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; the returned function stops it. */
  onResume(listener: () => void): () => void;
  /** Calls back each time the app goes to the background; the returned function stops it. */
  onPause(listener: () => void): () => void;
  /** The phone's back button; the listener replaces the system's own handling while attached. */
  onBackButton(listener: () => void): () => void;
  /**
   * Whether the app answers the back gesture itself (true) or leaves it to the system (false), whose
   * predictive back then shows the way home before the member lets go.
   */
  takeBack(take: boolean): void;
  /** Sends the app to the background, as the system's back does on the first screen. */
  leave(): void;
}

// Resolves to a holder of the plugin, never to the plugin itself (see plugin_listener.ts).
const app = () => import('./app_plugin').then(({ App }) => ({ App }));

/** The phone's activity event, or in a browser the page reaching that visibility. */
function onActivity(event: 'pause' | 'resume', visibility: DocumentVisibilityState, listener: () => void) {
  if (device.isNative()) {
    return stopper(
      app().then(({ App }) =>
        event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener),
      ),
    );
  }
  const onChange = () => {
    if (document.visibilityState === visibility) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

// On a phone the app plugin reports activity pauses, resumes and the back key; in a browser a page
// that is hidden is a pause, one visible again a resume, and the browser's own back goes through history.
export const appLifecycle: AppLifecycle = {
  onResume: (listener) => onActivity('resume', 'visible', listener),
  onPause: (listener) => onActivity('pause', 'hidden', listener),
  onBackButton(listener) {
    if (!device.isNative()) return () => {};
    return stopper(app().then(({ App }) => App.addListener('backButton', () => listener())));
  },
  takeBack(take) {
    if (device.isNative()) {
      void app()
        .then(({ App }) => App.toggleBackButtonHandler({ enabled: take }))
        .catch((error) => debugLog('Error:', error));
    }
  },
  leave() {
    if (device.isNative()) {
      void app()
        .then(({ App }) => App.minimizeApp())
        .catch((error) => debugLog('Error:', error));
    }
  },
};
