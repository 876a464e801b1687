import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest Chromium (Android System WebView) the bundle runs on, and the build's target too
 * (vite.config.ts builds for `chrome${WEBVIEW_FLOOR}`): `100dvh` needs 108, `AbortSignal.timeout`
 * 103. An older web view gets the update page instead of a blank screen.
 */
export const WEBVIEW_FLOOR = 108;

const config: CapacitorConfig = {
  appId: 'com.ambrelo.member',
  appName: 'Ambrelo',
  webDir: 'dist',
  // The app's own background while the first page loads: no white flash before the dark screens.
  backgroundColor: '#121212',
  // Logs only from debuggable builds. Web view debugging is left unset on purpose: Capacitor then
  // turns it on for debuggable builds only, so a release build never exposes the web view.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
    // Shown when the web view is older than the floor below (and when the bundle cannot be loaded).
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    minWebViewVersion: WEBVIEW_FLOOR,
  },
  plugins: {
    // Edge to edge with the keyboard: web views from 140 on draw under the bars and report the real
    // safe-area insets (the page asks for viewport-fit=cover); older ones are laid out between the
    // bars with insets of 0. Either way the web view ends above the keyboard, so the visual viewport
    // shrinks as it opens and the focused field is scrolled into view.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Light icons on the app's dark background, whatever the phone's theme.
      style: 'DARK',
    },
  },
};

export default config;
