import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, manifestIcons } from './scripts/app_icons';

export default defineConfig({
  plugins: [
    preact(),
    appIcons('src/assets/Svg/main_logo.svg'),
    VitePWA({
      // Registered from the app's own module (src/platform/service_worker.ts): no inline script under the CSP.
      injectRegister: false,
      // A new version installs in the background and waits until every window of the app is closed,
      // so a running app never mixes chunks of two builds.
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Ambrelo',
        short_name: 'Ambrelo',
        description: 'Balances, wallets, income and team of an Ambrelo member',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#121212',
        theme_color: '#121212',
        icons: manifestIcons,
      },
      workbox: {
        // The app shell and its chunks only; the fonts' older woff copies are never used by Chromium.
        globPatterns: ['**/*.{html,js,css,woff2}'],
        navigateFallback: 'index.html',
        // Server pages are not the app's; API answers are never cached (no runtime caching at all).
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/dev(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: {
    // In development the stand-in answers the API; the dev server forwards to it.
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2022', sourcemap: false },
});
