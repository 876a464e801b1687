/*
 * Serves the signed-in member's figures: a dashboard that gathers news, balances, team, income and
 * purchases into one answer, and a shorter answer with the wallet balances alone. A preHandler
 * hook runs first, and both handlers take the member from request.memberId. Amounts stay in minor
 * units until the answer is built, where they become numbers or texts.
 */
import type { FastifyInstance } from 'fastify';
import { displayDate } from '../domain/dates';
import { incomeProgress, incomeSummary, newsItems, purchasesOf, teamSummary } from '../domain/figures';
import { memberById } from '../domain/members';
import { balancesOf, formatMinor, MINOR_PER_COIN, minorToNumber } from '../domain/money';
import { type Deps, envelope, requireMember } from '../http/reply';

// Figures go out as a mix of JSON numbers and numeric texts, as the production API sends them,
// so the app's parsing of both forms is exercised against this server too.

/** The signed-in member's dashboard and wallet balances. */
export async function dashboardRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  app.addHook('preHandler', requireMember(deps));

  app.get('/dashboard_details', async (request, reply) => {
    // The `!` rests on the hook: the id must belong to an existing member, or reading member.id on
    // the next line would throw.
    const member = memberById(db, request.memberId)!;
    const balances = balancesOf(db, member.id);
    const team = teamSummary(db, member.id);
    // Income comes before progress because incomeProgress takes its total.
    const income = incomeSummary(db, member.id, now());
    const progress = incomeProgress(db, member.id, income.total);
    const purchases = purchasesOf(db, member.id);
    const news = newsItems(db);
    // Sums and differences are taken before formatting, so no rounded text enters them. With 12
    // members of whom 9 are active, total_inactive_members is '3'. today_promoter rounds down:
    // 250,000,000 minor units, or 2.5 coins, go out as 2.
    return envelope(reply, 200, 'Dashboard details', {
      news: news.map((item) => ({
        id: item.id,
        breaking_News: item.breaking_news,
        created_at: new Date(item.created_at).toISOString(),
      })),
      top_up_usdt: minorToNumber(balances.top_up_usdt),
      top_up_zul: minorToNumber(balances.top_up_zul),
      self_wallet: formatMinor(balances.self_wallet, 2),
      income_wallet: formatMinor(balances.income_wallet),
      withdraw_wallet: minorToNumber(balances.withdraw_wallet),
      rank_reward: minorToNumber(income.rankReward),
      total_business: minorToNumber(team.directBusiness + team.teamBusiness),
      total_business_direct: formatMinor(team.directBusiness),
      total_income: formatMinor(income.total),
      total_business_team: minorToNumber(team.teamBusiness),
      total_members: String(team.totalMembers),
      total_active_members: String(team.activeMembers),
      promoter_status: member.is_promoter ? 'yes' : 'no',
      total_inactive_members: String(team.totalMembers - team.activeMembers),
      today_roi: formatMinor(income.todayRoi),
      today_level: formatMinor(income.todayLevel),
      my_packages: String(purchases.length),
      progress_bar_percentage: progress.percentage,
      // The tile shows whole coins.
      today_promoter: Math.floor(income.todayPromoter / MINOR_PER_COIN),
      progress_bar_color: progress.segments,
      packages: purchases.map((purchase) => ({
        id: purchase.id,
        package_name: purchase.package_name,
        package_price: formatMinor(purchase.price),
        status: purchase.status,
        created_at: new Date(purchase.created_at).toISOString(),
        formatted_created_at: displayDate(purchase.created_at),
      })),
    });
  });

  // The same five balances as on the dashboard, but not in the same forms: income_wallet is a text
  // there and a number here, withdraw_wallet the reverse. Aligning the two answers would change
  // the types the app receives.
  app.get('/wallet_details', async (request, reply) => {
    const balances = balancesOf(db, request.memberId);
    return envelope(reply, 200, 'Wallet details', {
      top_up_usdt: minorToNumber(balances.top_up_usdt),
      top_up_zul: formatMinor(balances.top_up_zul, 2),
      self_wallet: formatMinor(balances.self_wallet, 2),
      income_wallet: minorToNumber(balances.income_wallet),
      withdraw_wallet: formatMinor(balances.withdraw_wallet, 2),
    });
  });
}
