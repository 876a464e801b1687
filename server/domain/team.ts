import type { Db } from './db';
import { MINOR_PER_COIN } from './money';

// The sponsor tree below a member and the figures the team screens show. Business is what was paid
// for packages that became active (closed ones still count); a member is active while holding an
// active package, as on the dashboard.

const TEAM = `
  WITH RECURSIVE team (id, level) AS (
    SELECT id, 1 FROM members WHERE sponsor_id = @member
    UNION ALL
    SELECT m.id, team.level + 1 FROM members m JOIN team ON m.sponsor_id = team.id
  ),
  business AS (
    SELECT member_id, SUM(price) AS amount, MAX(status = 1) AS active
    FROM purchases WHERE status IN (1, 2) GROUP BY member_id
  )`;

export interface DirectRow {
  id: number;
  user_id: string;
  name: string;
  active: number;
}

export function directTeam(db: Db, memberId: number): DirectRow[] {
  return db
    .prepare(
      `SELECT m.id, m.user_id, m.name,
              EXISTS (SELECT 1 FROM purchases p WHERE p.member_id = m.id AND p.status = 1) AS active
       FROM members m WHERE m.sponsor_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(memberId) as DirectRow[];
}

export interface TeamMemberRow {
  level: number;
  user_id: string;
  name: string;
  doj: string;
  sponsor_user_id: string;
  sponsor_name: string;
  /** Name of the latest active package, if any. */
  package_name: string | null;
}

export function teamMembers(db: Db, memberId: number): TeamMemberRow[] {
  return db
    .prepare(
      `${TEAM}
       SELECT team.level, m.user_id, m.name, m.doj, s.user_id AS sponsor_user_id, s.name AS sponsor_name,
              (SELECT k.package_name FROM purchases p JOIN packages k ON k.id = p.package_id
               WHERE p.member_id = m.id AND p.status = 1
               ORDER BY p.created_at DESC, p.id DESC LIMIT 1) AS package_name
       FROM team JOIN members m ON m.id = team.id JOIN members s ON s.id = m.sponsor_id
       ORDER BY team.level, m.created_at, m.id`,
    )
    .all({ member: memberId }) as TeamMemberRow[];
}

export interface LevelBusiness {
  level: number;
  members: number;
  activeMembers: number;
  activeBusiness: number;
}

export function businessByLevel(db: Db, memberId: number): LevelBusiness[] {
  return db
    .prepare(
      `${TEAM}
       SELECT team.level, COUNT(*) AS members, COALESCE(SUM(b.active), 0) AS activeMembers,
              COALESCE(SUM(CASE WHEN b.active THEN b.amount END), 0) AS activeBusiness
       FROM team LEFT JOIN business b ON b.member_id = team.id
       GROUP BY team.level ORDER BY team.level`,
    )
    .all({ member: memberId }) as LevelBusiness[];
}

export interface Leg {
  /** The direct referral that heads the leg. */
  id: number;
  business: number;
  members: number;
  active: number;
}

/** One leg per direct referral: the referral and everyone below, with their business. */
export function legsOf(db: Db, memberId: number): Leg[] {
  return db
    .prepare(
      `WITH RECURSIVE leg (head, id) AS (
         SELECT id, id FROM members WHERE sponsor_id = @member
         UNION ALL
         SELECT leg.head, m.id FROM members m JOIN leg ON m.sponsor_id = leg.id
       ),
       business AS (
         SELECT member_id, SUM(price) AS amount, MAX(status = 1) AS active
         FROM purchases WHERE status IN (1, 2) GROUP BY member_id
       )
       SELECT leg.head AS id, COALESCE(SUM(b.amount), 0) AS business, COUNT(*) AS members,
              COALESCE(SUM(b.active), 0) AS active
       FROM leg LEFT JOIN business b ON b.member_id = leg.id
       GROUP BY leg.head ORDER BY business DESC, leg.head`,
    )
    .all({ member: memberId }) as Leg[];
}

/** The ranks of the scheme: business needed (half of it may come from the power leg), directs, team. */
export const RANKS = [
  { rank: 'Rank 1', business: 1_000, directs: 3, team: 10 },
  { rank: 'Rank 2', business: 5_000, directs: 5, team: 30 },
  { rank: 'Rank 3', business: 20_000, directs: 8, team: 100 },
  { rank: 'Rank 4', business: 75_000, directs: 12, team: 300 },
  { rank: 'Rank 5', business: 250_000, directs: 20, team: 1_000 },
] as const;

export interface RankFigures {
  rank: string;
  powerLeg: number;
  weakerLegs: number;
  /** Business that counts towards the rank: each side capped at half of what the rank needs. */
  eligible: number;
  directsActive: number;
  directsNeeded: number;
  teamMembers: number;
  teamNeeded: number;
}

export function rankFigures(db: Db, memberId: number): { directs: number; ranks: RankFigures[] } {
  const legs = legsOf(db, memberId);
  const powerLeg = legs[0]?.business ?? 0;
  const weakerLegs = legs.slice(1).reduce((sum, leg) => sum + leg.business, 0);
  const directsActive = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM members m WHERE m.sponsor_id = ?
           AND EXISTS (SELECT 1 FROM purchases p WHERE p.member_id = m.id AND p.status = 1)`,
      )
      .get(memberId) as { n: number }
  ).n;
  const team = legs.reduce((sum, leg) => sum + leg.members, 0);
  return {
    directs: legs.length,
    ranks: RANKS.map((rank) => {
      const half = (rank.business * MINOR_PER_COIN) / 2;
      return {
        rank: rank.rank,
        powerLeg,
        weakerLegs,
        eligible: Math.min(powerLeg, half) + Math.min(weakerLegs, half),
        directsActive,
        directsNeeded: rank.directs,
        teamMembers: team,
        teamNeeded: rank.team,
      };
    }),
  };
}

/** Whole coins, rounded down: the team business total is sent as an integer. */
export function wholeCoins(minor: number): number {
  return Math.floor(minor / MINOR_PER_COIN);
}

/** Whether `other` is below `memberId` in the sponsor tree, or above it. */
export function inTeamOrUpline(db: Db, memberId: number, other: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE
         down (id) AS (SELECT id FROM members WHERE sponsor_id = @me
                       UNION SELECT m.id FROM members m JOIN down ON m.sponsor_id = down.id),
         up (id) AS (SELECT sponsor_id FROM members WHERE id = @me
                     UNION SELECT m.sponsor_id FROM members m JOIN up ON m.id = up.id WHERE m.sponsor_id IS NOT NULL)
       SELECT EXISTS (SELECT 1 FROM down WHERE id = @other UNION ALL SELECT 1 FROM up WHERE id = @other) AS found`,
    )
    .get({ me: memberId, other }) as { found: number };
  return row.found === 1;
}
