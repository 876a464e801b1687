/*
 * Opens SQLite connections through better-sqlite3 and brings their schema up to date, as the base
 * on which the other domain modules run their statements. The two halves are separate: openDb
 * configures a connection but creates no tables, so migrate has to run on a new database before a
 * query names one. What links one run to the next is user_version, a number stored in the database
 * itself that says how many entries of migrations it has been through. Some rules live in the
 * schema rather than in TypeScript: a trigger on ledger inserts keeps the income totals, and two
 * more reject deletions and changes to the columns those totals rest on.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Modules take this handle as a parameter and import it as a type, so they never open a connection
 * themselves. The object's identity matters too: fund_password.ts keys its running checks by it in
 * a WeakMap, so code that should share those limits must be given the same handle, not a second
 * one on the same file.
 */
export type Db = Database.Database;

/**
 * Opens the database file (its folder is created), ':memory:', or an in-memory copy of a serialized
 * database. Times are stored as epoch milliseconds, money as integer minor units (see money.ts).
 */
export function openDb(source: string | Buffer): Db {
  // The driver creates a missing file but not a missing folder, so the folder has to exist before
  // the constructor runs. For 'data/app/main.db' this makes data and data/app; with recursive set,
  // folders that already exist are no error. A Buffer or ':memory:' has no path, and dirname would
  // throw on a Buffer.
  if (typeof source === 'string' && source !== ':memory:') mkdirSync(dirname(source), { recursive: true });
  const db = new Database(source);
  // In WAL mode readers and the one writer do not block each other. The mode is remembered in the
  // file and keeps recent commits in a -wal file beside it, so copying just the main file of a
  // live database can miss data. A ':memory:' database cannot use WAL; SQLite then keeps its
  // memory journal and reports that mode instead of failing.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement retries for up to 5000 ms before it fails
  // with SQLITE_BUSY. The driver is synchronous, so that wait stops the whole event loop, which is
  // a reason to keep write transactions short.
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Schema steps, applied in order and counted in PRAGMA user_version. Append new steps at the end;
 * never edit or reorder a step that has shipped, since existing databases have already run it.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE,             -- compared without case since step 2
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    kyc TEXT NOT NULL DEFAULT '',
    kyc_number TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    fund_password_hash TEXT NOT NULL,
    sponsor_id INTEGER REFERENCES members (id),
    doj TEXT NOT NULL,                        -- date of joining, YYYY-MM-DD
    is_promoter INTEGER NOT NULL DEFAULT 0 CHECK (is_promoter IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX members_email ON members (email COLLATE NOCASE);
  CREATE INDEX members_sponsor ON members (sponsor_id);

  -- One row per member and wallet; balances never go below zero.
  CREATE TABLE wallets (
    member_id INTEGER NOT NULL REFERENCES members (id),
    wallet TEXT NOT NULL
      CHECK (wallet IN ('top_up_usdt', 'top_up_zul', 'self_wallet', 'income_wallet', 'withdraw_wallet')),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    PRIMARY KEY (member_id, wallet)
  ) WITHOUT ROWID;

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    package_name TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price > 0),
    income_multiple INTEGER NOT NULL DEFAULT 4,   -- earning cap as a multiple of the price
    daily_roi_bp INTEGER NOT NULL DEFAULT 50,     -- daily return, basis points of the price
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- Packages bought; a member with an active one counts as an active member.
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    package_id INTEGER NOT NULL REFERENCES packages (id),
    price INTEGER NOT NULL,
    income_limit INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),  -- 0 in progress, 1 active, 2 closed
    source TEXT NOT NULL,                         -- self_topup, topup_transfer, activation, seed
    paid_by_member_id INTEGER REFERENCES members (id),
    created_at INTEGER NOT NULL,
    activated_at INTEGER
  );
  CREATE INDEX purchases_member ON purchases (member_id, status);

  -- Every balance change, signed. Incomes are credits to income_wallet with an income kind.
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    wallet TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount <> 0),
    kind TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    other_member_id INTEGER REFERENCES members (id),  -- the other side of a transfer, or who caused an income
    purchase_id INTEGER REFERENCES purchases (id),
    level INTEGER,
    created_at INTEGER NOT NULL,
    FOREIGN KEY (member_id, wallet) REFERENCES wallets (member_id, wallet)
  );
  CREATE INDEX ledger_member_wallet ON ledger (member_id, wallet, created_at);
  CREATE INDEX ledger_member_kind ON ledger (member_id, kind, created_at);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,                  -- sha256 of the bearer token
    member_id INTEGER NOT NULL REFERENCES members (id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions (member_id);

  -- Keyed by the user ID as typed, known or not, so a lockout says nothing about which IDs exist.
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_user ON login_failures (user_id, failed_at);

  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    payload TEXT,                                 -- JSON of what the code confirms, when the purpose needs it
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    verified_at INTEGER,
    closed_at INTEGER                             -- superseded, used up or spent
  );
  CREATE INDEX one_time_codes_member ON one_time_codes (member_id, purpose, id);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    breaking_news TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- Addresses a member may withdraw to, each confirmed by a mailed code.
  CREATE TABLE withdraw_wallets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    wallet_address TEXT NOT NULL,
    network TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),   -- 1 active
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX withdraw_wallets_address ON withdraw_wallets (member_id, wallet_address COLLATE NOCASE);

  -- Money taken out of the withdraw wallet, waiting to be paid to the address.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    withdraw_wallet_id INTEGER NOT NULL REFERENCES withdraw_wallets (id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_member ON withdrawals (member_id, created_at);

  -- Fund transfer password checks, counted before the hash so guesses are limited.
  CREATE TABLE fund_password_attempts (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    attempted_at INTEGER NOT NULL
  );
  CREATE INDEX fund_password_attempts_member ON fund_password_attempts (member_id, attempted_at);
  `,
  `
  -- User IDs are one ID whatever their case, stored as registered. Case variants registered before this
  -- step keep signing in under their row id appended (registration never allows the "-").
  UPDATE members SET user_id = user_id || '-' || id
    WHERE id NOT IN (SELECT MIN(id) FROM members GROUP BY user_id COLLATE NOCASE);
  CREATE UNIQUE INDEX members_user_id_nocase ON members (user_id COLLATE NOCASE);

  -- Sessions end after a time without use.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;

  -- Every limited action (sign-in, code requests, code checks, resets) counted per subject, such as a
  -- user ID, a user ID from one client address, an e-mail or a client address.
  DROP TABLE login_failures;
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_subject ON attempts (action, subject, at);
  CREATE INDEX attempts_at ON attempts (at);

  -- sha256 of the grant a code check hands to the client that checked it; the reset needs it.
  ALTER TABLE one_time_codes ADD COLUMN grant_hash TEXT;
  `,
  `
  -- Wrong current passwords given to the password change, counted per member like sign-in failures.
  CREATE TABLE password_check_failures (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX password_check_failures_member ON password_check_failures (member_id, failed_at);
  `,
  `
  -- Deposits through the (simulated) payment gateway. A deposit is credited once, when a status
  -- check finds it paid; credited_at marks that the ledger row exists.
  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    txn_id TEXT NOT NULL UNIQUE,
    network TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    address TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Success')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,                     -- when the gateway reports the payment
    credited_at INTEGER
  );
  CREATE INDEX deposits_member ON deposits (member_id, created_at);
  `,
  `
  -- Support tickets; status 0 open, 1 closed (updated_at is then the closing time).
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    title TEXT NOT NULL,
    discription TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_member ON tickets (member_id, status, id);

  -- A conversation; support's answers may be written ahead with a created_at in the future and are
  -- shown once that time has come.
  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id),
    from_member INTEGER NOT NULL CHECK (from_member IN (0, 1)),
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ticket_messages_ticket ON ticket_messages (ticket_id, created_at, id);
  `,
  `
  -- The transfer behind each fund transfer income: who received it and how much was moved.
  CREATE TABLE fund_transfer_details (
    ledger_id INTEGER PRIMARY KEY REFERENCES ledger (id),
    to_member_id INTEGER NOT NULL REFERENCES members (id),
    transfer_amount INTEGER NOT NULL CHECK (transfer_amount > 0)
  );

  -- Business a member's team must bring per level; the business status report measures against it.
  CREATE TABLE level_targets (
    level INTEGER PRIMARY KEY CHECK (level > 0),
    target INTEGER NOT NULL CHECK (target > 0)
  );

  -- Reward ranks and the business each needs per level of the team.
  CREATE TABLE reward_ranks (
    sn INTEGER PRIMARY KEY,
    rank TEXT NOT NULL,
    days INTEGER NOT NULL,
    reward INTEGER NOT NULL CHECK (reward > 0)
  );
  CREATE TABLE reward_targets (
    sn INTEGER NOT NULL REFERENCES reward_ranks (sn),
    level INTEGER NOT NULL CHECK (level > 0),
    target INTEGER NOT NULL CHECK (target > 0),
    PRIMARY KEY (sn, level)
  ) WITHOUT ROWID;
  `,
  `
  -- Secrets the server makes for itself on first use, such as the key that signs device cookies.
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) WITHOUT ROWID;

  -- Changes of a member's e-mail or phone number: money may not leave for a while after one.
  CREATE TABLE contact_changes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    field TEXT NOT NULL CHECK (field IN ('email', 'phone_number')),
    changed_at INTEGER NOT NULL
  );
  CREATE INDEX contact_changes_member ON contact_changes (member_id, changed_at);

  -- sha256 of the recovery requester's cookie: a code is checked only for the client that asked for it.
  ALTER TABLE one_time_codes ADD COLUMN requester_hash TEXT;

  -- Earned income per member and kind, in all and per UTC day, kept by the ledger's own insert, so
  -- the dashboard reads a few rows however long the ledger grows.
  CREATE TABLE income_totals (
    member_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (member_id, kind)
  ) WITHOUT ROWID;
  CREATE TABLE income_days (
    member_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    day INTEGER NOT NULL,                         -- created_at / 86400000
    amount INTEGER NOT NULL,
    PRIMARY KEY (member_id, kind, day)
  ) WITHOUT ROWID;
  INSERT INTO income_totals (member_id, kind, amount)
    SELECT member_id, kind, SUM(amount) FROM ledger
    WHERE wallet = 'income_wallet' AND amount > 0 AND kind IN ('roi', 'level_income', 'promoter_income', 'reward', 'fund_transfer_income')
    GROUP BY member_id, kind;
  INSERT INTO income_days (member_id, kind, day, amount)
    SELECT member_id, kind, created_at / 86400000, SUM(amount) FROM ledger
    WHERE wallet = 'income_wallet' AND amount > 0 AND kind IN ('roi', 'level_income', 'promoter_income', 'reward', 'fund_transfer_income')
    GROUP BY member_id, kind, created_at / 86400000;
  CREATE TRIGGER ledger_income AFTER INSERT ON ledger
    WHEN NEW.wallet = 'income_wallet' AND NEW.amount > 0 AND NEW.kind IN ('roi', 'level_income', 'promoter_income', 'reward', 'fund_transfer_income')
  BEGIN
    INSERT INTO income_totals (member_id, kind, amount) VALUES (NEW.member_id, NEW.kind, NEW.amount)
      ON CONFLICT (member_id, kind) DO UPDATE SET amount = amount + excluded.amount;
    INSERT INTO income_days (member_id, kind, day, amount)
      VALUES (NEW.member_id, NEW.kind, NEW.created_at / 86400000, NEW.amount)
      ON CONFLICT (member_id, kind, day) DO UPDATE SET amount = amount + excluded.amount;
  END;
  -- The totals hold only while ledger rows stay as written.
  CREATE TRIGGER ledger_rows_stay BEFORE UPDATE OF member_id, wallet, amount, kind, created_at ON ledger
  BEGIN
    SELECT RAISE(ABORT, 'ledger rows are never changed');
  END;
  CREATE TRIGGER ledger_rows_kept BEFORE DELETE ON ledger
  BEGIN
    SELECT RAISE(ABORT, 'ledger rows are never deleted');
  END;
  `,
  `
  -- The address the account had when a run of contact changes began: recovery codes and password
  -- notices go there while the hold lasts.
  ALTER TABLE contact_changes ADD COLUMN previous_email TEXT;
  CREATE INDEX contact_changes_previous_email ON contact_changes (previous_email, changed_at);
  `,
];

/**
 * Applies the entries the database has not been through yet, in array order, and does nothing when
 * it is up to date, so it can run at every start. A fresh SQLite database reports version 0 and
 * gets them all. Passing a shorter list stops early: with the first two entries a new database
 * ends at version 2, and a later call with the full list carries on from there.
 */
export function migrate(db: Db, steps: readonly string[] = migrations): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Equal is fine and means nothing is left to do; a higher number means the file was migrated
  // with a longer list. With 9 steps, version 10 throws here before anything is written, because
  // this code cannot know what the extra step changed.
  if (current > steps.length) {
    throw new Error(`database schema version ${current} is newer than this server (${steps.length})`);
  }
  // The stored version is a count, which makes it the zero-based index of the next step as well. A
  // database at version 3 skips indexes 0 to 2, runs steps[3] to steps[8] of the nine, and ends at
  // 9. Removing or inserting an entry in the middle would shift these indexes and make existing
  // databases skip a step or run one twice.
  for (let version = current; version < steps.length; version++) {
    // The step and its new version number commit together or not at all. If a statement fails, the
    // transaction rolls back, the error leaves migrate, and the next run retries that same step;
    // steps before it stay applied. It also closes a gap in the step that adds income_totals,
    // which first sums the existing ledger rows and then creates the trigger for new ones: a row
    // committed by another connection between the two would be counted by neither.
    db.transaction(() => {
      db.exec(steps[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
