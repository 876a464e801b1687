import type { FastifyInstance } from 'fastify';
import { type Deps, ErrorList, envelope, type FieldErrors, formFields, validationError } from '../http';
import { createMember, isoDate, memberByEmail, memberByUserId } from '../members';
import {
  codeMatches,
  decoyPasswordHash,
  hashCode,
  hashPassword,
  newFundPassword,
  newSixDigitCode,
  newToken,
  sha256,
  verifyPassword,
} from '../secrets';
import { isEmail, KYC_TYPES, label, STRONG_PASSWORD, STRONG_PASSWORD_MESSAGE } from '../validation';

const MINUTE = 60_000;
const LOCKOUT_FAILURES = 5;
const LOCKOUT_WINDOW = 15 * MINUTE;
const CODE_LIFETIME = 5 * MINUTE;
const CODE_ATTEMPTS = 5;
const CODES_PER_WINDOW = 5;
const CODE_REQUEST_WINDOW = 15 * MINUTE;
/** How long a verified recovery code allows setting the new password. */
const RESET_WINDOW = 10 * MINUTE;
const RESET_PURPOSE = 'password_reset';

interface CodeRow {
  id: number;
  member_id: number;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
}

/** Sign-in, registration and its look-ups, password recovery. None of these needs a session. */
export async function authRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;

  const recentFailures = db.prepare(
    'SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ? AND failed_at > ?',
  );
  const addFailure = db.prepare('INSERT INTO login_failures (user_id, failed_at) VALUES (?, ?)');
  const pruneFailures = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE user_id = ?');
  const addSession = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)');

  app.post('/login', async (request, reply) => {
    const { user_id: userId = '', password = '' } = formFields(request);
    const locked = () =>
      (recentFailures.get(userId, now() - LOCKOUT_WINDOW) as { n: number }).n >= LOCKOUT_FAILURES;
    if (locked()) return envelope(reply, 401, 'Too many failed attempts, try again in 15 minutes');

    const member = userId ? memberByUserId(db, userId) : undefined;
    const matches = await verifyPassword(password, member?.password_hash ?? (await decoyPasswordHash()));
    if (!member || !matches) {
      db.transaction(() => {
        pruneFailures.run(now() - LOCKOUT_WINDOW);
        addFailure.run(userId, now());
      })();
      return envelope(reply, 401, 'Invalid user ID or password');
    }
    // Attempts that failed while this one was hashing may have locked the ID meanwhile.
    if (locked()) return envelope(reply, 401, 'Too many failed attempts, try again in 15 minutes');

    const token = newToken();
    db.transaction(() => {
      clearFailures.run(userId);
      addSession.run(sha256(token), member.id, now());
    })();
    return envelope(reply, 200, 'Login Successfully', {
      token,
      user_id: member.user_id,
      email: member.email,
    });
  });

  app.get('/get_countries', async (_request, reply) => {
    const countries = db.prepare('SELECT id, name FROM countries ORDER BY name').all();
    return envelope(reply, 200, 'Countries', countries);
  });

  // The app asks on every keystroke, also with an empty ID, which arrives without the segment.
  const unknownUser = (reply: Parameters<typeof envelope>[0]) => envelope(reply, 404, 'User not found', null);
  app.get('/id_to_name/', async (_request, reply) => unknownUser(reply));
  app.get<{ Params: { id: string } }>('/id_to_name/:id', async (request, reply) => {
    const member = memberByUserId(db, request.params.id);
    return member ? envelope(reply, 200, 'User found', member.name) : unknownUser(reply);
  });

  app.post('/register', async (request, reply) => {
    const f = formFields(request);
    const email = (f.email ?? '').trim();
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
    ];
    for (const field of fields) {
      if (!(f[field] ?? '').trim()) errors.add(field, `The ${label(field)} field is required.`);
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
    if (!errors.has('name') && f.name!.length > 100) {
      errors.add('name', 'The name may not be greater than 100 characters.');
    }
    if (!errors.has('email')) {
      if (!isEmail(email)) errors.add('email', 'The email must be a valid email address.');
      else if (memberByEmail(db, email)) errors.add('email', 'The email has already been taken.');
    }
    if (!errors.has('phone_number') && !/^\d{10}$/.test(f.phone_number!)) {
      errors.add('phone_number', 'The phone number must be 10 digits.');
    }
    if (!errors.has('country') && !db.prepare('SELECT 1 FROM countries WHERE name = ?').get(f.country)) {
      errors.add('country', 'The selected country is invalid.');
    }
    if (!errors.has('pincode') && !/^\d{6}$/.test(f.pincode!)) {
      errors.add('pincode', 'The pincode must be 6 digits.');
    }
    if (!errors.has('kyc') && !(KYC_TYPES as readonly string[]).includes(f.kyc!)) {
      errors.add('kyc', 'The selected kyc is invalid.');
    }
    if (!errors.has('kyc_number') && f.kyc_number!.length > 50) {
      errors.add('kyc_number', 'The kyc number may not be greater than 50 characters.');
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
      hashPassword(f.password!),
      hashPassword(fundPassword),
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

  const codesRequested = db.prepare(
    'SELECT COUNT(*) AS n FROM one_time_codes WHERE member_id = ? AND purpose = ? AND created_at > ?',
  );
  const closeOpenCodes = db.prepare(
    'UPDATE one_time_codes SET closed_at = ? WHERE member_id = ? AND purpose = ? AND closed_at IS NULL',
  );
  const addCode = db.prepare(
    `INSERT INTO one_time_codes (member_id, purpose, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addMail = db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)');

  app.post('/forgot_password', async (request, reply) => {
    const f = formFields(request);
    const member = memberByUserId(db, f.user_id ?? '');
    const email = (f.email ?? '').trim();
    // The same e-mail rule as the code check and the reset, so a code sent can also be used.
    if (!member || !email || memberByEmail(db, email)?.id !== member.id) {
      return envelope(reply, 417, 'User ID and email do not match');
    }
    const at = now();
    const requested = codesRequested.get(member.id, RESET_PURPOSE, at - CODE_REQUEST_WINDOW) as { n: number };
    if (requested.n >= CODES_PER_WINDOW) {
      return envelope(reply, 417, 'Too many OTP requests, try again in 15 minutes');
    }
    const code = newSixDigitCode();
    db.transaction(() => {
      closeOpenCodes.run(at, member.id, RESET_PURPOSE);
      addCode.run(member.id, RESET_PURPOSE, hashCode(code), at, at + CODE_LIFETIME);
      addMail.run(
        member.email,
        'Your password reset code',
        `Hello ${member.name},\n\nYour code to reset the password of ${member.user_id} is ${code}. ` +
          'It expires in 5 minutes and works once.\n\nIf you did not ask for it, ignore this e-mail.',
        at,
      );
    })();
    return envelope(reply, 200, 'OTP sent to your email');
  });

  const pendingCode = db.prepare(
    `SELECT * FROM one_time_codes WHERE member_id = ? AND purpose = ? AND closed_at IS NULL AND verified_at IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const countAttempt = db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?');
  const markVerified = db.prepare(
    'UPDATE one_time_codes SET verified_at = ? WHERE id = ? AND verified_at IS NULL AND closed_at IS NULL',
  );

  app.post('/verify_forgot_password', async (request, reply) => {
    const f = formFields(request);
    const member = memberByEmail(db, (f.email ?? '').trim());
    const code = member ? (pendingCode.get(member.id, RESET_PURPOSE) as CodeRow | undefined) : undefined;
    if (!code) return envelope(reply, 417, 'Invalid OTP');
    if (code.attempts >= CODE_ATTEMPTS) return envelope(reply, 417, 'Too many attempts, request a new OTP');
    if (now() >= code.expires_at) return envelope(reply, 417, 'OTP expired');
    if (!codeMatches(f.otp ?? '', code.code_hash)) {
      countAttempt.run(code.id);
      return envelope(reply, 417, 'Invalid OTP');
    }
    if (markVerified.run(now(), code.id).changes !== 1) return envelope(reply, 417, 'Invalid OTP');
    return envelope(reply, 200, 'OTP verified successfully');
  });

  const verifiedCode = db.prepare(
    `SELECT * FROM one_time_codes WHERE member_id = ? AND purpose = ? AND closed_at IS NULL
       AND verified_at IS NOT NULL AND verified_at > ?
     ORDER BY id DESC LIMIT 1`,
  );
  const spendCode = db.prepare('UPDATE one_time_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL');

  app.post('/reset_forgot_password', async (request, reply) => {
    const f = formFields(request);
    const member = memberByEmail(db, (f.email ?? '').trim());
    const verified = () =>
      member
        ? (verifiedCode.get(member.id, RESET_PURPOSE, now() - RESET_WINDOW) as CodeRow | undefined)
        : undefined;
    const code = verified();
    if (!member || !code) return envelope(reply, 417, 'Please verify the OTP first');

    const password = f.new_password ?? '';
    const errors = new ErrorList();
    if (!password) errors.add('new_password', 'The new password field is required.');
    else if (!STRONG_PASSWORD.test(password)) errors.add('new_password', STRONG_PASSWORD_MESSAGE);
    if (f.confirm_password !== password) {
      errors.add('confirm_password', 'The confirm password and new password must match.');
    }
    if (!errors.empty) return validationError(reply, errors.errors);

    const hash = await hashPassword(password);
    const done = db.transaction(() => {
      if (spendCode.run(now(), code.id).changes !== 1) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
      clearFailures.run(member.user_id);
      return true;
    })();
    if (!done) return envelope(reply, 417, 'Please verify the OTP first');
    return envelope(reply, 200, 'Password reset successfully');
  });
}
