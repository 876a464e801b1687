import type { FastifyInstance, FastifyReply } from 'fastify';
import { dateTime, dayEnd, dayStart, monthName } from '../domain/dates';
import {
  ALL_TIME,
  fundTransferIncome,
  levelBusiness,
  levelIncome,
  levelTargets,
  lifeLine,
  promoterIncome,
  promoterMonths,
  type Range,
  teamOf,
} from '../domain/income';
import { memberById, memberByUserId } from '../domain/members';
import { formatMinor } from '../domain/money';
import { type Deps, envelope, formFields, requireMember } from '../http/reply';

// The income reports. Amounts go out as numeric texts with two decimals. List failures carry
// `Message` (capital M), which is the key the app reads on these answers.

const MAX_USER_ID = 50;

const amount = (minor: number) => formatMinor(minor, 2);

/**
 * The date range of a filter request, from the first day's start to the end of the last day; the
 * validation answer (417) when a date is missing or not a date. A range that ends before it starts
 * is kept: it simply matches nothing.
 */
function dateRange(fields: Record<string, string>, reply: FastifyReply): Range | null {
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
  return { from, to: dayEnd(to) };
}

/**
 * The joins that deliver these names may find no member. The result is then undefined, and JSON
 * leaves the whole key out of the answer instead of sending null.
 */
const person = (name: string | null, userId: string | null) =>
  name === null || userId === null ? undefined : { name, user_id: userId };

export async function incomeRoutes(app: FastifyInstance, deps: Deps) {
  const { db } = deps;
  app.addHook('preHandler', requireMember(deps));

  /** A report answered for all time on GET and for the sent dates on its POST filter. */
  const report = (path: string, message: string, rows: (memberId: number, range: Range) => unknown[]) => {
    app.get(`/${path}`, async (request, reply) =>
      envelope(reply, 200, message, rows(request.memberId, ALL_TIME)),
    );
    app.post(`/${path}_filter`, async (request, reply) => {
      const range = dateRange(formFields(request), reply);
      if (!range) return reply;
      return envelope(reply, 200, message, rows(request.memberId, range));
    });
  };

  report('fund_transfer_income', 'Fund transfer income', (memberId, range) =>
    fundTransferIncome(db, memberId, range).map((row) => ({
      id: row.id,
      created_at: dateTime(row.created_at),
      to_user_id: row.to_user_id ?? '',
      transfer_amount: row.transfer_amount === null ? '' : amount(row.transfer_amount),
      income: amount(row.amount),
    })),
  );

  // Lifeline: the packages bought in the member's team, with whether each has earned its 4X.
  report('life_line', 'Life line', (memberId, range) =>
    lifeLine(db, memberId, range).map((row) => ({
      id: row.id,
      date: dateTime(row.created_at),
      level: row.level,
      lifeline: { name: row.name, user_id: row.user_id },
      investment_package: amount(row.price),
      status: row.completed ? 'Completed' : 'Pending',
    })),
  );

  // Level income: each credit names the team member whose package earned it and their sponsor.
  const levelIncomeRows = (memberId: number, range: Range, lifelineId?: number) =>
    levelIncome(db, memberId, range, lifelineId).map((row) => ({
      id: row.id,
      date: dateTime(row.created_at),
      level: row.level,
      reward: amount(row.amount),
      lifeline: person(row.f_name, row.f_user_id),
      sponsor: person(row.s_name, row.s_user_id),
    }));

  report('level_income', 'Level income', levelIncomeRows);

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
    return envelope(reply, 200, 'Level income', levelIncomeRows(request.memberId, ALL_TIME, found.id));
  });

  // Business status: the team's business per level against the level's target.
  app.get('/business_status', async (request, reply) => {
    const figures = levelBusiness(db, request.memberId);
    return envelope(
      reply,
      200,
      'Business status',
      levelTargets(db).map(({ level, target }) => {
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

  const promoterIncomeRows = (memberId: number, range: Range, customerId?: number) =>
    promoterIncome(db, memberId, range, customerId).map((row) => ({
      id: row.id,
      created_at: dateTime(row.created_at),
      user_name: row.name ?? '',
      user_id: row.user_id ?? '',
      credit: amount(row.amount),
    }));

  app.get('/promoter_income_history', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    return envelope(reply, 200, 'Promoter income', promoterIncomeRows(request.memberId, ALL_TIME));
  });

  app.post('/promoter_income_filter', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    const range = dateRange(formFields(request), reply);
    if (!range) return reply;
    return envelope(reply, 200, 'Promoter income', promoterIncomeRows(request.memberId, range));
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
    return envelope(
      reply,
      200,
      'Promoter income',
      promoterIncomeRows(request.memberId, ALL_TIME, customer.id),
    );
  });

  // One entry per calendar month (UTC) with promoter income, newest first.
  app.get('/promoter_statement', async (request, reply) => {
    if (!isPromoter(request.memberId)) return notPromoter(reply);
    return envelope(
      reply,
      200,
      'Promoter statement',
      promoterMonths(db, request.memberId).map((row) => ({
        month: monthName(row.month),
        promoter_income: amount(row.total),
      })),
    );
  });
}
