import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate, openDb } from './db';
import { seedIfEmpty } from './seed';
import { BENCH_USER_ID, seedBenchTeam } from './seed_bench';

const config = loadConfig();
const db = openDb(config.dbPath);
migrate(db);
const seeded = await seedIfEmpty(db, config, Date.now());
// Only when asked for (the bench sets STANDIN_BENCH_TEAM_SIZE): never part of the demo data.
if (await seedBenchTeam(db, config, Date.now())) {
  console.log(`seeded ${config.benchTeamSize} team members under ${BENCH_USER_ID}`);
}
const app = buildApp({ db, config, logStream: process.stdout });

await app.listen({ host: config.host, port: config.port });
if (seeded) console.log(`seeded demo data into ${config.dbPath}`);
if (!existsSync(join(config.distDir, 'index.html'))) {
  console.log(`no built app in ${config.distDir} (run npm run build); serving the API only`);
}
console.log(
  `stand-in listening on http://${config.host}:${config.port} ` +
    `(demo user ID ${config.demoUserId}, password from STANDIN_DEMO_PASSWORD)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
