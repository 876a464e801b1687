import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type EndpointName, endpoints } from './endpoints';

const root = dirname(fileURLToPath(import.meta.url));

type Layer =
  | 'entry'
  | 'routes'
  | 'endpoints'
  | 'shell'
  | 'utils'
  | 'platform'
  | 'widgets'
  | 'controllers'
  | 'screens'
  | 'assets';

const ROOMS: [prefix: string, layer: Layer][] = [
  ['features/controllers/', 'controllers'],
  ['features/screens/', 'screens'],
  ['common/widgets/', 'widgets'],
  ['shell/', 'shell'],
  ['utils/', 'utils'],
  ['platform/', 'platform'],
  ['assets/', 'assets'],
  ['main.tsx', 'entry'],
  ['app.tsx', 'entry'],
  ['first_paint.tsx', 'entry'],
  ['prerender.tsx', 'entry'],
  ['routes.ts', 'routes'],
  ['routes_ahead.ts', 'routes'],
  ['endpoints.ts', 'endpoints'],
];

/**
 * Who may import whom. Imports point downwards: screens over controllers and widgets, those over
 * the shell, the shell over utils. The few edges upwards are listed with the reason.
 */
const ALLOWED: Record<Layer, Layer[]> = {
  entry: ['screens', 'controllers', 'widgets', 'shell', 'utils', 'platform', 'routes'],
  screens: ['controllers', 'widgets', 'shell', 'utils', 'platform', 'assets', 'routes'],
  controllers: ['shell', 'utils', 'platform', 'endpoints'],
  widgets: ['shell', 'utils'],
  // Navigation knows route names as types only: the table is handed to it at start.
  shell: ['utils'],
  // The back button and the start-up hand their work to navigation.
  platform: ['shell', 'utils'],
  // Fetching ahead waits for the requests on their way and sends a screen's first ones by name.
  routes: ['screens', 'shell', 'utils', 'endpoints'],
  endpoints: [],
  // The request layer builds its paths from the table; the session store keeps its values in the
  // device's storage; and the initial binding, which the app's layout puts in utils, registers the
  // connectivity monitor.
  utils: ['endpoints', 'platform'],
  assets: [],
};
const EXCEPTIONS: [from: string, to: string][] = [
  ['utils/bindings/network_binding.ts', 'features/controllers/network_controller'],
  ['utils/bindings/network_binding.ts', 'shell/controller'],
];

function layerOf(path: string): Layer | undefined {
  return ROOMS.find(([prefix]) => path.startsWith(prefix))?.[1];
}

function sources(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    const name = relative(root, path);
    const isCode = /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('test_');
    return isCode ? [name] : [];
  });
}

/**
 * The modules a file imports (static, dynamic and re-exports), as paths from src without extension.
 * An `import type` is left out: it is gone from the built code and runs nothing.
 */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8').replace(
    /^(?:import|export) type [^;]*?from\s*'[^']+';/gms,
    '',
  );
  const specifiers = [...text.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]!);
  return specifiers
    .filter((specifier) => !specifier.endsWith('.css'))
    .map((specifier) => normalize(join(dirname(file), specifier)));
}

const files = sources();

describe('layers', () => {
  it('finds the modules of every layer', () => {
    const layers = new Set(files.map(layerOf));
    expect([...layers].sort()).toEqual(
      Object.keys(ALLOWED)
        .filter((layer) => layer !== 'assets')
        .sort(),
    );
    expect(files.filter((file) => layerOf(file) === undefined)).toEqual([]);
  });

  it('has only the allowed edges between layers', () => {
    const wrong: string[] = [];
    for (const file of files) {
      const from = layerOf(file)!;
      for (const target of importsOf(file)) {
        const to = layerOf(target);
        if (to === undefined || to === from || ALLOWED[from].includes(to)) continue;
        if (EXCEPTIONS.some(([a, b]) => file === a && target === b)) continue;
        wrong.push(`${file} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('stands in floors: no module imports, however indirectly, a module that imports it', () => {
    const edges = new Map(files.map((file) => [file.replace(/\.tsx?$/, ''), importsOf(file)]));
    const circles: string[] = [];
    const done = new Set<string>();
    const visit = (module: string, path: string[]) => {
      if (path.includes(module)) {
        circles.push([...path.slice(path.indexOf(module)), module].join(' -> '));
        return;
      }
      if (done.has(module)) return;
      for (const next of edges.get(module) ?? []) visit(next, [...path, module]);
      done.add(module);
    };
    for (const module of edges.keys()) visit(module, []);
    expect(circles).toEqual([]);
  });

  it.each([
    ['features/controllers/x.ts', '../screens/main_screens/main_screen', true],
    ['common/widgets/x.tsx', '../../features/controllers/otp_controllers', true],
    ['utils/x.ts', '../shell/navigation', true],
    ['features/screens/a/x.tsx', '../../controllers/login_controller', false],
  ])('would refuse %s importing %s: %s', (file, specifier, refused) => {
    const from = layerOf(file)!;
    const to = layerOf(normalize(join(dirname(file), specifier)))!;
    expect(!ALLOWED[from].includes(to)).toBe(refused);
  });
});

describe('requests', () => {
  const tablePaths = (Object.keys(endpoints) as EndpointName[]).map((name) => {
    const { path } = endpoints[name];
    return typeof path === 'string' ? path : path('id').slice(0, -'id'.length);
  });

  it('writes no endpoint path outside the table', () => {
    const written = files
      .filter((file) => file !== 'endpoints.ts')
      .flatMap((file) => {
        const text = readFileSync(join(root, file), 'utf8');
        return tablePaths
          .filter((path) => new RegExp(`['\`"]${path}['\`"$]`).test(text))
          .map((p) => `${file}: ${p}`);
      });
    expect(written).toEqual([]);
  });

  it('sends only through the table: only the request layer imports the wire below it', () => {
    const importsWire = /import\s*\{[^}]*\btransport\b[^}]*\}\s*from/;
    const users = files.filter((file) => importsWire.test(readFileSync(join(root, file), 'utf8')));
    expect(users).toEqual([]);
  });
});
