// Writes the licence notices of every package the app ships: what the bundle holds (scripts, styles and
// the files they refer to, such as fonts), and the packages that ship beside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { LicenceNotice } from '../src/features/controllers/licences_controller';
import { nativeNotices } from './native_licences.js';

const NODE_MODULES = `${sep}node_modules${sep}`;

/** The folder of the package that holds `file`: the last node_modules entry in its path. */
export function packageDirOf(file: string): string | undefined {
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const rest = file.slice(at + NODE_MODULES.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return file.slice(0, at + NODE_MODULES.length) + rest.slice(0, depth).join(sep);
}

export function noticeOf(dir: string): LicenceNotice {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
  };
  const file = readdirSync(dir).find((name) => /^(licen[cs]e|copying)/i.test(name));
  return {
    name: pkg.name,
    version: pkg.version,
    license: pkg.license?.trim() ?? '',
    text: file ? readFileSync(join(dir, file), 'utf8').trim() : '',
  };
}

/**
 * Vite plugin: emits `fileName`, the notices of the packages the bundle draws from, of `beside`
 * (package names that ship without passing through the bundle) and of the native libraries of the
 * Android project in `androidDir`, sorted by name.
 */
export function licenceNotices(fileName: string, beside: readonly string[], androidDir: string): Plugin {
  let root = '';
  return {
    name: 'licence-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const output of Object.values(bundle)) {
        // Assets name their sources relative to the root (the fonts the styles refer to).
        const sources = output.type === 'chunk' ? output.moduleIds : (output.originalFileNames ?? []);
        for (const source of sources) {
          const dir = packageDirOf(resolve(root, source.replace(/^\0/, '').replace(/[?#].*$/, '')));
          if (dir) dirs.add(dir);
        }
      }
      for (const name of beside) {
        const dir = join(root, 'node_modules', name);
        if (!existsSync(join(dir, 'package.json'))) throw new Error(`${name} is not installed`);
        dirs.add(dir);
      }
      const notices = [...[...dirs].map(noticeOf), ...nativeNotices(resolve(root, androidDir))];
      const unique = new Map(notices.map((notice) => [`${notice.name}@${notice.version}`, notice]));
      const sorted = [...unique.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(sorted, null, 1) });
    },
  };
}

/** The packages that ship in the phone app and the service worker without passing through the bundle. */
export const SHIPPED_BESIDE_BUNDLE = [
  // The phone's native runtime; the plugins' native parts ship with their script packages.
  '@capacitor/android',
  // The service worker's runtime, written by the worker's generator after the bundle.
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];
