/*
 * Takes a deposit from creation to credit and draws its QR code. Creating one stores the time from
 * which it counts as paid; a status check at or after that time credits it, so these routes credit
 * nothing until the client asks. The QR route is a separate plugin without the member hook and
 * finds the address by transaction id alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { dateTime } from '../domain/dates';
import {
  createDeposit,
  creditDeposit,
  depositAddress,
  depositsOf,
  NETWORKS,
  ownDeposit,
} from '../domain/deposits';
import { formatMinor, MINOR_PER_COIN, parseAmount } from '../domain/money';
import { type Deps, ErrorList, envelope, formFields, requireMember, validationError } from '../http/reply';

const MIN_DEPOSIT = 10 * MINOR_PER_COIN;
/**
 * Both limits are in minor units, like the parsed amount, and both are themselves accepted. The
 * upper one, 1,000,000 × 100,000,000 = 10^14, stays well below 2^53, so it is an exact integer.
 */
const MAX_DEPOSIT = 1_000_000 * MINOR_PER_COIN;
/**
 * The QR route repeats this pattern with .png added, so a change to the id's form has to reach
 * both.
 */
const TXN_ID = /^CPT[0-9A-F]{24}$/;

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
    // Text over 40 characters is not parsed at all; the null then leads to the same message as a
    // malformed number.
    const amount = text.length > 40 ? null : parseAmount(text);
    if (!text.trim()) errors.add('deposit_amount', 'The deposit amount field is required.');
    else if (amount === null)
      errors.add('deposit_amount', 'The deposit amount must be a positive number with at most 8 decimals.');
    else if (amount < MIN_DEPOSIT) errors.add('deposit_amount', 'The deposit amount must be at least 10.');
    else if (amount > MAX_DEPOSIT)
      errors.add('deposit_amount', 'The deposit amount may not be greater than 1000000.');
    // A null amount has already added an error above; testing it again lets TypeScript treat
    // amount as a number from here on.
    if (!errors.empty || amount === null) return validationError(reply, errors.errors);

    // One clock reading serves both times, so with depositConfirmSeconds at 30, paidAt is exactly
    // 30,000 ms after createdAt.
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

  app.get('/deposit_history', async (request, reply) =>
    envelope(
      reply,
      200,
      'Deposit history',
      depositsOf(db, request.memberId).map((row) => ({
        created_at: dateTime(row.created_at),
        status: row.status,
        amount: formatMinor(row.amount),
        network: row.network,
        txn_id: row.txn_id,
      })),
    ),
  );

  app.post('/check_deposit_status', async (request, reply) => {
    const txnId = formFields(request).txnid ?? '';
    if (!txnId) return validationError(reply, { txnid: ['The txnid field is required.'] });
    // A malformed id skips the lookup and gets the same 404 as one not found for this member.
    const deposit = TXN_ID.test(txnId) ? ownDeposit(db, txnId, request.memberId) : undefined;
    if (!deposit) return envelope(reply, 404, 'Transaction not found');
    if (deposit.credited_at !== null) return envelope(reply, 422, 'Transaction ID already used');
    const at = now();
    // At exactly paid_at the wait is over and the credit goes ahead.
    if (at < deposit.paid_at) return envelope(reply, 400, 'Error', 'Waiting for confirmation');
    // The success text goes out only after creditDeposit returns a truthy result; otherwise the
    // answer is the one for a deposit credited earlier.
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
    const address = match ? depositAddress(db, match[1]!) : undefined;
    if (address === undefined) return envelope(reply, 404, 'Not found');
    // The code holds the bare address, without amount or network.
    const png = await QRCode.toBuffer(address, { type: 'png', width: 320, margin: 2 });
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
