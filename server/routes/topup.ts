/*
 * Lets a member buy packages, pass top-up coins on and activate accounts, and shows the wallet
 * movements that result. The posting handlers go from cheap field checks to lookups, then to
 * permission checks, and touch money last. Balances aren't read beforehand: the domain call is
 * tried, and an InsufficientBalance error becomes the refusal. Amounts stay in minor units inside
 * and become text in the answers.
 */
import type { FastifyInstance } from 'fastify';
import { contactHold, holdMessage } from '../domain/contact_hold';
import { dateTime } from '../domain/dates';
import { fundPasswordCheck } from '../domain/fund_password';
import { ledgerOf, transferTopUp } from '../domain/ledger';
import { memberById, memberByUserId } from '../domain/members';
import { formatMinor, InsufficientBalance, MINOR_PER_COIN, parseAmount, type Wallet } from '../domain/money';
import { activePackage, activePackages, buyPackage } from '../domain/packages';
import { inTeamOrUpline } from '../domain/team';
import { type Deps, ErrorList, envelope, formFields, requireMember } from '../http/reply';

// Packages, self top-up, top-up transfer and activation. Every movement is a ledger row written by
// moveMoney inside one transaction, whose conditional update keeps each balance at zero or above.

// Maps: a request value such as "constructor" or "__proto__" finds nothing, never an inherited entry.
const TRANSFER_TYPES = new Map<string, Wallet>([
  ['usdt', 'top_up_usdt'],
  ['zul', 'top_up_zul'],
]);
/**
 * Partial because not every wallet needs a label here; the top-up history falls back to an empty
 * text.
 */
const COIN: Partial<Record<Wallet, string>> = { top_up_usdt: 'USDT', top_up_zul: 'ZUL', self_wallet: 'ZUL' };
/** Activation plans: the percent of the price paid from the USDT top-up balance, the rest in ZUL. */
const PLANS = new Map<string, number>([
  ['50', 50],
  ['100', 100],
]);
/**
 * Five coins in minor units, so the remainder can be taken on the parsed integer: 7 coins leave a
 * remainder of 2 coins and are refused.
 */
const TRANSFER_STEP = 5 * MINOR_PER_COIN;
/**
 * Longest user id that is looked up; a longer one is refused without a query.
 */
const MAX_FIELD = 64;

/**
 * Labels for ledger kinds. A kind without an entry is shown under its raw name, so a new kind
 * appears in the histories even before it gets a label.
 */
const TYPE_NAMES: Record<string, string> = {
  deposit: 'Deposit',
  topup_transfer: 'Transfer',
  self_topup: 'Self Topup',
  activation: 'Activation',
  income_transfer: 'Income Transfer',
};

export async function topupRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  // Built once at registration, so all transfers go through the same checker.
  const checkFundPassword = fundPasswordCheck(db, now);
  app.addHook('preHandler', requireMember(deps));

  app.get('/all_package_details', async (_request, reply) => {
    return envelope(
      reply,
      200,
      'Package details',
      activePackages(db).map((row) => ({
        id: row.id,
        package_name: row.package_name,
        package_price: formatMinor(row.price),
      })),
    );
  });

  app.post('/self_topup_wallet_post', async (request, reply) => {
    // The refusals of this route carry a plain text as data, where the transfer route sends a map
    // of messages by field.
    const text = formFields(request).package_id ?? '';
    if (!text) return envelope(reply, 422, 'Validation Error', 'The package id field is required.');
    const pkg = activePackage(db, text);
    if (!pkg) return envelope(reply, 422, 'Validation Error', 'The selected package id is invalid.');
    try {
      // Member and payer are the same here, and the whole price comes from the self wallet as a
      // single payment.
      buyPackage(db, {
        memberId: request.memberId,
        payerId: request.memberId,
        pkg,
        source: 'self_topup',
        payments: [['self_wallet', pkg.price]],
        at: now(),
      });
    } catch (error) {
      // Nothing but the lack of funds is turned into an answer. Other errors are rethrown, so that
      // a real failure isn't reported as an empty wallet.
      if (error instanceof InsufficientBalance)
        return envelope(reply, 422, 'Error', 'Insufficient balance in your self re top up wallet.');
      throw error;
    }
    return envelope(reply, 200, 'Self topup done successfully');
  });

  // The top-up wallets' movements and the self top-ups, oldest first (the app lists them newest first).
  app.get('/self_topup_wallet_history', async (request, reply) => {
    const me = memberById(db, request.memberId)!.user_id;
    // The self wallet also receives credits and other movements. Of its rows, just the self
    // top-ups belong in this list; the rows of the two top-up wallets all pass.
    const rows = ledgerOf(db, request.memberId, ['top_up_usdt', 'top_up_zul', 'self_wallet'], 'ASC').filter(
      (row) => row.wallet !== 'self_wallet' || row.kind === 'self_topup',
    );
    // The sign of the amount decides label and direction. A self top-up of -100 reads "Self Topup
    // Debit", 100, from the member; with no other party on the row, the member is the receiver
    // too. A credit without another party comes from "Gateway" if it is a deposit, otherwise from
    // the member.
    return envelope(
      reply,
      200,
      'Topup wallet history',
      rows.map((row) => ({
        date: dateTime(row.created_at),
        type: `${TYPE_NAMES[row.kind] ?? row.kind} ${row.amount > 0 ? 'Credit' : 'Debit'}`,
        amount: formatMinor(Math.abs(row.amount)),
        from: row.amount > 0 ? (row.other_user_id ?? (row.kind === 'deposit' ? 'Gateway' : me)) : me,
        to: row.amount > 0 ? me : (row.other_user_id ?? me),
        coin: COIN[row.wallet] ?? '',
        remark: row.remark,
      })),
    );
  });

  app.get('/user_self_topup_wallet_history', async (request, reply) => {
    const rows = ledgerOf(db, request.memberId, ['self_wallet'], 'DESC');
    // The remark uses || and not ??, so an empty remark falls back to the kind's label as a
    // missing one does.
    return envelope(
      reply,
      200,
      'Self re top up wallet history',
      rows.map((row) => ({
        created_at: dateTime(row.created_at),
        type: row.amount > 0 ? 'Credit' : 'Debit',
        amount: formatMinor(Math.abs(row.amount)),
        remark: row.remark || (TYPE_NAMES[row.kind] ?? row.kind),
      })),
    );
  });

  app.post('/topup_wallet_transfer_post', async (request, reply) => {
    const f = formFields(request);
    const errors = new ErrorList();
    const userId = f.user_id ?? '';
    const wallet = TRANSFER_TYPES.get(f.type ?? '');
    const amountText = f.amount ?? '';
    const password = f.password ?? '';
    // The else branches keep each field to its first problem, while the separate fields are all
    // checked, so one answer can report several.
    if (!userId) errors.add('user_id', 'The user id field is required.');
    else if (userId.length > MAX_FIELD) errors.add('user_id', 'The selected user id is invalid.');
    if (!f.type) errors.add('type', 'The type field is required.');
    else if (!wallet) errors.add('type', 'The selected type is invalid.');
    // The length is capped before parsing, and an overlong text counts as malformed. A blank
    // amount is also reported, but as missing.
    const amount = amountText.length > 40 ? null : parseAmount(amountText);
    if (!amountText.trim()) errors.add('amount', 'The amount field is required.');
    else if (amount === null)
      errors.add('amount', 'The amount must be a positive number with at most 8 decimals.');
    else if (amount % TRANSFER_STEP !== 0) errors.add('amount', 'The amount must be a multiple of 5.');
    if (!password) errors.add('password', 'The password field is required.');
    else if (password.length > 128) errors.add('password', 'The password is invalid.');
    // The lookup is skipped if the id already has an error, which avoids a second message for the
    // same field.
    const receiver = userId && !errors.has('user_id') ? memberByUserId(db, userId) : undefined;
    if (userId && !errors.has('user_id') && !receiver)
      errors.add('user_id', 'The selected user id is invalid.');
    if (receiver?.id === request.memberId) errors.add('user_id', 'You cannot transfer to your own account.');
    // The errors alone would decide this; the other three conditions tell the type checker that
    // the values exist from here on.
    if (!errors.empty || !receiver || !wallet || amount === null)
      return envelope(reply, 422, 'Validation Error', errors.errors);

    const sender = memberById(db, request.memberId)!;
    // Runs after validation, so a malformed request doesn't use up a password attempt, and before
    // the team check, so a wrong password gets the same answer whatever the receiver's place in
    // the tree.
    const check = await checkFundPassword(sender.id, password, request.ip);
    if (check === 'locked')
      return envelope(reply, 422, 'Error', 'Too many wrong fund passwords, try again in 15 minutes.');
    if (check === 'wrong') return envelope(reply, 422, 'Error', 'Invalid fund transfer password.');
    if (!inTeamOrUpline(db, sender.id, receiver.id))
      return envelope(reply, 422, 'Error', 'User not in your team or upline.');
    // Read after the awaited password check, so the transfer carries the time at which it is made.
    const at = now();
    try {
      transferTopUp(db, { sender, receiver, wallet, amount, at });
    } catch (error) {
      if (error instanceof InsufficientBalance)
        return envelope(reply, 422, 'Error', 'Insufficient balance in your top up wallet.');
      throw error;
    }
    return envelope(reply, 200, `${formatMinor(amount)} ${COIN[wallet]} transferred to ${receiver.user_id}`);
  });

  app.post('/another_topup_post', async (request, reply) => {
    const f = formFields(request);
    const errors = new ErrorList();
    const userId = f.user_id ?? '';
    const share = PLANS.get(f.plan ?? '');
    if (!f.package_id) errors.add('package_id', 'The package id field is required.');
    const pkg = f.package_id ? activePackage(db, f.package_id) : undefined;
    if (f.package_id && !pkg) errors.add('package_id', 'The selected package id is invalid.');
    if (!f.plan) errors.add('plan', 'The plan field is required.');
    else if (share === undefined) errors.add('plan', 'The selected plan is invalid.');
    if (!userId) errors.add('user_id', 'The user id field is required.');
    if (!errors.empty || !pkg || share === undefined)
      return envelope(reply, 422, 'Validation failed.', errors.errors);

    // An overlong id is treated as unknown and gets the same 404.
    const target = userId.length > MAX_FIELD ? undefined : memberByUserId(db, userId);
    if (!target) return envelope(reply, 404, 'User not found');
    // Members may activate themselves without the team check.
    if (target.id !== request.memberId && !inTeamOrUpline(db, request.memberId, target.id))
      return envelope(reply, 422, 'Validation failed.', { user_id: ['User not in your team or upline.'] });
    // Spending for someone else asks for no fund password: a stolen session that just changed the
    // contact details could otherwise pass the top-up balances on.
    const hold = target.id === request.memberId ? undefined : contactHold(db, request.memberId, now());
    if (hold) {
      return envelope(reply, 422, 'Validation failed.', {
        hold: [holdMessage("Activating another member's account", hold)],
      });
    }
    // Rounds the USDT part down and leaves the remainder to ZUL, so both parts add up to the price
    // exactly. A price of 101 minor units at 50 percent splits into 50 and 51; at 100 percent the
    // ZUL part is 0.
    const usdt = Math.floor((pkg.price * share) / 100);
    try {
      buyPackage(db, {
        memberId: target.id,
        payerId: request.memberId,
        pkg,
        source: 'activation',
        payments: [
          ['top_up_usdt', usdt],
          ['top_up_zul', pkg.price - usdt],
        ],
        at: now(),
      });
    } catch (error) {
      // Lack of funds answers 400 here, unlike the 422 of the other two posting routes.
      if (error instanceof InsufficientBalance)
        return envelope(reply, 400, 'Error', 'Insufficient Account Balance!');
      throw error;
    }
    return envelope(
      reply,
      200,
      'Account activated successfully',
      `${target.user_id} (${target.name}) is activated with ${pkg.package_name} - ${formatMinor(pkg.price)} on the ${f.plan}% USDT plan.`,
    );
  });
}
