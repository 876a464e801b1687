import type { Db } from './db';

// Figures the dashboard shows, derived from the sponsor tree, the purchases and the ledger.
// All amounts are minor units.

const DAY_MS = 86_400_000;
export interface TeamSummary {
  totalMembers: number;
  activeMembers: number;
  /** Business of the direct referrals (level 1). */
  directBusiness: number;
  /** Business of everyone below the direct referrals, so direct + team is the whole downline. */
  teamBusiness: number;
}

/** The table `team (id, level)`: everyone below the member bound to `?`, level 1 being the direct referrals. */
export const TEAM_CTE = `team (id, level) AS (
         SELECT id, 1 FROM members WHERE sponsor_id = ?
         UNION ALL
         SELECT m.id, team.level + 1 FROM members m JOIN team ON m.sponsor_id = team.id
       )`;

// Business is what was paid for packages that became active (closed ones still count);
// a member is active while holding an active package.
export function teamSummary(db: Db, memberId: number): TeamSummary {
  const row = db
    .prepare(
      `WITH RECURSIVE ${TEAM_CTE},
       business AS (
         SELECT member_id, SUM(price) AS amount, MAX(status = 1) AS active
         FROM purchases WHERE status IN (1, 2) GROUP BY member_id
       )
       SELECT COUNT(*) AS totalMembers,
              COALESCE(SUM(b.active), 0) AS activeMembers,
              COALESCE(SUM(CASE WHEN team.level = 1 THEN b.amount END), 0) AS directBusiness,
              COALESCE(SUM(CASE WHEN team.level > 1 THEN b.amount END), 0) AS teamBusiness
       FROM team LEFT JOIN business b ON b.member_id = team.id`,
    )
    .get(memberId) as TeamSummary;
  return row;
}

export interface IncomeSummary {
  total: number;
  todayRoi: number;
  todayLevel: number;
  todayPromoter: number;
  rankReward: number;
}

/** Read from the totals the ledger keeps beside itself, so the time stays the same as the ledger grows. */
export function incomeSummary(db: Db, memberId: number, now: number): IncomeSummary {
  return db
    .prepare(
      `SELECT COALESCE((SELECT SUM(amount) FROM income_totals WHERE member_id = @member), 0) AS total,
              COALESCE((SELECT SUM(amount) FROM income_days
                        WHERE member_id = @member AND kind = 'roi' AND day >= @today), 0) AS todayRoi,
              COALESCE((SELECT SUM(amount) FROM income_days
                        WHERE member_id = @member AND kind = 'level_income' AND day >= @today), 0) AS todayLevel,
              COALESCE((SELECT SUM(amount) FROM income_days
                        WHERE member_id = @member AND kind = 'promoter_income' AND day >= @today), 0)
                AS todayPromoter,
              COALESCE((SELECT amount FROM income_totals WHERE member_id = @member AND kind = 'reward'), 0)
                AS rankReward`,
    )
    .get({ member: memberId, today: Math.floor(now / DAY_MS) }) as IncomeSummary;
}

/** Earned income against the cap of the active packages: whole percent and four 25-point segments. */
export function incomeProgress(db: Db, memberId: number, totalIncome: number) {
  const { cap } = db
    .prepare('SELECT COALESCE(SUM(income_limit), 0) AS cap FROM purchases WHERE member_id = ? AND status = 1')
    .get(memberId) as { cap: number };
  const percentage = cap > 0 ? Math.min(100, Math.floor((totalIncome * 100) / cap)) : 0;
  const segments = [0, 1, 2, 3].map((i) => Math.max(0, Math.min(25, percentage - 25 * i)));
  return { percentage, segments };
}

export interface PurchaseRow {
  id: number;
  package_name: string;
  price: number;
  status: number;
  created_at: number;
}

export function purchasesOf(db: Db, memberId: number): PurchaseRow[] {
  return db
    .prepare(
      `SELECT p.id, k.package_name, p.price, p.status, p.created_at
       FROM purchases p JOIN packages k ON k.id = p.package_id
       WHERE p.member_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(memberId) as PurchaseRow[];
}

export interface NewsRow {
  id: number;
  breaking_news: string;
  created_at: number;
}

/** The breaking news the dashboard shows, newest first. */
export function newsItems(db: Db): NewsRow[] {
  return db
    .prepare('SELECT id, breaking_news, created_at FROM news ORDER BY created_at DESC, id DESC')
    .all() as NewsRow[];
}
