import type { Db } from './db';
import { TEAM_CTE } from './figures';

// The income reports' queries: what the member earned, from whom, and the team business the levels
// and ranks are measured against. Amounts are minor units; a range is inclusive epoch milliseconds.

export interface Range {
  from: number;
  to: number;
}

export const ALL_TIME: Range = { from: 0, to: Number.MAX_SAFE_INTEGER };

interface TeamMember {
  id: number;
  level: number;
}

/** Every member below this one with their level (1 = direct referrals). */
export function teamOf(db: Db, memberId: number): TeamMember[] {
  return db.prepare(`WITH RECURSIVE ${TEAM_CTE} SELECT id, level FROM team`).all(memberId) as TeamMember[];
}

export interface LevelFigures {
  members: number;
  business: number;
}

/** Members and business (paid for packages that became active) per level of the team. */
export function levelBusiness(db: Db, memberId: number): Map<number, LevelFigures> {
  const rows = db
    .prepare(
      `WITH RECURSIVE ${TEAM_CTE}
       SELECT team.level AS level, COUNT(DISTINCT team.id) AS members,
              COALESCE(SUM(p.price), 0) AS business
       FROM team LEFT JOIN purchases p ON p.member_id = team.id AND p.status IN (1, 2)
       GROUP BY team.level`,
    )
    .all(memberId) as (LevelFigures & { level: number })[];
  return new Map(rows.map((row) => [row.level, row]));
}

export interface FundTransferIncomeRow {
  id: number;
  amount: number;
  created_at: number;
  transfer_amount: number | null;
  to_user_id: string | null;
}

export function fundTransferIncome(db: Db, memberId: number, range: Range): FundTransferIncomeRow[] {
  return db
    .prepare(
      `SELECT l.id, l.amount, l.created_at, d.transfer_amount, r.user_id AS to_user_id
       FROM ledger l
       LEFT JOIN fund_transfer_details d ON d.ledger_id = l.id
       LEFT JOIN members r ON r.id = d.to_member_id
       WHERE l.member_id = ? AND l.kind = 'fund_transfer_income' AND l.amount > 0
         AND l.created_at BETWEEN ? AND ?
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(memberId, range.from, range.to) as FundTransferIncomeRow[];
}

export interface LifeLineRow {
  id: number;
  created_at: number;
  level: number;
  name: string;
  user_id: string;
  price: number;
  /** Closed, or earned its limit. */
  completed: boolean;
}

/** The packages bought in the member's team, with whether each has earned its limit. */
export function lifeLine(db: Db, memberId: number, range: Range): LifeLineRow[] {
  const levels = new Map(teamOf(db, memberId).map((m) => [m.id, m.level]));
  const rows = db
    .prepare(
      `SELECT p.id, p.member_id, p.price, p.status, p.income_limit, p.created_at, m.name, m.user_id,
              (SELECT COALESCE(SUM(amount), 0) FROM ledger
               WHERE member_id = p.member_id AND purchase_id = p.id AND amount > 0) AS earned
       FROM purchases p JOIN members m ON m.id = p.member_id
       WHERE p.status IN (1, 2) AND p.created_at BETWEEN ? AND ?
       ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(range.from, range.to) as {
    id: number;
    member_id: number;
    price: number;
    status: number;
    income_limit: number;
    created_at: number;
    name: string;
    user_id: string;
    earned: number;
  }[];
  return rows
    .filter((row) => levels.has(row.member_id))
    .map((row) => ({
      id: row.id,
      created_at: row.created_at,
      level: levels.get(row.member_id)!,
      name: row.name,
      user_id: row.user_id,
      price: row.price,
      completed: row.status === 2 || row.earned >= row.income_limit,
    }));
}

export interface LevelIncomeRow {
  id: number;
  amount: number;
  level: number | null;
  created_at: number;
  f_name: string | null;
  f_user_id: string | null;
  s_name: string | null;
  s_user_id: string | null;
}

/** Level income credits with the team member whose package earned each (f_) and their sponsor (s_). */
export function levelIncome(db: Db, memberId: number, range: Range, lifelineId?: number): LevelIncomeRow[] {
  return db
    .prepare(
      `SELECT l.id, l.amount, l.level, l.created_at, f.name AS f_name, f.user_id AS f_user_id,
              s.name AS s_name, s.user_id AS s_user_id
       FROM ledger l
       LEFT JOIN members f ON f.id = l.other_member_id
       LEFT JOIN members s ON s.id = f.sponsor_id
       WHERE l.member_id = ? AND l.kind = 'level_income' AND l.amount > 0
         AND l.created_at BETWEEN ? AND ? AND (? IS NULL OR l.other_member_id = ?)
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(memberId, range.from, range.to, lifelineId ?? null, lifelineId ?? null) as LevelIncomeRow[];
}

export interface TargetRow {
  level: number;
  target: number;
}

/** The business each level of the team is to reach. */
export function levelTargets(db: Db): TargetRow[] {
  return db.prepare('SELECT level, target FROM level_targets ORDER BY level').all() as TargetRow[];
}

export interface PromoterIncomeRow {
  id: number;
  amount: number;
  created_at: number;
  name: string | null;
  user_id: string | null;
}

export function promoterIncome(
  db: Db,
  memberId: number,
  range: Range,
  customerId?: number,
): PromoterIncomeRow[] {
  return db
    .prepare(
      `SELECT l.id, l.amount, l.created_at, c.name, c.user_id
       FROM ledger l LEFT JOIN members c ON c.id = l.other_member_id
       WHERE l.member_id = ? AND l.kind = 'promoter_income' AND l.amount > 0
         AND l.created_at BETWEEN ? AND ? AND (? IS NULL OR l.other_member_id = ?)
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(memberId, range.from, range.to, customerId ?? null, customerId ?? null) as PromoterIncomeRow[];
}

/** Promoter income per calendar month ("2026-03"), newest first. */
export function promoterMonths(db: Db, memberId: number): { month: string; total: number }[] {
  return db
    .prepare(
      `SELECT strftime('%Y-%m', created_at / 1000, 'unixepoch') AS month, SUM(amount) AS total
       FROM ledger WHERE member_id = ? AND kind = 'promoter_income' AND amount > 0
       GROUP BY month ORDER BY month DESC`,
    )
    .all(memberId) as { month: string; total: number }[];
}

export interface InvestmentRow {
  id: number;
  price: number;
  income_limit: number;
  status: number;
  created_at: number;
  package_name: string;
  earned: number;
}

/** The member's purchases with what each has earned so far, newest first. */
export function investmentsOf(db: Db, memberId: number): InvestmentRow[] {
  return db
    .prepare(
      `SELECT p.id, p.price, p.income_limit, p.status, p.created_at, k.package_name,
              (SELECT COALESCE(SUM(amount), 0) FROM ledger
               WHERE member_id = p.member_id AND purchase_id = p.id AND amount > 0) AS earned
       FROM purchases p JOIN packages k ON k.id = p.package_id
       WHERE p.member_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(memberId) as InvestmentRow[];
}

/** The ROI credits of one of the member's purchases, newest first; undefined when it is not theirs. */
export function roiCredits(
  db: Db,
  memberId: number,
  purchaseId: number,
): { id: number; amount: number; created_at: number }[] | undefined {
  const owned = db
    .prepare('SELECT 1 FROM purchases WHERE id = ? AND member_id = ?')
    .get(purchaseId, memberId);
  if (!owned) return undefined;
  return db
    .prepare(
      `SELECT id, amount, created_at FROM ledger
       WHERE member_id = ? AND purchase_id = ? AND kind = 'roi' AND amount > 0
       ORDER BY created_at DESC, id DESC`,
    )
    .all(memberId, purchaseId) as { id: number; amount: number; created_at: number }[];
}

export interface RankRow {
  sn: number;
  rank: string;
  days: number;
  reward: number;
}

export function rewardRanks(db: Db): RankRow[] {
  return db.prepare('SELECT sn, rank, days, reward FROM reward_ranks ORDER BY sn').all() as RankRow[];
}

export function rankExists(db: Db, sn: number): boolean {
  return !!db.prepare('SELECT 1 FROM reward_ranks WHERE sn = ?').get(sn);
}

/** A rank's target per level against the team's business there. */
export function rankProgress(db: Db, memberId: number, sn: number) {
  const figures = levelBusiness(db, memberId);
  const targets = db
    .prepare('SELECT level, target FROM reward_targets WHERE sn = ? ORDER BY level')
    .all(sn) as TargetRow[];
  return targets.map(({ level, target }) => {
    const { members = 0, business = 0 } = figures.get(level) ?? {};
    return { level, target, members, business };
  });
}

/** A rank is completed when the team's business meets its target on every level it names. */
export function rankCompleted(db: Db, memberId: number, sn: number): boolean {
  return rankProgress(db, memberId, sn).every((l) => l.business >= l.target);
}
