import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The service worker's register module exists only in a build (vite-plugin-pwa); tests mock it. */
function buildOnlyModules(): Plugin {
  const id = 'virtual:pwa-register';
  return {
    name: 'build-only-modules',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (loaded) =>
      loaded === `\0${id}`
        ? "export function registerSW() { throw new Error('registerSW exists only in a build'); }"
        : undefined,
  };
}

export default defineConfig({
  plugins: [preact(), buildOnlyModules()],
  test: {
    // A dot a test, then the failures and the summary; what a passing test prints is dropped, what a
    // failing one printed is shown with it. `--silent=false --reporter=default` shows everything.
    reporters: ['dot'],
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
          // The first test of a file that opens a screen group transforms that whole group; on a busy
          // machine that alone can pass the default five seconds.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Each file's first test seeds a database (password hashes included); on a busy machine that
          // alone can pass the default five seconds.
          testTimeout: 20_000,
        },
      },
      {
        // The build helpers and the committed Android project.
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
