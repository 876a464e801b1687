/*
 * Lets a signed-in member move income into another wallet and read back what has moved. Both
 * routes take the member from request.memberId, and the wallet keys the app uses become ledger
 * names on the way in and keys again on the way out. A transfer gathers the faults of both fields
 * first, then leaves the booking to transferIncome and turns a short balance into a 417.
 */
import type { FastifyInstance } from 'fastify';
import { dateTime } from '../domain/dates';
import { incomeWalletMovements, transferIncome } from '../domain/ledger';
import { formatMinor, InsufficientBalance, parseAmount, type Wallet } from '../domain/money';
import { type Deps, ErrorList, envelope, formFields, requireMember, validationError } from '../http/reply';

/** The wallets the income wallet pays into, by the keys the app sends. */
const TARGETS: Record<string, Wallet> = {
  top_up_wallet: 'top_up_zul',
  self_top_up_wallet: 'self_wallet',
  withdraw_wallet: 'withdraw_wallet',
};
/**
 * The inverse of TARGETS: 'top_up_zul' leads back to 'top_up_wallet'. The wallets there must stay
 * distinct, since of two keys with one wallet the later would win.
 */
const KEY_OF = Object.fromEntries(Object.entries(TARGETS).map(([key, wallet]) => [wallet, key]));

const KIND_LABELS: Record<string, string> = {
  roi: 'ROI',
  level_income: 'Level Income',
  promoter_income: 'Promoter Income',
  reward: 'Reward',
  fund_transfer_income: 'Fund Transfer Income',
  income_transfer: 'Transfer',
};

const MAX_AMOUNT_TEXT = 32;

export async function incomeWalletRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  app.addHook('preHandler', requireMember(deps));

  app.post('/income_wallet_transfer', async (request, reply) => {
    const fields = formFields(request);
    const errors = new ErrorList();
    const key = fields.wallet ?? '';
    // The key is looked up with hasOwn, so an inherited name such as 'toString' is refused instead
    // of passing as a wallet.
    if (key === '') errors.add('wallet', 'The wallet field is required.');
    else if (!Object.hasOwn(TARGETS, key)) errors.add('wallet', 'The selected wallet is invalid.');
    const text = fields.amount ?? '';
    // An overlong text skips the parser and ends as null, like one that parseAmount refuses.
    const minor = text.length > MAX_AMOUNT_TEXT ? null : parseAmount(text);
    if (text.trim() === '') errors.add('amount', 'The amount field is required.');
    else if (minor === null) errors.add('amount', 'The amount must be a positive number.');
    // An empty error list already implies a parsed amount; the null test lets the compiler treat
    // minor as a number below.
    if (!errors.empty || minor === null) return validationError(reply, errors.errors);

    const target = TARGETS[key]!;
    const at = now();
    try {
      transferIncome(db, request.memberId, target, minor, at);
    } catch (error) {
      if (error instanceof InsufficientBalance) return envelope(reply, 417, 'Insufficient balance');
      throw error;
    }
    return envelope(reply, 200, `ZUL ${formatMinor(minor)} transferred to ${key}`);
  });

  // The income wallet's movements, oldest first.
  app.get('/income_wallet_histories', async (request, reply) => {
    const rows = incomeWalletMovements(db, request.memberId);
    return envelope(
      reply,
      200,
      'Income wallet history',
      rows.map((row) => ({
        id: row.id,
        date: dateTime(row.created_at),
        type: KIND_LABELS[row.kind] ?? row.kind,
        wallet: row.target ? (KEY_OF[row.target] ?? row.target) : 'income_wallet',
        amount: formatMinor(Math.abs(row.amount), 2),
      })),
    );
  });
}
