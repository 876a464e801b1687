import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../domain/db';
import { TEAM_CTE } from '../domain/figures';
import { memberById, memberByUserId } from '../domain/members';
import { formatMinor, minorToNumber } from '../domain/money';
import { type Deps, envelope, formFields, requireMember } from '../http/reply';

// The income reports. Amounts go out as numeric texts with two decimals, except the ROI credits,
// which are JSON numbers as the production API sends them. List failures carry `Message` (capital M),
// which is the key the app reads on these answers.

const DAY = 86_400_000;
const MAX_USER_ID = 50;

/** "2026-12-19 10:00:00" (UTC), the time form of the report records. */
export function dateTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

const amount = (minor: number) => formatMinor(minor, 2);

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Epoch ms of the start of a YYYY-MM-DD day (UTC), or null when the text is not a real date. */
export function dayStart(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(at).toISOString().slice(0, 10) === text ? at : null;
}

/**
 * The date range of a filter request, from the first day's start to the end of the last day; the
 * validation answer (417) when a date is missing or not a date. A range that ends before it starts
 * is kept: it simply matches nothing.
 */
function dateRange(fields: Record<string, string>, reply: FastifyReply): { from: number; to: number } | null {
  const errors: Record<string, string[]> = {};
  const read = (field: 'from_date' | 'to_date') => {
    const text = fields[field] ?? '';
    const label = field.replace('_', ' ');
    if (text === '') errors[field] = [`The ${label} field is required.`];
    else if (dayStart(text) === null) errors[field] = [`The ${label} is not a valid date.`];
    return dayStart(text);
  };
  const from = read('from_date');
  const to = read('to_date');
  if (from === null || to === null) {
    envelope(reply, 417, 'Validation Error.', errors);
    return null;
  }
  return { from, to: to + DAY - 1 };
}

const ALL_TIME = { from: 0, to: Number.MAX_SAFE_INTEGER };

interface TeamMember {
  id: number;
  level: number;
}

/** Every member below this one with their level (1 = direct referrals). */
function teamOf(db: Db, memberId: number): TeamMember[] {
  return db.prepare(`WITH RECURSIVE ${TEAM_CTE} SELECT id, level FROM team`).all(memberId) as TeamMember[];
}

interface LevelFigures {
  members: number;
  business: number;
}

/** Members and business (paid for packages that became active) per level of the team. */
function businessByLevel(db: Db, memberId: number): Map<number, LevelFigures> {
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

const person = (name: string | null, userId: string | null) =>
  name === null || userId === null ? undefined : { name, user_id: userId };

export async function incomeRoutes(app: FastifyInstance, deps: Deps) {
  const { db } = deps;
  app.addHook('preHandler', requireMember(deps));

  // Fund transfer income

  const fundTransferIncome = (memberId: number, range: { from: number; to: number }) =>
    (
      db
        .prepare(
          `SELECT l.id, l.amount, l.created_at, d.transfer_amount, r.user_id AS to_user_id
           FROM ledger l
           LEFT JOIN fund_transfer_details d ON d.ledger_id = l.id
           LEFT JOIN members r ON r.id = d.to_member_id
           WHERE l.member_id = ? AND l.kind = 'fund_transfer_income' AND l.amount > 0
             AND l.created_at BETWEEN ? AND ?
           ORDER BY l.created_at DESC, l.id DESC`,
        )
        .all(memberId, range.from, range.to) as {
        id: number;
        amount: number;
        created_at: number;
        transfer_amount: number | null;
        to_user_id: string | null;
      }[]
    ).map((row) => ({
      id: row.id,
      created_at: dateTime(row.created_at),
      to_user_id: row.to_user_id ?? '',
      transfer_amount: row.transfer_amount === null ? '' : amount(row.transfer_amount),
      income: amount(row.amount),
    }));

  app.get('/fund_transfer_income', async (request, reply) =>
    envelope(reply, 200, 'Fund transfer income', fundTransferIncome(request.memberId, ALL_TIME)),
  );

  app.post('/fund_transfer_income_filter', async (request, reply) => {
    const range = dateRange(formFields(request), reply);
    if (!range) return reply;
    return envelope(reply, 200, 'Fund transfer income', fundTransferIncome(request.memberId, range));
  });

  // Lifeline: the packages bought in the member's team, with whether each has earned its 4X.

  const lifeLine = (memberId: number, range: { from: number; to: number }) => {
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
        date: dateTime(row.created_at),
        level: levels.get(row.member_id),
        lifeline: { name: row.name, user_id: row.user_id },
        investment_package: amount(row.price),
        status: row.status === 2 || row.earned >= row.income_limit ? 'Completed' : 'Pending',
      }));
  };

  app.get('/life_line', async (request, reply) =>
    envelope(reply, 200, 'Life line', lifeLine(request.memberId, ALL_TIME)),
  );

  app.post('/life_line_filter', async (request, reply) => {
    const range = dateRange(formFields(request), reply);
    if (!range) return reply;
    return envelope(reply, 200, 'Life line', lifeLine(request.memberId, range));
  });

  // Level income: each credit names the team member whose package earned it and their sponsor.

  const levelIncome = (memberId: number, range: { from: number; to: number }, lifelineId?: number) =>
    (
      db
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
        .all(memberId, range.from, range.to, lifelineId ?? null, lifelineId ?? null) as {
        id: number;
        amount: number;
        level: number | null;
        created_at: number;
        f_name: string | null;
        f_user_id: string | null;
        s_name: string | null;
        s_user_id: string | null;
      }[]
    ).map((row) => ({
      id: row.id,
      date: dateTime(row.created_at),
      level: row.level,
      reward: amount(row.amount),
      lifeline: person(row.f_name, row.f_user_id),
      sponsor: person(row.s_name, row.s_user_id),
    }));

  app.get('/level_income', async (request, reply) =>
    envelope(reply, 200, 'Level income', levelIncome(request.memberId, ALL_TIME)),
  );

  app.post('/level_income_filter', async (request, reply) => {
    const range = dateRange(formFields(request), reply);
    if (!range) return reply;
    return envelope(reply, 200, 'Level income', levelIncome(request.memberId, range));
  });

  app.post('/level_income_userid_filter', async (request, reply) => {
    const userId = formFields(request).user_id ?? '';
    if (userId === '' || userId.length > MAX_USER_ID) {
      const message =
        userId === ''
          ? 'The user id field is required.'
          : `The user id may not be greater than ${MAX_USER_ID} characters.`;
      return envelope(reply, 422, 'Validation Error.', { user_id: [message] });
    }
    // Someone outside the team is answered as unknown: the report says nothing about other members.
    const found = memberByUserId(db, userId);
    const inTeam = found && teamOf(db, request.memberId).some((m) => m.id === found.id);
    if (!found || !inTeam)
      return envelope(reply, 404, 'User not found.', 'No member of your team has this user ID');
    return envelope(reply, 200, 'Level income', levelIncome(request.memberId, ALL_TIME, found.id));
  });

  // Business status: the team's business per level against the level's target.

  app.get('/business_status', async (request, reply) => {
    const figures = businessByLevel(db, request.memberId);
    const targets = db.prepare('SELECT level, target FROM level_targets ORDER BY level').all() as {
      level: number;
      target: number;
    }[];
    return envelope(
      reply,
      200,
      'Business status',
      targets.map(({ level, target }) => {
        const { members = 0, business = 0 } = figures.get(level) ?? {};
        return {
          level,
          target: amount(target),
          total_members: members,
          business: amount(business),
          remaining_business: amount(Math.max(0, target - business)),
          status: business >= target ? 'complete' : 'incomplete',
        };
      }),
    );
  });

  // Promoter income and statement, for promoters only.

  const isPromoter = (memberId: number) => memberById(db, memberId)?.is_promoter === 1;
  const notPromoter = (reply: FastifyReply) => envelope(reply, 417, 'You are not a promoter');

  const promoterIncome = (memberId: number, range: { from: number; to: number }, customerId?: number) =>
    (
      db
        .prepare(
          `SELECT l.id, l.amount, l.created_at, c.name, c.user_id
           FROM ledger l LEFT JOIN members c ON c.id = l.other_member_id
           WHERE l.member_id = ? AND l.kind = 'promoter_income' AND l.amount > 0
             AND l.created_at BETWEEN ? AND ? AND (? IS NULL OR l.other_member_id = ?)
           ORDER BY l.created_at DESC, l.id DESC`,
        )
        .all(memberId, range.from, range.to, customerId ?? null, customerId ?? null) as {
        id: number;
        amount: number;
        created_at: number;
        name: string | null;
        user_id: string | null;
      }[]
    ).map((row) => ({
      id: row.id,
      created_at: dateTime(row.created_at),
      user_name: row.name ?? '',
      user_id: row.user_id ?? '',
      credit: amount(row.amount),
    }));

  app.get('/promoter_income_history', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    return envelope(reply, 200, 'Promoter income', promoterIncome(request.memberId, ALL_TIME));
  });

  app.post('/promoter_income_filter', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    const range = dateRange(formFields(request), reply);
    if (!range) return reply;
    return envelope(reply, 200, 'Promoter income', promoterIncome(request.memberId, range));
  });

  app.post('/promoter_income_userid_filter', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    const userId = formFields(request).user_id ?? '';
    const customer = userId === '' || userId.length > MAX_USER_ID ? undefined : memberByUserId(db, userId);
    if (!customer) {
      const message =
        userId === ''
          ? 'The user id field is required.'
          : userId.length > MAX_USER_ID
            ? `The user id may not be greater than ${MAX_USER_ID} characters.`
            : 'The selected user id is invalid.';
      return envelope(reply, 417, 'Validation Error.', { user_id: [message] });
    }
    return envelope(reply, 200, 'Promoter income', promoterIncome(request.memberId, ALL_TIME, customer.id));
  });

  // One entry per calendar month (UTC) with promoter income, newest first.
  app.get('/promoter_statement', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    const rows = db
      .prepare(
        `SELECT strftime('%Y-%m', created_at / 1000, 'unixepoch') AS month, SUM(amount) AS total
         FROM ledger WHERE member_id = ? AND kind = 'promoter_income' AND amount > 0
         GROUP BY month ORDER BY month DESC`,
      )
      .all(request.memberId) as { month: string; total: number }[];
    return envelope(
      reply,
      200,
      'Promoter statement',
      rows.map((row) => ({ month: monthName(row.month), promoter_income: amount(row.total) })),
    );
  });

  // Investments and their returns.

  app.get('/investment', async (request, reply) => {
    const rows = db
      .prepare(
        `SELECT p.id, p.price, p.income_limit, p.status, p.created_at, k.package_name,
                (SELECT COALESCE(SUM(amount), 0) FROM ledger
                 WHERE member_id = p.member_id AND purchase_id = p.id AND amount > 0) AS earned
         FROM purchases p JOIN packages k ON k.id = p.package_id
         WHERE p.member_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(request.memberId) as {
      id: number;
      price: number;
      income_limit: number;
      status: number;
      created_at: number;
      package_name: string;
      earned: number;
    }[];
    return envelope(
      reply,
      200,
      'Investment',
      rows.map((row) => ({
        id: row.id,
        date_time: dateTime(row.created_at),
        package_name: row.package_name,
        package_price: amount(row.price),
        current_income: amount(row.earned),
        income_limit: amount(row.income_limit),
        remaining_income: amount(Math.max(0, row.income_limit - row.earned)),
        // "Pending": still earning towards its limit.
        status: row.status === 1 ? 'Pending' : row.status === 2 ? 'Completed' : 'Inactive',
      })),
    );
  });

  app.get<{ Params: { id: string } }>('/view_roi/:id', async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
    const owned =
      id !== null &&
      db.prepare('SELECT 1 FROM purchases WHERE id = ? AND member_id = ?').get(id, request.memberId);
    if (!owned) return envelope(reply, 404, 'Investment not found');
    const rows = db
      .prepare(
        `SELECT id, amount, created_at FROM ledger
         WHERE member_id = ? AND purchase_id = ? AND kind = 'roi' AND amount > 0
         ORDER BY created_at DESC, id DESC`,
      )
      .all(request.memberId, id) as { id: number; amount: number; created_at: number }[];
    return envelope(
      reply,
      200,
      'ROI',
      rows.map((row) => ({
        id: row.id,
        created_at: dateTime(row.created_at),
        credit: minorToNumber(row.amount),
      })),
    );
  });

  // Rewards: a rank is completed when the team's business meets its target on every level it names.

  const rankProgress = (memberId: number, sn: number) => {
    const figures = businessByLevel(db, memberId);
    const targets = db
      .prepare('SELECT level, target FROM reward_targets WHERE sn = ? ORDER BY level')
      .all(sn) as { level: number; target: number }[];
    return targets.map(({ level, target }) => {
      const { members = 0, business = 0 } = figures.get(level) ?? {};
      return { level, target, members, business };
    });
  };

  app.get('/reward', async (request, reply) => {
    const ranks = db.prepare('SELECT sn, rank, days, reward FROM reward_ranks ORDER BY sn').all() as {
      sn: number;
      rank: string;
      days: number;
      reward: number;
    }[];
    return envelope(
      reply,
      200,
      'Rewards',
      ranks.map((rank) => ({
        sn: rank.sn,
        rank: rank.rank,
        days: rank.days,
        reward: amount(rank.reward),
        status: rankProgress(request.memberId, rank.sn).every((l) => l.business >= l.target)
          ? 'Completed'
          : 'Pending',
      })),
    );
  });

  app.get<{ Params: { sn: string } }>('/reward_status/:sn', async (request, reply) => {
    const sn = /^\d{1,15}$/.test(request.params.sn) ? Number(request.params.sn) : null;
    const known = sn !== null && db.prepare('SELECT 1 FROM reward_ranks WHERE sn = ?').get(sn);
    if (!known) return envelope(reply, 404, 'Reward not found');
    return envelope(
      reply,
      200,
      'Reward status',
      rankProgress(request.memberId, sn).map((l) => ({
        level: l.level,
        target: amount(l.target),
        target_achieved: amount(Math.min(l.business, l.target)),
        target_remaining: amount(Math.max(0, l.target - l.business)),
        members: l.members,
      })),
    );
  });
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2026-03" → "March 2026". */
function monthName(yearMonth: string): string {
  const [year, month] = yearMonth.split('-');
  return `${MONTH_NAMES[Number(month) - 1]} ${year}`;
}
