import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { Refusal } from './refusal';

// Passwords, tokens and one-time codes: only hashes of them are ever stored.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * Password hashing runs a few at a time, with a bounded queue per client taken in turns: a flood from
 * one client waits behind its own requests or is refused at once, while another client's sign-in
 * waits for at most one hash per client ahead of it.
 */
/** The queue of the server's own hashing, which takes its turn like a client. */
const SERVER = Symbol('server');

export class HashPool {
  private running = 0;
  private queued = 0;
  /** Waiting work per client, in the order the clients are served. */
  private readonly queues = new Map<string | symbol, (() => void)[]>();

  constructor(
    private readonly size: number,
    private readonly perClient: number,
    private readonly total: number,
  ) {}

  /** `client` is the address a request came from; without one (seeding) the work is never refused. */
  async run<T>(client: string | undefined, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      const key = client ?? SERVER;
      const queue = this.queues.get(key) ?? [];
      if (client !== undefined && (queue.length >= this.perClient || this.queued >= this.total)) {
        throw new Refusal(429, 'The server is busy, try again in a moment');
      }
      this.queued++;
      await new Promise<void>((resolve) => this.queues.set(key, [...queue, resolve]));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** The slot passes to the first waiting client, which then goes to the back of the turn. */
  private next(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, [wake, ...rest]] = first.value;
    this.queues.delete(client);
    if (rest.length > 0) this.queues.set(client, rest);
    this.queued--;
    wake!();
  }
}

export const hashPool = new HashPool(4, 8, 64);

function scryptAsync(
  password: string,
  salt: Buffer,
  params: { N: number; r: number; p: number },
  client: string | undefined,
) {
  return hashPool.run(client, () => scryptNow(password, salt, params));
}

function scryptNow(password: string, salt: Buffer, params: { N: number; r: number; p: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...params, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Stored form: scrypt$N$r$p$salt$key, salt and key in base64. */
/** `client`: the address the request came from, when a request asks for the hash. */
export async function hashPassword(password: string, client?: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT, client);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, client?: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    client,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoyHash: Promise<string> | undefined;
/** A hash to check against when the user ID is unknown, so both failures take the same time. */
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

/**
 * A random secret the server keeps for itself under `name`, made on first use and stored in the
 * database so it lasts across restarts.
 */
export function storedSecret(db: Db, name: string): string {
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    name,
    randomBytes(32).toString('base64url'),
  );
  return (db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string }).value;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Equal-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export function newSixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

// A six-digit code can be brute-forced offline whatever the hash; the attempt limit and the expiry are
// what protect it. The salted HMAC only keeps the stored value from being read back directly.
export function hashCode(code: string): string {
  const salt = randomBytes(16).toString('base64');
  return `${salt}:${createHmac('sha256', salt).update(code).digest('base64')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, mac] = stored.split(':');
  if (!salt || !mac) return false;
  const expected = Buffer.from(mac, 'base64');
  const actual = createHmac('sha256', salt).update(code).digest();
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// No 0/O, 1/l/I: the member copies this from the welcome screen by hand.
const FUND_PASSWORD_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

export function newFundPassword(length = 8): string {
  let result = '';
  for (let i = 0; i < length; i++) result += FUND_PASSWORD_ALPHABET[randomInt(FUND_PASSWORD_ALPHABET.length)];
  return result;
}
