// Runs the Capacitor command-line tool, which needs Node 22: under this Node when it is new enough,
// otherwise under Node 22 from the npm registry (`npx -p node@22`, cached after the first run). The
// app's own build and tests stay on the Node the README names.
import { spawnSync } from 'node:child_process';

const NEEDED = 22;
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= NEEDED ? ['cap', args] : ['npx', ['--yes', '--package', `node@${NEEDED}`, '--', 'cap', ...args]];
const run = spawnSync(command, commandArgs, { stdio: 'inherit' });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
