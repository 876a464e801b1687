import { existsSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate, openDb } from './db';
import { seedIfEmpty } from './seed';

const config = loadConfig();
const db = openDb(config.dbPath);
migrate(db);
const seeded = await seedIfEmpty(db, config, Date.now());
// Written line by line as they come, so whoever reads the file (the browser tests) sees every request.
const logFile = process.env.STANDIN_LOG_FILE;
const logStream = logFile ? lineWriter(openSync(logFile, 'a')) : process.stdout;
const app = buildApp({ db, config, logStream });

await app.listen({ host: config.host, port: config.port });
if (seeded) console.log(`seeded demo data into ${config.dbPath}`);
if (!existsSync(join(config.distDir, 'index.html'))) {
  console.log(`no built app in ${config.distDir} (run npm run build); serving the API only`);
}
console.log(
  `stand-in listening on http://${config.host}:${config.port} ` +
    `(demo user ID ${config.demoUserId}, password from STANDIN_DEMO_PASSWORD)`,
);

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
