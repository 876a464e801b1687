import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [preact(), preloadFirstFonts(/lato-latin-(400|700)-normal-[\w-]+\.woff2$/)],
  server: {
    // In development the stand-in answers the API; the dev server forwards to it.
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2022', sourcemap: false },
});
