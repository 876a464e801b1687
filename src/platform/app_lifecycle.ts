import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { stopper } from './plugin_listener';

export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; the returned function stops it. */
  onResume(listener: () => void): () => void;
  /** The phone's back button; the listener replaces the system's own handling while attached. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the system back button does on the first screen. */
  exit(): void;
}

// On a phone the app plugin reports activity resumes and the back key; in a browser its web part
// reports a page that becomes visible again, and the browser's own back goes through history.
export const appLifecycle: AppLifecycle = {
  onResume: (listener) => stopper(App.addListener('resume', () => listener())),
  onBackButton: (listener) =>
    Capacitor.isNativePlatform() ? stopper(App.addListener('backButton', () => listener())) : () => {},
  exit: () => {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};
