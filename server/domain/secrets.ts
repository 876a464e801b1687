import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { Refusal } from './refusal';

// Passwords, tokens and one-time codes: only hashes of them are ever stored.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * Who a hash is for: the address the request came from, the member (or the user ID a sign-in names),
 * and, for a sign-in from a device that signed in to that ID before, the device. Without a client
 * (seeding, the decoy hash) the work is never refused.
 */
export interface HashAsker {
  client?: string;
  member?: string;
  device?: string;
}

export interface PoolLimits {
  /** Hashes running at once. */
  size: number;
  /** Of those, kept for known devices: other work never takes them. */
  reservedSlots: number;
  /** Waiting hashes per client address, and in all, in the shared lane. */
  perClient: number;
  queued: number;
  /** Hashes running or waiting per member, in the shared lane. */
  perMember: number;
  /** Known devices' waiting hashes in all, and running or waiting per device. */
  reservedQueued: number;
  perDevice: number;
}

interface Job {
  lane: 'shared' | 'reserved';
  client: string | symbol;
  member?: string;
  device?: string;
  wake: () => void;
}

/** The queue of the server's own hashing, which takes its turn like a client. */
const SERVER = Symbol('server');
const busy = () => new Refusal(429, 'The server is busy, try again in a moment');

/**
 * Password hashing runs a few at a time. Most work waits in a shared lane: a bounded queue per client
 * taken in turns, with a share per member, so a flood from one client or against one member waits
 * behind its own requests or is refused at once. A sign-in from a known device has a lane of its own,
 * served first and with a slot no other work may take, so no number of strangers can refuse it.
 */
export class HashPool {
  private running = 0;
  private sharedRunning = 0;
  private sharedQueued = 0;
  /** Waiting shared work per client, in the order the clients are served. */
  private readonly turns = new Map<string | symbol, Job[]>();
  private readonly reserved: Job[] = [];
  private readonly members = new Map<string, number>();
  private readonly devices = new Map<string, number>();

  constructor(private readonly limits: PoolLimits) {}

  async run<T>(asker: HashAsker, work: () => Promise<T>): Promise<T> {
    const job = await this.admit(asker);
    try {
      return await work();
    } finally {
      this.finish(job);
    }
  }

  /** Starts the job at once, queues it, or refuses it; resolves when it may run. */
  private admit({ client, member, device }: HashAsker): Promise<Job> | Job {
    const { limits } = this;
    const lane = device !== undefined && client !== undefined ? 'reserved' : 'shared';
    const job: Job = { lane, client: client ?? SERVER, member, device, wake: () => {} };
    if (lane === 'reserved') {
      if ((this.devices.get(device!) ?? 0) >= limits.perDevice) throw busy();
      if (this.running >= limits.size && this.reserved.length >= limits.reservedQueued) throw busy();
    } else if (client !== undefined) {
      const queue = this.turns.get(job.client) ?? [];
      const full = queue.length >= limits.perClient || this.sharedQueued >= limits.queued;
      if (member !== undefined && (this.members.get(member) ?? 0) >= limits.perMember) throw busy();
      if (!this.canStart(lane) && full) throw busy();
    }
    this.count(job, 1);
    if (this.canStart(lane)) {
      this.start(job);
      return job;
    }
    return new Promise<Job>((resolve) => {
      job.wake = () => resolve(job);
      if (lane === 'reserved') this.reserved.push(job);
      else {
        this.turns.set(job.client, [...(this.turns.get(job.client) ?? []), job]);
        this.sharedQueued++;
      }
    });
  }

  private canStart(lane: Job['lane']): boolean {
    if (this.running >= this.limits.size) return false;
    if (lane === 'reserved') return true;
    return this.sharedRunning < this.limits.size - this.limits.reservedSlots && this.turns.size === 0;
  }

  private start(job: Job): void {
    this.running++;
    if (job.lane === 'shared') this.sharedRunning++;
  }

  private count(job: Job, by: 1 | -1): void {
    const add = (map: Map<string, number>, key: string | undefined) => {
      if (key === undefined) return;
      const n = (map.get(key) ?? 0) + by;
      if (n === 0) map.delete(key);
      else map.set(key, n);
    };
    if (job.lane === 'reserved') add(this.devices, job.device);
    else add(this.members, job.member);
  }

  /** The slot passes to a waiting known device first, then to the next client in turn. */
  private finish(job: Job): void {
    this.count(job, -1);
    this.running--;
    if (job.lane === 'shared') this.sharedRunning--;
    const device = this.reserved.shift();
    if (device) {
      this.start(device);
      device.wake();
      return;
    }
    if (this.sharedRunning >= this.limits.size - this.limits.reservedSlots) return;
    const first = this.turns.entries().next();
    if (first.done) return;
    const [client, [next, ...rest]] = first.value;
    this.turns.delete(client);
    // The client goes to the back of the turn.
    if (rest.length > 0) this.turns.set(client, rest);
    this.sharedQueued--;
    this.start(next!);
    next!.wake();
  }
}

export const hashPool = new HashPool({
  size: 4,
  reservedSlots: 1,
  perClient: 8,
  queued: 64,
  perMember: 8,
  reservedQueued: 32,
  perDevice: 2,
});

function scryptAsync(
  password: string,
  salt: Buffer,
  params: { N: number; r: number; p: number },
  asker: HashAsker,
) {
  return hashPool.run(asker, () => scryptNow(password, salt, params));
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

/** Stored form: scrypt$N$r$p$salt$key, salt and key in base64. `asker`: whom a request hashes for. */
export async function hashPassword(password: string, asker: HashAsker = {}): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT, asker);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  asker: HashAsker = {},
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    asker,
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
