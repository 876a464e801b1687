/*
 * Serves the public sign-up form: the country list, a look-up that turns an ID into a member's
 * name, and the POST that creates the member. The POST first gathers field errors, then looks up
 * the sponsor, then hashes two passwords and inserts the row. Hashing awaits, so another request
 * can take the same ID or e-mail between the check and the insert; the database's unique
 * constraint decides that race and its error is turned back into a field message.
 */
import type { FastifyInstance } from 'fastify';
import { memberHoldingEmail } from '../domain/contact_hold';
import { countries, isCountry } from '../domain/countries';
import { isoDate } from '../domain/dates';
import { createMember, memberByEmail, memberByUserId, normalEmail } from '../domain/members';
import { hashPassword, newFundPassword } from '../domain/secrets';
import { clientSubject, Limiter, perClientMinute } from '../http/limits';
import { type Deps, ErrorList, envelope, type FieldErrors, formFields, validationError } from '../http/reply';
import {
  emailProblem,
  KYC_TYPES,
  label,
  MAX_LENGTH,
  overLongFields,
  STRONG_PASSWORD,
  STRONG_PASSWORD_MESSAGE,
} from '../http/validation';

/** Registration and the look-ups its form makes. None of these needs a session. */
export async function registerRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;
  const perMinute = perClientMinute(deps.config.authRequestsPerMinute);

  app.get('/get_countries', async (_request, reply) => {
    return envelope(reply, 200, 'Countries', countries(db));
  });

  // The app asks on every keystroke, also with an empty ID, which arrives without the segment.
  const unknownUser = (reply: Parameters<typeof envelope>[0]) => envelope(reply, 404, 'User not found', null);
  app.get('/id_to_name/', async (_request, reply) => unknownUser(reply));
  const nameLookups = new Limiter(db, now, 'name_lookup', 60_000);
  app.get<{ Params: { id: string } }>('/id_to_name/:id', async (request, reply) => {
    // Each answer names a member: counted per client, so the member list cannot be read off in bulk.
    const limit = [{ subject: clientSubject(request.ip), max: deps.config.nameLookupsPerMinute }];
    // Refused before the query runs, so a client over its limit learns nothing about whether the
    // ID exists.
    if (!nameLookups.take(limit)) return envelope(reply, 429, 'Too many requests, try again in a minute');
    const id = request.params.id;
    // An ID longer than the limit is never queried and gets the same 404 as an unknown one.
    const member = id.length <= MAX_LENGTH.user_id ? memberByUserId(db, id) : undefined;
    return member ? envelope(reply, 200, 'User found', member.name) : unknownUser(reply);
  });

  app.post('/register', perMinute, async (request, reply) => {
    const f = formFields(request);
    const sentEmail = (f.email ?? '').trim();
    // The trimmed text is what gets its form checked; this normalized address is what is compared
    // with other members and stored.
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
    // Blank means empty after trimming, so a field of spaces counts as missing. Every field is
    // gone through before any answer, so one reply can report several of them.
    for (const field of fields) {
      if (!(f[field] ?? '').trim()) errors.add(field, `The ${label(field)} field is required.`);
      for (const message of overLongFields(f, [field])[field] ?? []) errors.add(field, message);
    }
    const userId = f.user_id ?? '';
    // Later rules run only for a field without errors so far, which keeps a missing field from
    // also being called malformed. That guard is also what makes the `!` on the fields below hold.
    if (!errors.has('user_id')) {
      // These checks add up: "a-b" gets both the length and the character message. The ID is
      // tested untrimmed, so "abcd " has a valid length of 5 but fails on its space.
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
    // Tested as sent, without trimming or stripping: "98765 43210" is refused for its space.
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

    // Looked up only once the form is valid. An unknown sponsor is answered with a plain message,
    // not a field error.
    const sponsor = memberByUserId(db, f.used_referal_link!);
    if (!sponsor) return envelope(reply, 417, 'Invalid referral ID');

    // Only the hash goes to `createMember`; the plain text is returned in the success reply, where
    // the new member gets to see it.
    const fundPassword = newFundPassword();
    const [passwordHash, fundPasswordHash] = await Promise.all([
      hashPassword(f.password!, { client: request.ip }),
      hashPassword(fundPassword, { client: request.ip }),
    ]);
    // One clock reading feeds both the joining date and the creation time, so the two cannot fall
    // on different days around midnight.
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
      // Asks again for the ID to tell which value collided. If it is still free, the e-mail is
      // reported; if both were taken, only the ID is named.
      const taken: FieldErrors = memberByUserId(db, userId)
        ? { user_id: ['The user id has already been taken.'] }
        : { email: ['The email has already been taken.'] };
      return validationError(reply, taken);
    }
    return envelope(reply, 200, 'Registration Successfully', { fund_password: fundPassword, doj });
  });
}
