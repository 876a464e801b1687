import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberByUserId, memberSubject } from '../domain/members';
import { decoyPasswordHash, newToken, verifyPassword } from '../domain/secrets';
import { startSession } from '../domain/sessions';
import { setCookie } from '../http/cookies';
import { clientSubject, loginAttempts, perClientMinute, userSubject } from '../http/limits';
import { type Deps, envelope, formFields, refuseOverLong } from '../http/reply';

/** Failed sign-ins allowed per user ID from one client address, and from all of them together. */
const LOGIN_FAILURES_PER_CLIENT = 5;
const LOGIN_FAILURES_PER_USER = 50;
/** Failed sign-ins one client address may make across every user ID (password spraying). */
const LOGIN_FAILURES_PER_CLIENT_ALL_IDS = 20;
/** Failed sign-ins of a device that signed in to the ID before; only its own failures count there. */
const LOGIN_FAILURES_PER_DEVICE = 5;
const DEVICE_COOKIE = 'device';
const DEVICE_LIFETIME = 180 * 24 * 60 * 60_000;
const LOCKED = 'Too many failed attempts, try again in 15 minutes';

/** Sign-in. It needs no session, and hands one out. */
export async function authRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now } = deps;

  const logins = loginAttempts(db, now);
  const perMinute = perClientMinute(deps.config.authRequestsPerMinute);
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
}
