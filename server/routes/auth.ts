import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contactHold, mailPasswordNotice, memberHoldingEmail } from '../domain/contact_hold';
import { countries, isCountry } from '../domain/countries';
import { isoDate } from '../domain/dates';
import { createMember, memberByEmail, memberByUserId, memberSubject, normalEmail } from '../domain/members';
import { recoveryMember, resetCodes } from '../domain/recovery';
import {
  codeMatches,
  decoyPasswordHash,
  hashPassword,
  newFundPassword,
  newToken,
  sha256,
  verifyPassword,
} from '../domain/secrets';
import { setLoginPassword, startSession } from '../domain/sessions';
import { clientSubject, Limiter } from '../http/limits';
import {
  type Deps,
  ErrorList,
  envelope,
  type FieldErrors,
  formFields,
  refuseOverLong,
  validationError,
} from '../http/reply';
import {
  emailProblem,
  KYC_TYPES,
  label,
  MAX_LENGTH,
  overLongFields,
  STRONG_PASSWORD,
  STRONG_PASSWORD_MESSAGE,
} from '../http/validation';

const MINUTE = 60_000;
/** Failed sign-ins allowed per user ID from one client address, and from all of them together. */
const LOGIN_FAILURES_PER_CLIENT = 5;
const LOGIN_FAILURES_PER_USER = 50;
/** Failed sign-ins one client address may make across every user ID (password spraying). */
const LOGIN_FAILURES_PER_CLIENT_ALL_IDS = 20;
/** Failed sign-ins of a device that signed in to the ID before; only its own failures count there. */
const LOGIN_FAILURES_PER_DEVICE = 5;
const DEVICE_COOKIE = 'device';
const DEVICE_LIFETIME = 180 * 24 * 60 * MINUTE;
const LOCKOUT_WINDOW = 15 * MINUTE;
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
const LOCKED = 'Too many failed attempts, try again in 15 minutes';
const TOO_MANY_REQUESTS = 'Too many requests, try again in 15 minutes';

/** An HttpOnly cookie for this server's own path, sent back only to it. */
function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  options: { path: string; maxAge: number; signed?: boolean },
) {
  reply.setCookie(name, value, {
    ...options,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

const userSubject = (userId: string) => `user:${userId.toLowerCase()}`;
const emailSubject = (email: string) => `email:${normalEmail(email)}`;

/** Sign-in, registration and its look-ups, password recovery. None of these needs a session. */
export async function authRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;

  const logins = new Limiter(db, now, 'login', LOCKOUT_WINDOW);
  // Requests per client address and minute, before anything is looked up or hashed.
  const perMinute = { config: { rateLimit: { max: deps.config.authRequestsPerMinute, timeWindow: MINUTE } } };
  const devicePath = `${app.prefix}/login`;

  /**
   * The nonce of the request's device cookie when it is signed by this server, issued to this user
   * ID (any case) and not older than its lifetime: a device the member signed in from before.
   */
  const knownDevice = (request: FastifyRequest, userId: string): string | undefined => {
    const raw = request.cookies[DEVICE_COOKIE];
    const cookie = raw === undefined ? undefined : request.unsignCookie(raw);
    if (!cookie?.valid || !cookie.value) return undefined;
    const [user, nonce, issuedAt] = cookie.value.split('.');
    const fresh = now() - Number(issuedAt) < DEVICE_LIFETIME;
    return user === userId.toLowerCase() && nonce && fresh ? nonce : undefined;
  };

  app.post('/login', perMinute, async (request, reply) => {
    const f = formFields(request);
    const refused = refuseOverLong(reply, f, ['user_id', 'password']);
    if (refused) return refused;
    const { user_id: userId = '', password = '' } = f;
    const perClient = `${userSubject(userId)}|${clientSubject(request.ip)}`;
    const device = knownDevice(request, userId);
    // Counted before the check, so parallel guesses cannot outrun the limit; a refused attempt is not
    // checked at all, so its answer says nothing about its password. A known device counts only its
    // own failures, so strangers guessing elsewhere never lock the member's phone out.
    const attempt = logins.take(
      device
        ? [{ subject: `device:${device}`, max: LOGIN_FAILURES_PER_DEVICE }]
        : [
            { subject: perClient, max: LOGIN_FAILURES_PER_CLIENT },
            { subject: userSubject(userId), max: LOGIN_FAILURES_PER_USER },
            { subject: clientSubject(request.ip), max: LOGIN_FAILURES_PER_CLIENT_ALL_IDS },
          ],
    );
    if (!attempt) return envelope(reply, 401, LOCKED);

    const member = userId ? memberByUserId(db, userId) : undefined;
    let matches: boolean;
    try {
      const stored = member?.password_hash ?? (await decoyPasswordHash());
      // A known device hashes in the lane kept for it; any other sign-in shares the pool with the
      // client's other requests and the member's (the user ID's) other sign-ins.
      matches = await verifyPassword(password, stored, {
        client: request.ip,
        member: member ? memberSubject(member.id) : userSubject(userId),
        device,
      });
    } catch (error) {
      // Not checked (the hashing pool was full): not a failure.
      logins.release(attempt);
      throw error;
    }
    if (!member || !matches) return envelope(reply, 401, 'Invalid user ID or password');

    logins.release(attempt);
    logins.clear(perClient);
    if (device) logins.clear(`device:${device}`);
    setCookie(
      request,
      reply,
      DEVICE_COOKIE,
      `${member.user_id.toLowerCase()}.${device ?? newToken()}.${now()}`,
      {
        path: devicePath,
        maxAge: DEVICE_LIFETIME / 1000,
        signed: true,
      },
    );
    const token = startSession(db, member.id, now());
    return envelope(reply, 200, 'Login Successfully', {
      token,
      user_id: member.user_id,
      email: member.email,
    });
  });

  app.get('/get_countries', async (_request, reply) => {
    return envelope(reply, 200, 'Countries', countries(db));
  });

  // The app asks on every keystroke, also with an empty ID, which arrives without the segment.
  const unknownUser = (reply: Parameters<typeof envelope>[0]) => envelope(reply, 404, 'User not found', null);
  app.get('/id_to_name/', async (_request, reply) => unknownUser(reply));
  const nameLookups = new Limiter(db, now, 'name_lookup', MINUTE);
  app.get<{ Params: { id: string } }>('/id_to_name/:id', async (request, reply) => {
    // Each answer names a member: counted per client, so the member list cannot be read off in bulk.
    const limit = [{ subject: clientSubject(request.ip), max: deps.config.nameLookupsPerMinute }];
    if (!nameLookups.take(limit)) return envelope(reply, 429, 'Too many requests, try again in a minute');
    const id = request.params.id;
    const member = id.length <= MAX_LENGTH.user_id ? memberByUserId(db, id) : undefined;
    return member ? envelope(reply, 200, 'User found', member.name) : unknownUser(reply);
  });

  app.post('/register', perMinute, async (request, reply) => {
    const f = formFields(request);
    const sentEmail = (f.email ?? '').trim();
    const email = normalEmail(sentEmail);
    const errors = new ErrorList();
    const fields = [
      'used_referal_link',
      'name',
      'user_id',
      'email',
      'phone_number',
      'country',
      'pincode',
      'kyc',
      'kyc_number',
      'password',
      'confirm_password',
    ] as const;
    for (const field of fields) {
      if (!(f[field] ?? '').trim()) errors.add(field, `The ${label(field)} field is required.`);
      for (const message of overLongFields(f, [field])[field] ?? []) errors.add(field, message);
    }
    const userId = f.user_id ?? '';
    if (!errors.has('user_id')) {
      if (userId.length < 5 || userId.length > 15) {
        errors.add('user_id', 'The user id must be between 5 and 15 characters.');
      }
      if (!/^[A-Za-z0-9]+$/.test(userId))
        errors.add('user_id', 'The user id may only contain letters and numbers.');
      if (memberByUserId(db, userId)) errors.add('user_id', 'The user id has already been taken.');
    }
    if (!errors.has('email')) {
      const problem = emailProblem(sentEmail);
      if (problem) errors.add('email', problem);
      else if (memberByEmail(db, email) || memberHoldingEmail(db, email, now()) !== undefined) {
        errors.add('email', 'The email has already been taken.');
      }
    }
    if (!errors.has('phone_number') && !/^\d{10}$/.test(f.phone_number!)) {
      errors.add('phone_number', 'The phone number must be 10 digits.');
    }
    if (!errors.has('country') && !isCountry(db, f.country)) {
      errors.add('country', 'The selected country is invalid.');
    }
    if (!errors.has('pincode') && !/^\d{6}$/.test(f.pincode!)) {
      errors.add('pincode', 'The pincode must be 6 digits.');
    }
    if (!errors.has('kyc') && !(KYC_TYPES as readonly string[]).includes(f.kyc!)) {
      errors.add('kyc', 'The selected kyc is invalid.');
    }
    if (!errors.has('password') && !STRONG_PASSWORD.test(f.password!))
      errors.add('password', STRONG_PASSWORD_MESSAGE);
    if (!errors.has('confirm_password') && f.confirm_password !== f.password) {
      errors.add('confirm_password', 'The confirm password and password must match.');
    }
    if (!errors.empty) return validationError(reply, errors.errors);

    const sponsor = memberByUserId(db, f.used_referal_link!);
    if (!sponsor) return envelope(reply, 417, 'Invalid referral ID');

    const fundPassword = newFundPassword();
    const [passwordHash, fundPasswordHash] = await Promise.all([
      hashPassword(f.password!, { client: request.ip }),
      hashPassword(fundPassword, { client: request.ip }),
    ]);
    const joinedAt = now();
    const doj = isoDate(joinedAt);
    try {
      createMember(db, {
        user_id: userId,
        name: f.name!.trim(),
        email,
        phone_number: f.phone_number!,
        country: f.country!,
        pincode: f.pincode!,
        kyc: f.kyc!,
        kyc_number: f.kyc_number!.trim(),
        password_hash: passwordHash,
        fund_password_hash: fundPasswordHash,
        sponsor_id: sponsor.id,
        doj,
        created_at: joinedAt,
      });
    } catch (error) {
      // Someone took the ID or the address while the passwords were hashing.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      const taken: FieldErrors = memberByUserId(db, userId)
        ? { user_id: ['The user id has already been taken.'] }
        : { email: ['The email has already been taken.'] };
      return validationError(reply, taken);
    }
    return envelope(reply, 200, 'Registration Successfully', { fund_password: fundPassword, doj });
  });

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
