import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contactHold, mailPasswordNotice } from '../domain/contact_hold';
import { memberByUserId, memberSubject, normalEmail } from '../domain/members';
import { recoveryMember, resetCodes } from '../domain/recovery';
import { codeMatches, hashPassword, newToken, sha256 } from '../domain/secrets';
import { setLoginPassword } from '../domain/sessions';
import { setCookie } from '../http/cookies';
import { clientSubject, Limiter, loginAttempts, perClientMinute, userSubject } from '../http/limits';
import { type Deps, ErrorList, envelope, formFields, refuseOverLong, validationError } from '../http/reply';
import { STRONG_PASSWORD, STRONG_PASSWORD_MESSAGE } from '../http/validation';

const MINUTE = 60_000;
const CODE_ATTEMPTS = 5;
const CODES_PER_WINDOW = 5;
const RECOVERY_WINDOW = 15 * MINUTE;
/** Recovery requests (code requests, code checks, resets) allowed per client address, and per e-mail from one client. */
const RECOVERY_PER_CLIENT = 20;
const RECOVERY_PER_EMAIL = 10;
/** Ties a recovery code to the client that asked for it, so nobody else can spend its attempts. */
const REQUESTER_COOKIE = 'recovery_requester';
/** How long a verified recovery code allows setting the new password, from the client that verified it. */
const GRANT_LIFETIME = 5 * MINUTE;
const GRANT_COOKIE = 'recovery_grant';
const TOO_MANY_REQUESTS = 'Too many requests, try again in 15 minutes';

const emailSubject = (email: string) => `email:${normalEmail(email)}`;

/** Password recovery by a mailed code: ask, verify, set the new password. None of these needs a session. */
export async function recoveryRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  const logins = loginAttempts(db, now);
  const perMinute = perClientMinute(deps.config.authRequestsPerMinute);

  const codes = resetCodes(db);
  const codeRequests = new Limiter(db, now, 'code_request', RECOVERY_WINDOW);
  const codeChecks = new Limiter(db, now, 'code_check', RECOVERY_WINDOW);
  const resets = new Limiter(db, now, 'reset', RECOVERY_WINDOW);
  // Counted per client: requests naming a member's e-mail from elsewhere never block the member.
  const recoveryLimits = (request: FastifyRequest, email: string) => [
    { subject: clientSubject(request.ip), max: RECOVERY_PER_CLIENT },
    { subject: `${emailSubject(email)}|${clientSubject(request.ip)}`, max: RECOVERY_PER_EMAIL },
  ];
  const recoveryPath = app.prefix || '/';
  /** The hash of the client's requester cookie; a new cookie is handed out when it has none. */
  const requesterOf = (request: FastifyRequest, reply: FastifyReply, issue: boolean): string | undefined => {
    const held = request.cookies[REQUESTER_COOKIE];
    if (held || !issue) return held ? sha256(held) : undefined;
    const fresh = newToken();
    setCookie(request, reply, REQUESTER_COOKIE, fresh, {
      path: recoveryPath,
      maxAge: RECOVERY_WINDOW / 1000,
    });
    return sha256(fresh);
  };

  app.post('/forgot_password', perMinute, async (request, reply) => {
    const f = formFields(request);
    const refused = refuseOverLong(reply, f, ['user_id', 'email']);
    if (refused) return refused;
    const email = (f.email ?? '').trim();
    if (!codeRequests.take(recoveryLimits(request, email))) return envelope(reply, 417, TOO_MANY_REQUESTS);
    const member = memberByUserId(db, f.user_id ?? '');
    const at = now();
    // While a contact change holds, the address from before it still names the account, and the
    // code goes there whichever of the two was typed: a session that changed the address cannot
    // recover the password with it.
    const hold = member && contactHold(db, member.id, at);
    // The same e-mail rule as the code check and the reset, so a code sent can also be used.
    if (!member || !email || recoveryMember(db, email, now())?.id !== member.id) {
      return envelope(reply, 417, 'User ID and email do not match');
    }
    const to = hold?.previousEmail ?? member.email;
    const requester = requesterOf(request, reply, true)!;
    if (codes.requestedSince(member.id, requester, at - RECOVERY_WINDOW) >= CODES_PER_WINDOW) {
      return envelope(reply, 417, 'Too many OTP requests, try again in 15 minutes');
    }
    // Only this client's earlier code is replaced: a stranger's request never cancels the member's.
    codes.issue(
      member.id,
      requester,
      {
        to,
        subject: 'Your password reset code',
        body: (code) =>
          `Hello ${member.name},\n\nYour code to reset the password of ${member.user_id} is ${code}. ` +
          'It expires in 5 minutes and works once.\n\nIf you did not ask for it, ignore this e-mail.',
      },
      at,
    );
    return envelope(
      reply,
      200,
      to === member.email
        ? 'OTP sent to your email'
        : 'OTP sent to the email this account had before its last change',
    );
  });

  // The grant goes only to the reset, on this server's own path to it.
  const grantPath = `${app.prefix}/reset_forgot_password`;

  app.post('/verify_forgot_password', perMinute, async (request, reply) => {
    const f = formFields(request);
    const refused = refuseOverLong(reply, f, ['otp', 'email']);
    if (refused) return refused;
    const email = (f.email ?? '').trim();
    if (!codeChecks.take(recoveryLimits(request, email))) return envelope(reply, 417, TOO_MANY_REQUESTS);
    const member = recoveryMember(db, email, now());
    const requester = requesterOf(request, reply, false);
    const code = member && requester ? codes.pending(member.id, requester) : undefined;
    if (!code) return envelope(reply, 417, 'Invalid OTP');
    if (code.attempts >= CODE_ATTEMPTS) return envelope(reply, 417, 'Too many attempts, request a new OTP');
    if (now() >= code.expires_at) return envelope(reply, 417, 'OTP expired');
    if (!codeMatches(f.otp ?? '', code.code_hash)) {
      codes.countAttempt(code.id);
      return envelope(reply, 417, 'Invalid OTP');
    }
    // Only the client holding this grant can set the new password: knowing the e-mail is not enough.
    const grant = newToken();
    if (!codes.verify(code.id, sha256(grant), now())) return envelope(reply, 417, 'Invalid OTP');
    setCookie(request, reply, GRANT_COOKIE, grant, { path: grantPath, maxAge: GRANT_LIFETIME / 1000 });
    return envelope(reply, 200, 'OTP verified successfully');
  });

  app.post('/reset_forgot_password', perMinute, async (request, reply) => {
    const f = formFields(request);
    const refused = refuseOverLong(reply, f, ['new_password', 'confirm_password', 'email']);
    if (refused) return refused;
    const email = (f.email ?? '').trim();
    if (!resets.take(recoveryLimits(request, email))) return envelope(reply, 417, TOO_MANY_REQUESTS);
    const member = recoveryMember(db, email, now());
    const grant = request.cookies[GRANT_COOKIE];
    const code =
      member && grant ? codes.granted(member.id, sha256(grant), now() - GRANT_LIFETIME) : undefined;
    if (!member || !code) return envelope(reply, 417, 'Please verify the OTP first');

    const password = f.new_password ?? '';
    const errors = new ErrorList();
    if (!password) errors.add('new_password', 'The new password field is required.');
    else if (!STRONG_PASSWORD.test(password)) errors.add('new_password', STRONG_PASSWORD_MESSAGE);
    if (f.confirm_password !== password) {
      errors.add('confirm_password', 'The confirm password and new password must match.');
    }
    if (!errors.empty) return validationError(reply, errors.errors);

    const hash = await hashPassword(password, { client: request.ip, member: memberSubject(member.id) });
    const done = codes.spend(code.id, now(), () => {
      setLoginPassword(db, member.id, hash);
      // The member is back in: lockouts of the ID from every client end.
      logins.clearAll(userSubject(member.user_id));
    });
    if (!done) return envelope(reply, 417, 'Please verify the OTP first');
    mailPasswordNotice(db, member, 'reset', now());
    setCookie(request, reply, GRANT_COOKIE, '', { path: grantPath, maxAge: 0 });
    return envelope(reply, 200, 'Password reset successfully');
  });
}
