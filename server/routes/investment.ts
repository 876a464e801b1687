import type { FastifyInstance } from 'fastify';
import { dateTime } from '../domain/dates';
import {
  investmentsOf,
  rankCompleted,
  rankExists,
  rankProgress,
  rewardRanks,
  roiCredits,
} from '../domain/income';
import { formatMinor, minorToNumber } from '../domain/money';
import { type Deps, envelope, requireMember } from '../http/reply';

// The member's investments with their ROI credits, and the reward ranks. Amounts go out as numeric
// texts with two decimals, except the ROI credits, which are JSON numbers as the production API sends them.

const amount = (minor: number) => formatMinor(minor, 2);

export async function investmentRoutes(app: FastifyInstance, deps: Deps) {
  const { db } = deps;
  app.addHook('preHandler', requireMember(deps));

  // Investments and their returns.

  app.get('/investment', async (request, reply) =>
    envelope(
      reply,
      200,
      'Investment',
      investmentsOf(db, request.memberId).map((row) => ({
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
    ),
  );

  app.get<{ Params: { id: string } }>('/view_roi/:id', async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
    const rows = id === null ? undefined : roiCredits(db, request.memberId, id);
    if (!rows) return envelope(reply, 404, 'Investment not found');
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

  app.get('/reward', async (request, reply) =>
    envelope(
      reply,
      200,
      'Rewards',
      rewardRanks(db).map((rank) => ({
        sn: rank.sn,
        rank: rank.rank,
        days: rank.days,
        reward: amount(rank.reward),
        status: rankCompleted(db, request.memberId, rank.sn) ? 'Completed' : 'Pending',
      })),
    ),
  );

  app.get<{ Params: { sn: string } }>('/reward_status/:sn', async (request, reply) => {
    const sn = /^\d{1,15}$/.test(request.params.sn) ? Number(request.params.sn) : null;
    if (sn === null || !rankExists(db, sn)) return envelope(reply, 404, 'Reward not found');
    return envelope(
      reply,
      200,
      'Reward status',
      rankProgress(db, request.memberId, sn).map((l) => ({
        level: l.level,
        target: amount(l.target),
        target_achieved: amount(Math.min(l.business, l.target)),
        target_remaining: amount(Math.max(0, l.target - l.business)),
        members: l.members,
      })),
    );
  });
}
