import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate, openDb } from './db';
import { readableLog, startBanner } from './log_format';
import { seedIfEmpty } from './seed';

const config = loadConfig();
const db = openDb(config.dbPath);
migrate(db);
const seeded = await seedIfEmpty(db, config, Date.now());
// JSON records for machines, one short line per request for a person at a terminal.
const logStream = process.stdout.isTTY ? readableLog(process.stdout) : process.stdout;
const app = buildApp({ db, config, logStream });

await app.listen({ host: config.host, port: config.port });
console.log(startBanner(config));
if (seeded) console.log(`seeded demo data into ${config.dbPath}`);
if (!existsSync(join(config.distDir, 'index.html'))) {
  console.log(`no built app in ${config.distDir} (run npm run build); serving the API only`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
