/*
 * Gives each server test its own app and database without seeding again. The first makeApp call
 * builds a seeded database image, and each call opens a new database from it, with its own clock
 * and cookie store. The get, post and login helpers all go through send, which adds headers and
 * cookies, injects the request and stores returned cookies before handing back the answer.
 */
import { type Db, migrate, openDb } from './domain/db';
import { buildApp } from './http/app';
import { type Config, loadConfig } from './http/config';
import { seedIfEmpty } from './seed/demo';

// Helpers for the server tests: a freshly seeded in-memory database per app, with a clock the test moves.

export const START = Date.UTC(2026, 2, 14, 10, 0, 0);
export const API_KEY = 'test-key';
/**
 * A config passed to makeApp reaches only the app; the seed and the request headers keep using
 * these values.
 */
export const config: Config = { ...loadConfig({}), apiKey: API_KEY, distDir: '/nonexistent/dist' };
export const DEMO = { userId: config.demoUserId, password: config.demoPassword };

/**
 * Holds the promise, not the finished buffer, so calls that overlap share one seeding run. A
 * failed run is kept too and fails later calls the same way.
 */
let seeded: Promise<Buffer> | undefined;

// Seeding hashes ~40 passwords; do it once and hand every test a copy of the result.
async function seededImage(): Promise<Buffer> {
  const db = openDb(':memory:');
  migrate(db);
  await seedIfEmpty(db, config, START);
  // The image has to be taken before close, since an in-memory database is gone after that.
  const image = db.serialize();
  db.close();
  return image;
}

export interface Answer {
  status: number;
  /**
   * The text as received, still there when body is undefined because the response was not JSON.
   */
  raw: string;
  headers: Record<string, string | string[] | number | undefined>;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  body: any;
}

/**
 * Where a test request comes from: the client address, and the cookies it sends. Without `cookie`,
 * each address sends what the server set for it before, as a browser would.
 */
export interface From {
  ip?: string;
  cookie?: string;
}
const DEFAULT_CLIENT = '198.51.100.7';

export async function makeApp(options: { logStream?: NodeJS.WritableStream; config?: Config } = {}) {
  seeded ??= seededImage();
  const db: Db = openDb(await seeded);
  // Starts at the time the seed was written for, so the ages of seeded rows are the same in each
  // test until advance is called.
  let time = START;
  const clock = {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
  const app = buildApp({
    db,
    config: options.config ?? config,
    now: clock.now,
    logStream: options.logStream,
  });

  const jars = new Map<string, Map<string, string>>();
  // Map.set returns the map itself, so a new jar can be created and read in one expression.
  const jarOf = (ip: string) => jars.get(ip) ?? jars.set(ip, new Map()).get(ip)!;
  // A given cookie wins over the jar, even an empty string, which sends no cookie header at all.
  // An empty jar joins to an empty string, which becomes undefined.
  const cookiesOf = (from: From) =>
    from.cookie ??
    ([...jarOf(from.ip ?? DEFAULT_CLIENT)].map(([name, value]) => `${name}=${value}`).join('; ') ||
      undefined);
  const keep = (from: From, setCookie: Answer['headers'][string]) => {
    const jar = jarOf(from.ip ?? DEFAULT_CLIENT);
    // The header may be missing, one string or a list; wrapping and flattening turns all three
    // into a list.
    for (const line of [setCookie ?? []].flat()) {
      // Keeps only the pair before the first semicolon: sid=abc; Path=/ gives the name sid and the
      // value abc.
      const [, name, value] = /^([^=]+)=([^;]*)/.exec(String(line)) ?? [];
      if (!name) continue;
      if (/;\s*Max-Age=0/i.test(String(line))) jar.delete(name);
      else jar.set(name, value!);
    }
  };

  const answer = (response: { statusCode: number; body: string; headers: Answer['headers'] }): Answer => {
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = undefined;
    }
    return { status: response.statusCode, raw: response.body, body, headers: response.headers };
  };
  const headers = (token?: string, cookie?: string): Record<string, string> => ({
    accept: 'application/json',
    'x-api-key': API_KEY,
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(cookie ? { cookie } : {}),
  });

  const send = async (
    from: From,
    request: { method: 'GET' | 'POST'; url: string; token?: string; payload?: string },
  ) => {
    const response = await app.inject({
      method: request.method,
      url: request.url,
      headers: {
        ...headers(request.token, cookiesOf(from)),
        ...(request.payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      payload: request.payload,
      remoteAddress: from.ip ?? DEFAULT_CLIENT,
    });
    // Runs for requests with an explicit cookie as well, so what the server sets still lands in
    // that address's jar.
    keep(from, response.headers['set-cookie']);
    return answer(response);
  };
  const get = (url: string, token?: string, from: From = {}) => send(from, { method: 'GET', url, token });
  const post = (url: string, fields: Record<string, string>, token?: string, from: From = {}) =>
    send(from, { method: 'POST', url, token, payload: new URLSearchParams(fields).toString() });
  const login = async (userId = DEMO.userId, password = DEMO.password, from: From = {}) => {
    const reply = await post('/api/login', { user_id: userId, password }, undefined, from);
    // Stops a test at the login with the server's reply; a test that expects a refused login calls
    // post instead.
    if (reply.status !== 200) throw new Error(`login failed: ${reply.raw}`);
    return reply.body.data.token as string;
  };

  return { app, db, clock, get, post, login };
}
