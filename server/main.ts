import { existsSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { migrate, openDb } from './domain/db';
import { buildApp } from './http/app';
import { loadConfig } from './http/config';
import { readableLog, startBanner } from './http/log_format';
import { BENCH_USER_ID, seedBenchTeam } from './seed/bench';
import { seedIfEmpty } from './seed/demo';

const config = loadConfig();
const db = openDb(config.dbPath);
migrate(db);
const seeded = await seedIfEmpty(db, config, Date.now());
// Only when asked for (the bench sets STANDIN_BENCH_TEAM_SIZE): never part of the demo data.
if (await seedBenchTeam(db, config, Date.now())) {
  console.log(`seeded ${config.benchTeamSize} team members under ${BENCH_USER_ID}`);
}
// A log file (the browser tests) gets JSON records written line by line as they come; a person at a
// terminal gets one short line per request; anything else JSON on stdout.
const logFile = process.env.STANDIN_LOG_FILE;
const logStream = logFile
  ? lineWriter(openSync(logFile, 'a'))
  : process.stdout.isTTY
    ? readableLog(process.stdout)
    : process.stdout;
const app = buildApp({ db, config, logStream });

await app.listen({ host: config.host, port: config.port });
console.log(startBanner(config));
if (seeded) console.log(`seeded demo data into ${config.dbPath}`);
if (!existsSync(join(config.distDir, 'index.html'))) {
  console.log(`no built app in ${config.distDir} (run npm run build); serving the API only`);
}

function lineWriter(fd: number): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      writeSync(fd, chunk);
      done();
    },
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
