import { resolve } from 'node:path';

export type DevPages = 'on' | 'local' | 'off';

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
  /**
   * Whether /dev/outbox is served, which shows every member's one-time codes: `on` to anyone, `local`
   * only to requests made on this machine, straight to the stand-in, `off` not at all.
   */
  devPages: DevPages;
  /** Key that signs device cookies; without it one is generated and kept in the database. */
  cookieSecret: string | undefined;
  /** Requests per minute one client may send to sign-in, registration and each recovery step. */
  authRequestsPerMinute: number;
  /** Name look-ups (`/id_to_name/`) per minute one client may make: plenty for typing, too few to list members. */
  nameLookupsPerMinute: number;
  /** How long a request may take to arrive in full, headers and body, before it is cut off. */
  requestTimeoutMs: number;
  /** How long a connection may stay silent before it is closed. */
  connectionTimeoutMs: number;
  /** Open connections at most; more are refused as they come. */
  maxConnections: number;
  /** The address the stand-in is reached at, without a trailing slash: QR image addresses and invite links. */
  publicUrl: string;
  /** Origins of pages that may call the API from elsewhere (a phone app runs at https://localhost). */
  corsOrigins: string[];
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`);
  return parsed;
}

function positive(value: string | undefined, fallback: number, name: string): number {
  const parsed = integer(value, fallback, name);
  if (parsed === 0) throw new Error(`${name} must be at least 1`);
  return parsed;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string, name: string): boolean {
  if (/^(1|true|on|yes)$/i.test(value)) return true;
  if (/^(0|false|off|no)$/i.test(value)) return false;
  throw new Error(`${name} must be on or off`);
}

// Unset, the pages are served only while the stand-in listens on loopback, and then only to requests
// that reach it directly: a proxy or tunnel on this machine also connects from loopback.
function devPages(value: string | undefined, host: string): DevPages {
  if (value === undefined || value === '') return isLoopback(host) ? 'local' : 'off';
  return flag(value, 'STANDIN_DEV_PAGES') ? 'on' : 'off';
}

function secret(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < 32) throw new Error(`${name} must be at least 32 characters`);
  return value;
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The stand-in's own address: a literal IPv6 address is bracketed in a URL. */
function listeningUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function publicUrl(value: string | undefined, fallback: string): string {
  const url = new URL(text(value, fallback));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('STANDIN_PUBLIC_URL must be an http or https address');
  }
  return url.href.replace(/\/+$/, '');
}

function origins(value: string | undefined, name: string): string[] {
  const list = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const origin of list) {
    if (new URL(origin).origin !== origin) throw new Error(`${name}: ${origin} is not an origin`);
  }
  return list;
}

/** The key the stand-in accepts by default; the committed `.env` builds the app with it. */
export const DEMO_API_KEY = 'standin-demo-key';

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dbPath = text(env.STANDIN_DB, './data/standin.db');
  const host = text(env.HOST, '127.0.0.1');
  const port = integer(env.PORT, 8080, 'PORT');
  return {
    port,
    host,
    // ':memory:' is passed through untouched; a file path is made absolute so the cwd can change later.
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    apiKey: text(env.STANDIN_API_KEY, DEMO_API_KEY),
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
    devPages: devPages(env.STANDIN_DEV_PAGES, host),
    cookieSecret: secret(env.STANDIN_COOKIE_SECRET, 'STANDIN_COOKIE_SECRET'),
    authRequestsPerMinute: integer(env.STANDIN_AUTH_RATE_LIMIT, 30, 'STANDIN_AUTH_RATE_LIMIT'),
    nameLookupsPerMinute: positive(env.STANDIN_NAME_LOOKUP_RATE_LIMIT, 90, 'STANDIN_NAME_LOOKUP_RATE_LIMIT'),
    requestTimeoutMs: 30_000,
    connectionTimeoutMs: 10_000,
    maxConnections: positive(env.STANDIN_MAX_CONNECTIONS, 1024, 'STANDIN_MAX_CONNECTIONS'),
    publicUrl: publicUrl(env.STANDIN_PUBLIC_URL, listeningUrl(host, port)),
    corsOrigins: origins(env.STANDIN_CORS_ORIGINS, 'STANDIN_CORS_ORIGINS'),
  };
}
