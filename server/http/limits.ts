import type { Db } from '../domain/db';

export interface Limit {
  /** What is counted, such as "user:abc12345" or "client:203.0.113.9". */
  subject: string;
  max: number;
}

/**
 * Counts attempts of an action per subject within a sliding window. Taking an attempt is one
 * synchronous transaction, so however many requests arrive at once, no more than `max` get through
 * before the work they guard (a password or code check) has even started.
 */
export class Limiter {
  private readonly count;
  private readonly add;
  private readonly remove;
  private readonly clearSubject;
  private readonly clearParts;
  private readonly prune;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly action: string,
    private readonly window: number,
  ) {
    this.count = db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE action = ? AND subject = ? AND at > ?');
    this.add = db.prepare('INSERT INTO attempts (action, subject, at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM attempts WHERE id = ?');
    this.clearSubject = db.prepare('DELETE FROM attempts WHERE action = ? AND subject = ?');
    this.clearParts = db.prepare(
      "DELETE FROM attempts WHERE action = ? AND (subject = ? OR substr(subject, 1, length(?) + 1) = ? || '|')",
    );
    this.prune = db.prepare('DELETE FROM attempts WHERE action = ? AND at <= ?');
  }

  /** Counts one attempt against every subject, unless one of them is at its limit: then undefined. */
  take(limits: readonly Limit[]): number[] | undefined {
    return this.db.transaction(() => {
      const at = this.now();
      this.prune.run(this.action, at - this.window);
      const full = limits.some(
        ({ subject, max }) =>
          (this.count.get(this.action, subject, at - this.window) as { n: number }).n >= max,
      );
      if (full) return undefined;
      return limits.map(({ subject }) => Number(this.add.run(this.action, subject, at).lastInsertRowid));
    })();
  }

  /** Takes back an attempt that turned out not to count, such as a sign-in with the right password. */
  release(ids: readonly number[]): void {
    this.db.transaction(() => {
      for (const id of ids) this.remove.run(id);
    })();
  }

  clear(subject: string): void {
    this.clearSubject.run(this.action, subject);
  }

  /** Clears the subject and every subject combined from it and more (`subject|...`). */
  clearAll(subject: string): void {
    this.clearParts.run(this.action, subject, subject, subject);
  }
}

/** The key a client address is counted under. */
export const clientSubject = (ip: string) => `client:${ip}`;

const MINUTE = 60_000;

/** Failed sign-ins, counted over 15 minutes; a password reset clears those of its user ID. */
export const loginAttempts = (db: Db, now: () => number) => new Limiter(db, now, 'login', 15 * MINUTE);

/** The key a user ID's sign-ins are counted under, in any case. */
export const userSubject = (userId: string) => `user:${userId.toLowerCase()}`;

/** Route options for a limit on requests per client address and minute, checked before anything is looked up or hashed. */
export const perClientMinute = (max: number) => ({ config: { rateLimit: { max, timeWindow: MINUTE } } });
