// A long run of the monkey (e2e/monkey.spec.ts): builds the test build, then lets the horde loose for
// --seconds (600) with --seed (a new one each run, printed so a failure can be run again).
// Run: npm run soak, or npm run soak -- --seconds 1800 --seed 7. Not part of npm test.
import { spawnSync } from 'node:child_process';

function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  const value = at === -1 ? fallback : args[at + 1];
  if (!value || !/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, got ${value ?? 'nothing'}`);
    process.exit(2);
  }
  return value;
}

const seconds = option('seconds', process.env.MONKEY_SECONDS ?? '600');
const seed = option('seed', process.env.MONKEY_SEED ?? String(Date.now() % 1_000_000));

function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`soak: ${command} ${args.join(' ')} failed; run it again with --seed ${seed}`);
    process.exit(result.status ?? 1);
  }
}

console.info(`soak: ${seconds} s of monkey, seed ${seed}`);
run('npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
  NODE_ENV: 'development',
});
run('npx', ['playwright', 'test', 'e2e/monkey.spec.ts', '--project=app', '--workers=1', '--reporter=line'], {
  MONKEY_SECONDS: seconds,
  MONKEY_SEED: seed,
});
