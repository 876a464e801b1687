// The release guard: a phone build made with the development settings calls https://localhost/api
// (the web view's own origin) with the stand-in's key, and no member can sign in. `npm run
// android:sync` runs this first and stops when a setting is not fit for the store.
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { DEMO_API_KEY } from '../server/http/config';

type Env = Readonly<Record<string, string | undefined>>;

const httpsAddress = (value: string) => {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
};

/** Each release setting and what is wrong with a value of it, or undefined when it is fit. */
export const RELEASE_SETTINGS: Readonly<Record<string, (value: string) => string | undefined>> = {
  VITE_API_BASE_URL: (value) =>
    httpsAddress(value) ? undefined : 'must be the API’s absolute https:// address',
  VITE_API_KEY: (value) => {
    if (value === '') return 'is empty';
    return value === DEMO_API_KEY ? 'is the stand-in’s demo key' : undefined;
  },
  VITE_PRIVACY_URL: (value) => (httpsAddress(value) ? undefined : 'must be an https:// address'),
  VITE_TERMS_URL: (value) => (httpsAddress(value) ? undefined : 'must be an https:// address'),
  VITE_ACCOUNT_DELETION_URL: (value) => (httpsAddress(value) ? undefined : 'must be an https:// address'),
};

/** One line per unfit setting, naming it; empty when the build may ship. */
export function releaseProblems(env: Env): string[] {
  return Object.entries(RELEASE_SETTINGS).flatMap(([name, check]) => {
    const problem = check((env[name] ?? '').trim());
    return problem ? [`${name} ${problem}`] : [];
  });
}

/** The settings a production build reads: .env, .env.production (and their .local), then the environment. */
export const productionSettings = (root = process.cwd()): Env => loadEnv('production', root, 'VITE_');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = releaseProblems(productionSettings());
  if (problems.length > 0) {
    console.error('Not a release build:');
    for (const problem of problems) console.error(`  ${problem}`);
    console.error('Set them in .env.production (see .env.production.example) or the environment.');
    process.exit(1);
  }
  console.log('Release settings: fit for the store.');
}
