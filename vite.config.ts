import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { precompressPlugin } from './scripts/precompress';
import { apiOriginOf, cspDirectives, policyText } from './server/csp';

/** The built page carries the policy as a <meta>, for builds served from local files (packaged apps). */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    // The dev server's hot reload injects inline styles, which the policy refuses.
    apply: 'build',
    configResolved(config) {
      policy = policyText(cspDirectives(apiOriginOf(config.env.VITE_API_BASE_URL)), { forMeta: true });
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

export default defineConfig({
  plugins: [preact(), contentSecurityPolicy(), precompressPlugin()],
  server: {
    // In development the stand-in answers the API; the dev server forwards to it.
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2022', sourcemap: false },
});
