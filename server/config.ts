import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  apiKey: string;
  demoUserId: string;
  demoPassword: string;
  depositConfirmSeconds: number;
  /** How long the simulated support side takes to answer a message. */
  supportReplySeconds: number;
  /** Members in the bench member's team; 0 (the default) seeds no bench member. Only for `npm run bench`. */
  benchTeamSize: number;
  distDir: string;
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`);
  return parsed;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dbPath = text(env.STANDIN_DB, './data/standin.db');
  return {
    port: integer(env.PORT, 8080, 'PORT'),
    host: text(env.HOST, '127.0.0.1'),
    // ':memory:' is passed through untouched; a file path is made absolute so the cwd can change later.
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    apiKey: text(env.STANDIN_API_KEY, 'standin-demo-key'),
    demoUserId: text(env.STANDIN_DEMO_USER_ID, 'ZUL100001'),
    demoPassword: text(env.STANDIN_DEMO_PASSWORD, 'Demo@2026'),
    depositConfirmSeconds: integer(
      env.STANDIN_DEPOSIT_CONFIRM_SECONDS,
      60,
      'STANDIN_DEPOSIT_CONFIRM_SECONDS',
    ),
    supportReplySeconds: integer(env.STANDIN_SUPPORT_REPLY_SECONDS, 5, 'STANDIN_SUPPORT_REPLY_SECONDS'),
    benchTeamSize: integer(env.STANDIN_BENCH_TEAM_SIZE, 0, 'STANDIN_BENCH_TEAM_SIZE'),
    distDir: resolve(text(env.STANDIN_DIST, './dist')),
  };
}
