import type { CapacitorConfig } from '@capacitor/cli';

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
  },
  android: {
    allowMixedContent: false,
    // The web view is laid out between the system bars on every Android version, so the page never
    // depends on the safe-area insets a web view reports (older ones report 0; Android 15 and later
    // draw apps edge to edge).
    adjustMarginsForEdgeToEdge: 'force',
  },
};

export default config;
