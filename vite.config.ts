import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { createServer, defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEBVIEW_FLOOR } from './capacitor.config.js';
import { appIcons, manifestIcons } from './scripts/app_icons.js';
import { appScreenshots, manifestScreenshots } from './scripts/app_screenshots.js';
import { licenceNotices, SHIPPED_BESIDE_BUNDLE } from './scripts/licences.js';
import { precompressPlugin } from './scripts/precompress.js';
import { WEBVIEW_UPDATE_PAGE, webviewUpdatePagePlugin } from './scripts/webview_update_page.js';
import { buildPolicy, SESSION_HINT_SCRIPT } from './server/http/csp.js';

/** The built page carries the policy as a <meta>, for builds served from local files (packaged apps). */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    // The dev server's hot reload injects inline styles, which the policy refuses.
    apply: 'build',
    configResolved(config) {
      policy = buildPolicy(config.env);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/**
 * Everything the entry imports statically goes into one start chunk: split by default, the shared
 * modules land in many small chunks that every later group also names, which costs bytes and requests.
 */
function startChunk(entry: string) {
  let start: Set<string> | undefined;
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    if (!start) {
      start = new Set();
      const pending = [entry];
      for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
        if (start.has(next)) continue;
        start.add(next);
        pending.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return start.has(id) ? 'start' : null;
  };
}

/** The faces the login screen draws with are fetched with the page, not after the CSS is parsed. */
function preloadFirstFonts(pattern: RegExp): Plugin {
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((file) => pattern.test(file));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The login screen, as the app first draws it on a start without a session, built into index.html: it
 * paints with the page's CSS and fonts, before the app's script has arrived, and the app then takes over
 * the same elements (src/first_paint.tsx). Rendered by the app's own modules, so it cannot drift.
 */
function prerenderLoginScreen(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'prerender-login-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { prerenderLogin } = (await server.ssrLoadModule(
            '/src/prerender.tsx',
          )) as typeof import('./src/prerender');
          const app = '<div id="app"></div>';
          if (!html.includes(app)) throw new Error('prerender: index.html has no empty #app');
          // Before the body: a start with a stored session hides the built-in login screen from its
          // first frame (the policy allows this script by its hash).
          return html
            .replace('</head>', `  <script>${SESSION_HINT_SCRIPT}</script>\n  </head>`)
            .replace(app, `<div id="app">${prerenderLogin()}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/** Where `npm run standin` listens when started with the same environment (`PORT`, default 8080). */
const standin = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [
    preact(),
    prerenderLoginScreen(),
    contentSecurityPolicy(),
    preloadFirstFonts(/lato-latin-(400|700)-normal-[\w-]+\.woff2$/),
    appIcons('src/assets/Svg/main_logo.svg'),
    webviewUpdatePagePlugin('src/assets/Svg/main_logo.svg'),
    appScreenshots('e2e/visual.spec.ts-snapshots'),
    VitePWA({
      // Registered from the app's own module (src/platform/service_worker.ts, through virtual:pwa-register):
      // no inline script under the CSP.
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
        // Narrow screenshots: Android then shows the richer install sheet instead of the plain prompt.
        screenshots: manifestScreenshots,
      },
      workbox: {
        // The app shell, its chunks, and the files its screens and the page ask for: the licence
        // notices, the favicon and the install icons. Not the fonts' older woff copies (Chromium
        // never uses them), the install prompt's screenshots, or the phone's web view update page.
        globPatterns: ['**/*.{html,js,css,woff2}', 'licenses.json', 'favicon.ico', 'icons/*.png'],
        globIgnores: [WEBVIEW_UPDATE_PAGE],
        navigateFallback: 'index.html',
        // Server pages are not the app's; API answers are never cached (no runtime caching at all).
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/dev(\/|$)/, /^\/gateway(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
    licenceNotices('licenses.json', SHIPPED_BESIDE_BUNDLE, 'android'),
    // The phone app reads the plain files only; its sync leaves the compressed copies out.
    process.env.npm_lifecycle_event?.startsWith('android:sync') ? null : precompressPlugin(),
  ],
  server: {
    // In development the stand-in answers the API; the dev server forwards to it, on the same PORT.
    proxy: { '/api': standin, '/dev': standin, '/gateway': standin },
  },
  build: {
    // The phone's web view floor (capacitor.config.ts): nothing newer than that Chromium is emitted.
    target: ['es2022', `chrome${WEBVIEW_FLOOR}`],
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startChunk(resolve('src/main.tsx')), debugName: 'start' }] },
      },
      onLog(level, log, handler) {
        // The login screens' group is in the start chunk on purpose; the route table names it like any other.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('startup_group')) return;
        handler(level, log);
      },
    },
  },
});
