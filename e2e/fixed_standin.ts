// The stand-in for the visual check: the demo data seeded at a fixed moment into memory, and a clock
// that stands still there, so every figure, date and list is the same on every day and every run.

import { migrate, openDb } from '../server/domain/db';
import { buildApp } from '../server/http/app';
import { loadConfig } from '../server/http/config';
import { seedIfEmpty } from '../server/seed/demo';
import { FIXED_NOW } from './fixed_clock';

const config = loadConfig();
const db = openDb(':memory:');
migrate(db);
await seedIfEmpty(db, config, FIXED_NOW);
const app = buildApp({ db, config, now: () => FIXED_NOW });
await app.listen({ host: config.host, port: config.port });
console.log(`fixed stand-in on http://${config.host}:${config.port}/`);
