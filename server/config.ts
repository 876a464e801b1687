/*
 * Turns environment variables into one settings object. Unset and empty variables both take the
 * default, while a number or switch that cannot be read throws an error naming its variable, so no
 * partly valid object is returned. Relative paths are resolved against the working directory at
 * the time of the call.
 */
import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  apiKey: string;
  demoUserId: string;
  demoPassword: string;
  depositConfirmSeconds: number;
  distDir: string;
  /** Whether /dev/outbox is served: it shows every member's one-time codes. */
  devPages: boolean;
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  // Number() reads more than plain digits: "1e3" gives 1000, while "1.5", "-1" and "80a" throw.
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`);
  return parsed;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|on|yes)$/i.test(value)) return true;
  if (/^(0|false|off|no)$/i.test(value)) return false;
  throw new Error(`${name} must be on or off`);
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dbPath = text(env.STANDIN_DB, './data/standin.db');
  const host = text(env.HOST, '127.0.0.1');
  return {
    port: integer(env.PORT, 8080, 'PORT'),
    host,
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
    distDir: resolve(text(env.STANDIN_DIST, './dist')),
    devPages: flag(env.STANDIN_DEV_PAGES, isLoopback(host), 'STANDIN_DEV_PAGES'),
  };
}
