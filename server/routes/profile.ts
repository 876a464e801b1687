/*
 * Serves and changes the signed-in member's own data: profile, login password and fund transfer
 * password. The preHandler hook runs before the routes, which then act on request.memberId. Each
 * change goes from cheap field rules to limits, then to slow hashing, and writes last. Since other
 * requests can run while a hash is awaited, attempts are counted beforehand and a code is spent
 * only together with the write. Refusals the member can act on mostly answer 417, with the reason
 * as the message.
 */
import type { FastifyInstance } from 'fastify';
import { oneTimeCodes, type RedeemResult } from '../domain/codes';
import { contactHold, holdMessage, memberHoldingEmail } from '../domain/contact_hold';
import { isCountry } from '../domain/countries';
import { setFundPassword } from '../domain/fund_password';
import { memberByEmail, memberById, memberSubject, normalEmail } from '../domain/members';
import { hasActivePackage } from '../domain/packages';
import { changeLoginPassword, passwordChecks, saveProfile } from '../domain/profile';
import { hashPassword, verifyPassword } from '../domain/secrets';
import { type Deps, envelope, formFields, requireMember, validationError } from '../http/reply';
import {
  CHANGED_PASSWORD,
  CHANGED_PASSWORD_MESSAGE,
  PASSWORD_MAX_LENGTH,
  profileFieldErrors,
} from '../http/validation';

/**
 * Excluding 'ok' makes the compiler demand a text for every other result, so a new kind of refusal
 * cannot go without one.
 */
const REFUSED_CODE: Record<Exclude<RedeemResult, 'ok'>, string> = {
  invalid: 'Invalid OTP',
  expired: 'OTP expired',
  locked: 'Too many attempts, request a new OTP',
};
/**
 * Issuing and checking must name the same purpose, or a mailed code would not be found under it.
 */
const FUND_RESET_PURPOSE = 'fund_password_reset';
const FUND_PASSWORD_MIN_LENGTH = 6;

/** The signed-in member's profile and its changes, the login password change and the fund transfer password reset. */
export async function profileRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  const codes = oneTimeCodes(db, now);
  app.addHook('preHandler', requireMember(deps));

  const checks = passwordChecks(db);

  app.get('/user_details', async (request, reply) => {
    const member = memberById(db, request.memberId)!;
    // A member without a sponsor is a normal case: both referral fields then go out as empty
    // strings.
    const sponsor = member.sponsor_id === null ? undefined : memberById(db, member.sponsor_id);
    const active = hasActivePackage(db, member.id);
    return envelope(reply, 200, 'User details', {
      id: member.id,
      name: member.name,
      user_id: member.user_id,
      email: member.email,
      phone_number: member.phone_number,
      country: member.country,
      pincode: member.pincode,
      kyc: member.kyc,
      kyc_number: member.kyc_number,
      used_referal_link: sponsor?.user_id ?? '',
      used_referal_name: sponsor?.name ?? '',
      doj: member.doj,
      is_active: active ? 1 : 0,
      promoter_status: member.is_promoter ? 'yes' : 'no',
    });
  });

  app.post('/update_user_details', async (request, reply) => {
    // Ids are compared as text, so '7' fits member 7 while '07' or a missing id is refused, before
    // the other fields are looked at.
    const f = formFields(request);
    // Only the signed-in member's own record can be changed, whatever id is sent.
    if (f.id !== String(request.memberId)) return envelope(reply, 417, 'Invalid member record');
    const errors = profileFieldErrors(f, (name) => isCountry(db, name));
    // The non-null assertions further down rely on this return: a missing field has to be reported
    // by profileFieldErrors.
    if (Object.keys(errors).length > 0) return validationError(reply, errors);
    const email = normalEmail(f.email!);
    // A member who has the address comes first; the look-up for a held address runs only if there
    // is none. Finding the member's own id is no conflict, so an unchanged e-mail can be saved
    // again.
    const owner = memberByEmail(db, email)?.id ?? memberHoldingEmail(db, email, now());
    if (owner !== undefined && owner !== request.memberId)
      return envelope(reply, 417, 'The email has already been taken.');
    const before = memberById(db, request.memberId)!;
    try {
      saveProfile(
        db,
        before,
        {
          name: f.name!.trim(),
          email,
          phone_number: f.phone_number!,
          country: f.country!,
          pincode: f.pincode!,
          kyc: f.kyc!,
          kyc_number: f.kyc_number!.trim(),
        },
        now(),
      );
    } catch (error) {
      // Another member took the address since the look-up above.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      return envelope(reply, 417, 'The email has already been taken.');
    }
    return envelope(reply, 200, 'Profile updated successfully');
  });

  app.post('/reset_login_password', async (request, reply) => {
    const f = formFields(request);
    // Missing fields become empty strings, so the chain below reports them with its first two
    // rules instead of failing on undefined.
    const current = f.old_password ?? '';
    const password = f.new_password ?? '';
    // The app shows `data` of a 422 as one text: the first rule broken.
    const problem = !current
      ? 'The current password field is required.'
      : !password
        ? 'The new password field is required.'
        : password.length > PASSWORD_MAX_LENGTH
          ? `The new password may not be greater than ${PASSWORD_MAX_LENGTH} characters.`
          : !CHANGED_PASSWORD.test(password)
            ? CHANGED_PASSWORD_MESSAGE
            : f.confirm_password !== password
              ? 'The confirm password and new password must match.'
              : undefined;
    if (problem) return envelope(reply, 422, 'Validation Error', problem);

    const memberId = request.memberId;
    // The attempt is counted before the slow check, so parallel guesses cannot pass the limit.
    const failureId = checks.take(memberId, now());
    // No id back means that the limit is reached, and the request ends before the password is
    // compared, even if it is right.
    if (failureId === undefined) return envelope(reply, 417, 'Too many attempts, try again in 15 minutes');
    const member = memberById(db, memberId)!;
    const asker = { client: request.ip, member: memberSubject(memberId) };
    // An overlong current password is never hashed: the length test fails first, and the answer is
    // the same as for a wrong one.
    let matches: boolean;
    try {
      matches =
        current.length <= PASSWORD_MAX_LENGTH && (await verifyPassword(current, member.password_hash, asker));
    } catch (error) {
      // Not checked (the hashing pool was full): not a failure.
      checks.release(failureId);
      throw error;
    }
    // The attempt taken above is not released here, which is how wrong passwords add up to the
    // limit.
    if (!matches) return envelope(reply, 417, 'The current password is incorrect');

    const hash = await hashPassword(password, asker);
    // Every session ends, this one too: the app signs out after the change and signs in again.
    changeLoginPassword(db, member, hash, now());
    return envelope(reply, 200, 'Password changed successfully');
  });

  app.get('/reset_fund_transfer_otp', async (request, reply) => {
    const member = memberById(db, request.memberId)!;
    // The mail goes to the stored address, and the code is passed only to the body callback, so
    // this route neither holds it nor puts it in the reply.
    const sent = codes.issue(member.id, FUND_RESET_PURPOSE, {
      to: member.email,
      subject: 'Your fund transfer password reset code',
      body: (code) =>
        `Hello ${member.name},\n\nYour code to reset the fund transfer password of ${member.user_id} is ${code}. ` +
        'It expires in 5 minutes and works once.\n\nIf you did not ask for it, ignore this e-mail.',
    });
    if (!sent) return envelope(reply, 417, 'Too many OTP requests, try again in 15 minutes');
    return envelope(reply, 200, 'OTP sent to your email');
  });

  app.post('/verify_reset_fund_transfer_otp', async (request, reply) => {
    // The hold comes before everything else, so a member under one is refused without using up a
    // code.
    const hold = contactHold(db, request.memberId, now());
    if (hold) return envelope(reply, 417, holdMessage('Resetting the fund transfer password', hold));
    const f = formFields(request);
    const password = f.new_password ?? '';
    // Only a 417 shows its reason in the app, so the field rules answer with 417 too.
    if (password.length < FUND_PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
      return envelope(
        reply,
        417,
        `The new password must be between ${FUND_PASSWORD_MIN_LENGTH} and ${PASSWORD_MAX_LENGTH} characters.`,
      );
    }
    // Both field rules precede the code check, so a mistyped password or confirmation costs no
    // attempt.
    if (f.confirm_password !== password) {
      return envelope(reply, 417, 'The confirm password and new password must match.');
    }
    const memberId = request.memberId;
    // The code is checked before the slow hash, so wrong codes never reach the hashing pool; it is
    // spent in the transaction that stores the new password.
    const checked = codes.check(memberId, FUND_RESET_PURPOSE, f.otp ?? '', undefined);
    if (checked.result !== 'ok') return envelope(reply, 417, REFUSED_CODE[checked.result]);
    const hash = await hashPassword(password, { client: request.ip, member: memberSubject(memberId) });
    // Two requests with the same code can both pass the check while their hashes are computed. The
    // later one finds the code already spent, stores nothing and is told that the code is invalid.
    const spent = codes.spend(checked.id!, () => setFundPassword(db, memberId, hash));
    if (!spent) return envelope(reply, 417, REFUSED_CODE.invalid);
    return envelope(reply, 200, 'Fund transfer password reset successfully');
  });
}
