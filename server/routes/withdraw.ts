/*
 * Registers the routes by which a signed-in member adds withdrawal addresses, withdraws to them
 * and reads both lists. Adding an address takes two requests: the first mails a code bound to the
 * address and network, and the second redeems that code and stores the address. The three POST
 * routes work in the same order: a contact hold ends the request, then field errors are gathered
 * and returned together, and only then is a code, password or balance touched. The handlers share
 * one database and one injected clock through the closure.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { oneTimeCodes } from '../domain/codes';
import { contactHold, holdMessage } from '../domain/contact_hold';
import { dateTime } from '../domain/dates';
import { fundPasswordCheck } from '../domain/fund_password';
import { memberById, normalEmail } from '../domain/members';
import { formatMinor, InsufficientBalance, MINOR_PER_COIN, parseAmount } from '../domain/money';
import { NETWORKS, withdrawals } from '../domain/withdrawals';
import { type Deps, ErrorList, envelope, formFields, requireMember, validationError } from '../http/reply';

/**
 * Issuing and redeeming must pass the same purpose, or a mailed code would not be matched with its
 * request.
 */
const ADDRESS_PURPOSE = 'withdraw_wallet';
/** A BEP 20 (BNB Smart Chain) address: 0x and 40 hexadecimal digits. */
const BEP20_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/**
 * Caps the text before it is parsed; anything longer gets the same message as a malformed amount.
 */
const MAX_AMOUNT_LENGTH = 40;
/** The smallest withdrawal: below it the payout would cost more than it carries. */
export const MIN_WITHDRAWAL = 10 * MINOR_PER_COIN;
const MAX_EMAIL_LENGTH = 254;

/** Withdrawal addresses, confirmed by a mailed code, and withdrawals to them. */
export async function withdrawRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  // Must stay ahead of the routes: the handlers use `request.memberId` without checking it
  // themselves.
  app.addHook('preHandler', requireMember(deps));
  const codes = oneTimeCodes(db, now);
  const checkFundPassword = fundPasswordCheck(db, now);

  const book = withdrawals(db);

  /** The hold after a change of e-mail or phone, in the validation form both screens show. */
  const refuseOnHold = (memberId: number, reply: FastifyReply, action: string) => {
    // Gives undefined when there is no hold, so a caller must return the result as soon as it is
    // set and otherwise carry on.
    const hold = contactHold(db, memberId, now());
    return hold ? validationError(reply, { hold: [holdMessage(action, hold)] }) : undefined;
  };

  app.get('/user_withdraw_wallet', async (request, reply) => {
    // The row is spread into the reply, so a column added to `book.addresses` also reaches the
    // client.
    return envelope(
      reply,
      200,
      'Withdraw wallets',
      book.addresses(request.memberId).map((row) => ({ ...row, created_at: dateTime(row.created_at) })),
    );
  });

  /** The address, network and e-mail rules both address requests share. */
  const addressErrors = (memberId: number, f: Record<string, string>): ErrorList => {
    // Collects errors across fields so the form can show them together, while the else-if chains
    // allow one message per field. The duplicate lookup runs only for a well-formed address.
    const errors = new ErrorList();
    const address = f.wallet_address ?? '';
    if (!address) errors.add('wallet_address', 'The wallet address field is required.');
    else if (!BEP20_ADDRESS.test(address)) {
      errors.add('wallet_address', 'The wallet address must be a BEP 20 address: 0x and 40 hex digits.');
    } else if (book.hasAddress(memberId, address)) {
      errors.add('wallet_address', 'The wallet address has already been added.');
    }
    const network = f.network ?? '';
    if (!network) errors.add('network', 'The network field is required.');
    else if (!(NETWORKS as readonly string[]).includes(network)) {
      errors.add('network', 'The selected network is invalid.');
    }
    // Surrounding spaces are forgiven here, unlike in the address. The length test comes first, so
    // overlong input is never normalised.
    const email = (f.email ?? '').trim();
    const member = memberById(db, memberId)!;
    if (!email) errors.add('email', 'The email field is required.');
    else if (email.length > MAX_EMAIL_LENGTH || normalEmail(email) !== normalEmail(member.email)) {
      errors.add('email', 'The email does not match your account.');
    }
    return errors;
  };

  app.post('/add_withdraw_wallet_otp', async (request, reply) => {
    const held = refuseOnHold(request.memberId, reply, 'Adding a withdrawal address');
    if (held) return held;
    const f = formFields(request);
    const errors = addressErrors(request.memberId, f);
    if (!errors.empty) return validationError(reply, errors.errors);
    const member = memberById(db, request.memberId)!;
    const address = f.wallet_address!;
    // The code is tied to the lower-cased address and the network. The confirming route must build
    // the same pair, so a change to one has to be made in both. The mail goes to the stored
    // e-mail, not to the typed one.
    const sent = codes.issue(
      member.id,
      ADDRESS_PURPOSE,
      {
        to: member.email,
        subject: 'Your withdrawal address code',
        // The lifetime in this text is fixed and does not follow `CODE_LIFETIME`. The tests pick
        // out the first stand-alone six-digit number, so none may come before the code.
        body: (code) =>
          `Hello ${member.name},\n\nYour code to add the ${f.network} address ${address} to ${member.user_id} ` +
          `is ${code}. It expires in 5 minutes and works once.\n\nIf you did not ask for it, ` +
          'change your password: someone else may be signed in.',
      },
      { wallet_address: address.toLowerCase(), network: f.network },
    );
    if (!sent) return envelope(reply, 429, 'Too many OTP requests, try again in 15 minutes');
    return envelope(reply, 200, 'OTP sent to your email');
  });

  app.post('/add_withdraw_wallet_post', async (request, reply) => {
    const held = refuseOnHold(request.memberId, reply, 'Adding a withdrawal address');
    if (held) return held;
    const f = formFields(request);
    // The address rules run again because the member may have added the address since the code was
    // sent.
    const errors = addressErrors(request.memberId, f);
    if (!f.otp) errors.add('otp', 'The otp field is required.');
    else if (!/^\d{6}$/.test(f.otp)) errors.add('otp', 'The otp must be 6 digits.');
    // Returns before `redeem`, so a malformed code is never compared and uses up no guess.
    if (!errors.empty) return validationError(reply, errors.errors);
    const address = f.wallet_address!;
    try {
      // The code confirms this address and network only; a code sent for another one does not match.
      const { result } = codes.redeem(
        request.memberId,
        ADDRESS_PURPOSE,
        f.otp!,
        { wallet_address: address.toLowerCase(), network: f.network },
        () => book.addAddress(request.memberId, address, f.network, now()),
      );
      // Every result other than ok gets the same answer, so the client cannot tell a wrong code
      // from an expired one.
      if (result !== 'ok') return envelope(reply, 400, 'Invalid or expired OTP');
    } catch (error) {
      // The same address was added by a request that ran alongside this one.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      return validationError(reply, { wallet_address: ['The wallet address has already been added.'] });
    }
    return envelope(reply, 200, 'Wallet added successfully');
  });

  app.post('/withdraw_wallet_post', async (request, reply) => {
    const held = refuseOnHold(request.memberId, reply, 'Withdrawing');
    if (held) return held;
    const f = formFields(request);
    const errors = new ErrorList();
    const walletId = f.wallet_id ?? '';
    // Twelve digits at most keep the number exact. The lookup is limited to this member, so
    // another member's address is reported as invalid, just like an unknown one.
    const wallet = /^\d{1,12}$/.test(walletId) ? book.address(request.memberId, Number(walletId)) : undefined;
    if (!walletId) errors.add('wallet_id', 'The wallet id field is required.');
    else if (!wallet) errors.add('wallet_id', 'The selected wallet id is invalid.');
    else if (wallet.status !== 1) errors.add('wallet_id', 'The selected wallet address is not active.');
    const amountText = f.amount ?? '';
    const amount = amountText.length <= MAX_AMOUNT_LENGTH ? parseAmount(amountText) : null;
    if (!amountText) errors.add('amount', 'The amount field is required.');
    else if (amount === null) {
      errors.add('amount', 'The amount must be a positive number with at most 8 decimals.');
    } else if (amount < MIN_WITHDRAWAL) {
      errors.add('amount', `The amount must be at least ${formatMinor(MIN_WITHDRAWAL)}.`);
    }
    if (!f.fundPassword) errors.add('fundPassword', 'The fund password field is required.');
    // Form errors return before the password is checked, so a mistyped amount does not cost a
    // password attempt. Past this point `wallet` and `amount` are set, which the later `!` marks
    // rely on.
    if (!errors.empty) return validationError(reply, errors.errors);

    const check = await checkFundPassword(request.memberId, f.fundPassword!, request.ip);
    if (check === 'locked') {
      return validationError(reply, {
        fundPassword: ['Too many wrong fund passwords, try again in 15 minutes.'],
      });
    }
    if (check === 'wrong') {
      return validationError(reply, { fundPassword: ['The fund password is incorrect.'] });
    }

    try {
      // The balance is not compared beforehand: other requests may have run during the awaited
      // password check, so `withdraw` itself has to refuse by throwing `InsufficientBalance`.
      const id = book.withdraw(request.memberId, wallet!, amount!, now());
      return envelope(reply, 200, 'Withdraw request submitted', {
        id,
        withdraw_amount: formatMinor(amount!, 2),
        status: 'Pending',
      });
    } catch (error) {
      if (error instanceof InsufficientBalance) {
        return validationError(reply, { amount: ['The amount is more than your withdraw wallet balance.'] });
      }
      // The cause goes to the log only, and the client gets a general text.
      request.log.error({ err: error }, 'withdrawal failed');
      return envelope(reply, 500, 'Server Error', 'The withdrawal could not be made, try again later');
    }
  });

  app.get('/withdraw_wallet_history', async (request, reply) => {
    // Fields are picked by name, so new columns stay out of the reply. Amounts turn from minor
    // units into text with two decimals, such as 12.50.
    return envelope(
      reply,
      200,
      'Withdraw history',
      book.withdrawals(request.memberId).map((row) => ({
        id: row.id,
        created_at: dateTime(row.created_at),
        status: row.status,
        withdraw_amount: formatMinor(row.amount, 2),
        wallet_address: row.wallet_address,
        network: row.network,
      })),
    );
  });
}
