import type { Db } from './db';
import { memberById, memberSubject } from './members';
import { verifyPassword } from './secrets';

// The fund transfer password guards money leaving a wallet; wrong guesses are limited per member.

const MINUTE = 60_000;
export const FUND_PASSWORD_ATTEMPTS = 5;
export const FUND_PASSWORD_WINDOW = 15 * MINUTE;

export type FundPasswordResult = 'ok' | 'wrong' | 'locked';

/** Checks running per member, and who waits for one of them to end; one set per database. */
interface Gate {
  running: Map<number, number>;
  waiting: Map<number, (() => void)[]>;
}
const gates = new WeakMap<Db, Gate>();

function gateOf(db: Db): Gate {
  const gate = gates.get(db) ?? { running: new Map(), waiting: new Map() };
  gates.set(db, gate);
  return gate;
}

/** A new fund transfer password (its hash); the member knows it, so the lock of the old one ends. */
export function setFundPassword(db: Db, memberId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET fund_password_hash = ? WHERE id = ?').run(passwordHash, memberId);
    db.prepare('DELETE FROM fund_password_attempts WHERE member_id = ?').run(memberId);
  })();
}

export function fundPasswordCheck(db: Db, now: () => number) {
  const recent = db.prepare(
    'SELECT COUNT(*) AS n FROM fund_password_attempts WHERE member_id = ? AND attempted_at > ?',
  );
  const addFailure = db.prepare('INSERT INTO fund_password_attempts (member_id, attempted_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM fund_password_attempts WHERE attempted_at <= ?');
  const gate = gateOf(db);

  const failures = (memberId: number) => {
    prune.run(now() - FUND_PASSWORD_WINDOW);
    return (recent.get(memberId, now() - FUND_PASSWORD_WINDOW) as { n: number }).n;
  };

  // Only known failures are counted, and no more checks run at once than failures are left, so
  // parallel guesses cannot pass the limit while a right password never waits on a refusal: a check
  // beyond that number waits until one running ends and then looks again.
  /** `client`: the address the request came from, whose share of the hashing pool the check takes. */
  return async (memberId: number, password: string, client?: string): Promise<FundPasswordResult> => {
    for (;;) {
      const left = FUND_PASSWORD_ATTEMPTS - failures(memberId);
      if (left <= 0) return 'locked';
      const running = gate.running.get(memberId) ?? 0;
      if (running < left) {
        gate.running.set(memberId, running + 1);
        break;
      }
      await new Promise<void>((resolve) => {
        gate.waiting.set(memberId, [...(gate.waiting.get(memberId) ?? []), resolve]);
      });
    }
    try {
      const member = memberById(db, memberId);
      const matches =
        !!member &&
        (await verifyPassword(password, member.fund_password_hash, {
          client,
          member: memberSubject(memberId),
        }));
      if (matches) return 'ok';
      addFailure.run(memberId, now());
      return 'wrong';
    } finally {
      const running = (gate.running.get(memberId) ?? 1) - 1;
      if (running === 0) gate.running.delete(memberId);
      else gate.running.set(memberId, running);
      // Every waiter looks again: one may run now, or all may find the member locked.
      const waiting = gate.waiting.get(memberId) ?? [];
      gate.waiting.delete(memberId);
      for (const wake of waiting) wake();
    }
  };
}
