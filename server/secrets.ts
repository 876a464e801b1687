import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { Refusal } from './refusal';

// Passwords, tokens and one-time codes: only hashes of them are ever stored.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * Password hashing runs a few at a time and keeps a bounded queue: a flood of sign-ins waits its turn
 * or is refused at once, and never takes the memory or the threads the rest of the server needs.
 */
export class HashPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queueLimit) {
        throw new Refusal(429, 'The server is busy, try again in a moment');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export const hashPool = new HashPool(4, 64);

function scryptAsync(password: string, salt: Buffer, params: { N: number; r: number; p: number }) {
  return hashPool.run(() => scryptNow(password, salt, params));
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
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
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
