// The licence notices of the native libraries the Android app ships: the Maven dependencies that the
// app's Gradle file, Capacitor's Android runtime and each synced plugin declare, at the versions the
// project's variables.gradle (or else the plugin's own default) gives them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { LicenceNotice } from '../src/features/controllers/licences_controller';

const APACHE_2 = readFileSync(join(import.meta.dirname, 'licence_texts/Apache-2.0.txt'), 'utf8').trim();

/** The licence and holder of each Maven group the app may ship; a group not here fails the build. */
const GROUPS: Readonly<Record<string, { license: string; text: string; holder: string }>> = {
  androidx: { license: 'Apache-2.0', text: APACHE_2, holder: 'The Android Open Source Project' },
  'com.google.android.material': { license: 'Apache-2.0', text: APACHE_2, holder: 'Google LLC' },
  'org.apache.cordova': { license: 'Apache-2.0', text: APACHE_2, holder: 'The Apache Software Foundation' },
  'org.jetbrains.kotlin': { license: 'Apache-2.0', text: APACHE_2, holder: 'JetBrains s.r.o.' },
};

/** `name = '1.2'` in an `ext {}` block, and `name = project.hasProperty('name') ? rootProject.ext.name : '1.2'`. */
function extValues(gradle: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name, value] of gradle.matchAll(
    /^\s*(\w+)\s*=\s*(?:.*?\?\s*rootProject\.ext\.\w+\s*:\s*)?['"]([^'"]+)['"]/gm,
  )) {
    values.set(name!, value!);
  }
  return values;
}

/** The Maven coordinates a module's Gradle file ships (`implementation`, `api`), not its tests' ones. */
export function shippedDependencies(gradle: string, project: ReadonlyMap<string, string>): string[] {
  const own = extValues(gradle);
  const resolveVersion = (version: string) =>
    version.replace(/\$\{?(\w+)\}?/g, (_, name: string) => {
      const value = project.get(name) ?? own.get(name);
      if (!value) throw new Error(`no version for ${name}`);
      return value;
    });
  const found = [
    ...gradle.matchAll(/^\s*(?:implementation|api)\s*\(?\s*['"]([\w.-]+):([\w.-]+):([^'"]+)['"]/gm),
  ]
    // Capacitor's runtime under its Maven name is the @capacitor/android package, noticed already.
    .filter(([, group]) => group !== 'com.capacitorjs')
    .map(([, group, artifact, version]) => `${group}:${artifact}:${resolveVersion(version!)}`);
  // Kotlin's standard library comes with the Kotlin plugin rather than a line of its own.
  if (/apply plugin:\s*['"](?:org\.jetbrains\.kotlin\.android|kotlin-android)['"]/.test(gradle)) {
    found.push(`org.jetbrains.kotlin:kotlin-stdlib:${resolveVersion('$kotlin_version')}`);
  }
  return found;
}

function noticeOfCoordinate(coordinate: string): LicenceNotice {
  const [group = '', artifact = '', version = ''] = coordinate.split(':');
  const key = Object.keys(GROUPS).find((known) => group === known || group.startsWith(`${known}.`));
  if (!key) throw new Error(`no licence known for the native library ${coordinate}`);
  const { license, text, holder } = GROUPS[key]!;
  return { name: `${group}:${artifact}`, version, license, text: `Copyright ${holder}\n\n${text}` };
}

/** The notices of every native library in the Android project at `androidDir`, one per library. */
export function nativeNotices(androidDir: string): LicenceNotice[] {
  const read = (path: string) => readFileSync(path, 'utf8');
  const project = extValues(read(join(androidDir, 'variables.gradle')));
  // The modules the sync wrote into the settings: Capacitor's runtime and each plugin.
  const modules = [
    ...read(join(androidDir, 'capacitor.settings.gradle')).matchAll(/new File\('([^']+)'\)/g),
  ].map(([, path]) => resolve(androidDir, path!));
  const gradleFiles = [
    join(androidDir, 'app/build.gradle'),
    ...modules.map((dir) => join(dir, 'build.gradle')),
  ];
  const coordinates = new Map<string, string>();
  for (const file of gradleFiles) {
    for (const coordinate of shippedDependencies(read(file), project)) {
      const name = coordinate.slice(0, coordinate.lastIndexOf(':'));
      // Gradle takes the highest version any module asks for.
      const known = coordinates.get(name);
      if (!known || newer(coordinate, known)) coordinates.set(name, coordinate);
    }
  }
  return [...coordinates.values()].map(noticeOfCoordinate);
}

function newer(a: string, b: string): boolean {
  const parts = (coordinate: string) =>
    (coordinate.split(':')[2] ?? '').split(/[.-]/).map((part) => Number(part) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}
