import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../domain/db';
import { formatMinor, MINOR_PER_COIN, moveMoney, parseAmount } from '../domain/money';
import { type Deps, ErrorList, envelope, formFields, requireMember, validationError } from '../http/reply';

// The payment gateway is simulated: a created deposit gets a fresh pay-to address and a QR image of
// it, and counts as paid STANDIN_DEPOSIT_CONFIRM_SECONDS after it was created.

export const NETWORKS = ['USDT.TRC20', 'USDT.BEP20'] as const;
const MIN_DEPOSIT = 10 * MINOR_PER_COIN;
const MAX_DEPOSIT = 1_000_000 * MINOR_PER_COIN;
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const TXN_ID = /^CPT[0-9A-F]{24}$/;

interface DepositRow {
  id: number;
  member_id: number;
  txn_id: string;
  network: string;
  amount: number;
  address: string;
  status: 'Pending' | 'Success';
  created_at: number;
  paid_at: number;
  credited_at: number | null;
}

export function newTxnId(): string {
  return `CPT${randomBytes(12).toString('hex').toUpperCase()}`;
}

/** A fresh address of the network's form: TRON base58 ("T" + 33) or an EVM hex address. */
export function newAddress(network: string): string {
  if (network === 'USDT.BEP20') return `0x${randomBytes(20).toString('hex')}`;
  let address = 'T';
  for (let i = 0; i < 33; i++) address += BASE58[randomInt(BASE58.length)];
  return address;
}

/** "2026-03-14 10:00:00" (UTC), the time form of the histories. */
export function historyTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

export interface NewDeposit {
  memberId: number;
  network: string;
  amount: number;
  createdAt: number;
  paidAt: number;
}

export function createDeposit(db: Db, deposit: NewDeposit): DepositRow {
  const txnId = newTxnId();
  db.prepare(
    `INSERT INTO deposits (member_id, txn_id, network, amount, address, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    deposit.memberId,
    txnId,
    deposit.network,
    deposit.amount,
    newAddress(deposit.network),
    deposit.createdAt,
    deposit.paidAt,
  );
  return db.prepare('SELECT * FROM deposits WHERE txn_id = ?').get(txnId) as DepositRow;
}

/** Marks a paid deposit credited and credits the top-up wallet, once: a second call finds it done. */
export function creditDeposit(db: Db, deposit: DepositRow, at: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare("UPDATE deposits SET status = 'Success', credited_at = ? WHERE id = ? AND credited_at IS NULL")
      .run(at, deposit.id).changes;
    if (changed === 0) return false;
    moveMoney(db, {
      memberId: deposit.member_id,
      wallet: 'top_up_usdt',
      amount: deposit.amount,
      kind: 'deposit',
      remark: `Deposit ${deposit.txn_id} (${deposit.network})`,
      at,
    });
    return true;
  })();
}

/** Deposits through the gateway: create, list, check. */
export async function depositRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now, config } = deps;
  app.addHook('preHandler', requireMember(deps));

  app.post('/create_coinpay_deposit_api', async (request, reply) => {
    const f = formFields(request);
    const errors = new ErrorList();
    const network = f.network ?? '';
    if (!network) errors.add('network', 'The network field is required.');
    else if (!(NETWORKS as readonly string[]).includes(network))
      errors.add('network', 'The selected network is invalid.');
    const text = f.deposit_amount ?? '';
    const amount = text.length > 40 ? null : parseAmount(text);
    if (!text.trim()) errors.add('deposit_amount', 'The deposit amount field is required.');
    else if (amount === null)
      errors.add('deposit_amount', 'The deposit amount must be a positive number with at most 8 decimals.');
    else if (amount < MIN_DEPOSIT) errors.add('deposit_amount', 'The deposit amount must be at least 10.');
    else if (amount > MAX_DEPOSIT)
      errors.add('deposit_amount', 'The deposit amount may not be greater than 1000000.');
    if (!errors.empty || amount === null) return validationError(reply, errors.errors);

    const at = now();
    const deposit = createDeposit(db, {
      memberId: request.memberId,
      network,
      amount,
      createdAt: at,
      paidAt: at + config.depositConfirmSeconds * 1000,
    });
    return envelope(reply, 200, 'Deposit created, pay to the address below', {
      txn_id: deposit.txn_id,
      amount: formatMinor(deposit.amount),
      network: deposit.network,
      address: deposit.address,
      // From the configured address, never the request's Host header, which the sender chooses.
      qr_image: `${config.publicUrl}/gateway/qr/${deposit.txn_id}.png`,
      status: deposit.status,
    });
  });

  app.get('/deposit_history', async (request, reply) => {
    const rows = db
      .prepare('SELECT * FROM deposits WHERE member_id = ? ORDER BY created_at DESC, id DESC')
      .all(request.memberId) as DepositRow[];
    return envelope(
      reply,
      200,
      'Deposit history',
      rows.map((row) => ({
        created_at: historyTime(row.created_at),
        status: row.status,
        amount: formatMinor(row.amount),
        network: row.network,
        txn_id: row.txn_id,
      })),
    );
  });

  app.post('/check_deposit_status', async (request, reply) => {
    const txnId = formFields(request).txnid ?? '';
    if (!txnId) return validationError(reply, { txnid: ['The txnid field is required.'] });
    const deposit = TXN_ID.test(txnId)
      ? (db
          .prepare('SELECT * FROM deposits WHERE txn_id = ? AND member_id = ?')
          .get(txnId, request.memberId) as DepositRow | undefined)
      : undefined;
    if (!deposit) return envelope(reply, 404, 'Transaction not found');
    if (deposit.credited_at !== null) return envelope(reply, 422, 'Transaction ID already used');
    const at = now();
    if (at < deposit.paid_at) return envelope(reply, 400, 'Error', 'Waiting for confirmation');
    if (!creditDeposit(db, deposit, at)) return envelope(reply, 422, 'Transaction ID already used');
    return envelope(
      reply,
      200,
      `Deposit of ${formatMinor(deposit.amount)} USDT credited to your top up wallet`,
    );
  });
}

/**
 * The gateway's QR images, outside /api: an <img> sends no API key. The transaction id is random,
 * so only whoever created the deposit knows the image's address.
 */
export async function gatewayRoutes(app: FastifyInstance, { db }: Deps) {
  app.get<{ Params: { file: string } }>('/qr/:file', async (request, reply: FastifyReply) => {
    const match = /^(CPT[0-9A-F]{24})\.png$/.exec(request.params.file);
    const row = match
      ? (db.prepare('SELECT address FROM deposits WHERE txn_id = ?').get(match[1]) as
          | { address: string }
          | undefined)
      : undefined;
    if (!row) return envelope(reply, 404, 'Not found');
    const png = await QRCode.toBuffer(row.address, { type: 'png', width: 320, margin: 2 });
    return (
      reply
        .header('content-type', 'image/png')
        .header('cache-control', 'private, max-age=3600')
        // The app's page may be on another origin (a phone app, a separate web host) and shows it in an <img>.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(png)
    );
  });
}
