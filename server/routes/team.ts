/*
 * Serves a member's own team figures as JSON, taking the member from the session and not from a
 * request field. The domain functions do the reading and computing in minor units; the handlers
 * rename fields, turn amounts into text and wrap the result in the common envelope.
 */
import type { FastifyInstance } from 'fastify';
import { memberById } from '../domain/members';
import { formatMinor } from '../domain/money';
import { businessByLevel, directTeam, rankFigures, teamMembers, wholeCoins } from '../domain/team';
import { type Deps, envelope, requireMember } from '../http/reply';

/** The signed-in member's downline, team business, power leg and referral link. */
export async function teamRoutes(app: FastifyInstance, deps: Deps) {
  const { db } = deps;
  // The handlers below read request.memberId without checking it, so they depend on this hook
  // having run first.
  app.addHook('preHandler', requireMember(deps));

  app.get('/direct_team', async (request, reply) =>
    envelope(
      reply,
      200,
      'Direct team',
      directTeam(db, request.memberId).map((row) => ({
        id: row.id,
        user_id: row.user_id,
        name: row.name,
        is_active: row.active ? 1 : 0,
      })),
    ),
  );

  app.get('/team_members', async (request, reply) =>
    envelope(
      reply,
      200,
      'Team members',
      teamMembers(db, request.memberId).map((row) => ({
        date: row.doj,
        package: row.package_name ?? 'No package',
        level: row.level,
        user_id: row.user_id,
        user_name: row.name,
        sponsor_id: row.sponsor_user_id,
        sponsor_name: row.sponsor_name,
      })),
    ),
  );

  app.get('/team_business', async (request, reply) => {
    const levels = businessByLevel(db, request.memberId);
    // The sum is taken over minor units, before any formatting, so the two-decimal texts of the
    // levels can't add rounding errors. A member without a team starts and ends at 0.
    const total = levels.reduce((sum, level) => sum + level.activeBusiness, 0);
    return envelope(reply, 200, 'Team business', {
      total_team_business: wholeCoins(total),
      datas: levels.map((level) => ({
        level: level.level,
        active_members: level.activeMembers,
        active_business: formatMinor(level.activeBusiness, 2),
      })),
    });
  });

  app.get('/power_leg', async (request, reply) => {
    const { directs, ranks } = rankFigures(db, request.memberId);
    // The ids are positions, not database keys: the first rank gets 1, so they shift if
    // rankFigures changes its order. The last two fields read "reached/needed", such as "3/5".
    return envelope(reply, 200, 'Power leg', {
      direct_referal_count: directs,
      rank_master_data: ranks.map((rank, i) => ({
        id: i + 1,
        rank: rank.rank,
        max_value: formatMinor(rank.powerLeg, 2),
        difference: formatMinor(rank.weakerLegs, 2),
        eligible_amount: formatMinor(rank.eligible, 2),
        direct_achieved: `${rank.directsActive}/${rank.directsNeeded}`,
        team_members: `${rank.teamMembers}/${rank.teamNeeded}`,
      })),
    });
  });

  app.get('/invite_friend', async (request, reply) => {
    const member = memberById(db, request.memberId)!;
    // From the configured address, never the request's Host header, which the sender chooses.
    const link = new URL(`${deps.config.publicUrl}/`);
    // searchParams encodes the user id, so characters such as "&" can't break the query.
    link.searchParams.set('ref', member.user_id);
    return envelope(reply, 200, 'Invite link', link.toString());
  });
}
