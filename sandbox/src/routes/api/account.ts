/*
 * Serves the sign-in call and the calls a signed-in user makes on their own account. registerApi
 * mounts the sign-in plugin outside the scope that holds the token hook and the account plugin
 * inside it, so the account handlers can rely on request.userId, request.token and
 * request.tokenHash. The handlers check the input, pass the change to Users and then answer, in
 * several cases with the user record asked for after the change. A wrong password or a taken login
 * is refused with status 200 and a message, a malformed value with 400.
 */
import { type FastifyInstance } from 'fastify';

import { type Body, bodySchema, LANGS, NO_TRANSPORT } from './shared';
import { AttemptLimit, waitText } from '../../limits';
import { loginSkeleton } from '../../logins';
import { type Doc } from '../../records';
import { fail, ok } from '../../reply';
import { MD5_DIGEST } from '../../security';

/**
 * Sign-in: the one call without a token. Wrong sign-ins are limited per login (whether it exists or not,
 * so the limit tells nothing) and per address; a right one is not counted.
 */
export async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.sandbox;
  const { perLogin, perAddress, windowMs } = app.limits.signIn;
  // Both counters are made once, when the routes are registered, so that requests share them; made
  // inside the handler, each request would start from zero.
  const byLogin = new AttemptLimit(perLogin, windowMs);
  const byAddress = new AttemptLimit(perAddress, windowMs);
  app.post<{ Body: Body }>(
    '/users/login',
    {
      schema: bodySchema(
        {
          login: { type: 'string' },
          password: { type: 'string' },
          fcmRegisterId: { type: ['string', 'null'] },
        },
        ['login', 'password'],
      ),
    },
    async (request, reply) => {
      const { login, password } = request.body as { login: string; password: string };
      const fcm = (request.body.fcmRegisterId as string | null | undefined) ?? null;
      // Spellings that loginSkeleton maps to the same text share one count, so varying the
      // spelling among them gains no extra attempts.
      const loginKey = loginSkeleton(login);
      const wait = Math.max(byLogin.waitOf(loginKey), byAddress.waitOf(request.ip));
      if (wait > 0) {
        // Retry-After takes whole seconds, so the wait is rounded up: 1500 ms becomes 2, and a
        // client that obeys does not return too early.
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        return fail(reply, 429, `Too many wrong sign-ins: try again in ${waitText(wait)}`);
      }
      // The attempt is taken before the awaited password check and with no await since the wait
      // was read. Sign-ins running side by side are therefore counted while their hashes are still
      // being computed.
      byLogin.take(loginKey);
      byAddress.take(request.ip);
      // A password that is not an MD5 digest skips the check but gets the same refusal, and its
      // attempt stays counted.
      const token = MD5_DIGEST.test(password) ? await users.signIn(login, password, fcm) : null;
      if (!token) return fail(reply, 200, 'Incorrect login or password!');
      byLogin.giveBack(loginKey);
      byAddress.giveBack(request.ip);
      const userId = users.authenticate(token) as number;
      return ok(reply, users.userRecord(userId, token));
    },
  );
}

/** The signed-in account: sign-out, token check, duty, profile and password. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { users, work, push } = app.sandbox;

  app.post('/users/logout', { schema: bodySchema() }, async (request, reply) => {
    // Revoking comes first, so a push ticket bought with this token fails the isLive test when it
    // is redeemed. That test runs only as a stream opens, so streams already open have to be ended
    // separately.
    users.revoke(request.token);
    // The browser build's push stream was opened with this token: it ends with it.
    push.endToken(request.tokenHash);
    return ok(reply, null);
  });

  app.post('/users/check_token', { schema: bodySchema() }, async (request, reply) =>
    ok(reply, users.userRecord(request.userId, request.token)),
  );

  for (const [suffix, isOnline] of [
    ['set_online', true],
    ['set_offline', false],
  ] as const) {
    app.post(`/users/driver/${suffix}`, { schema: bodySchema() }, async (request, reply) => {
      users.updateProfile(request.userId, { isOnline });
      return ok(reply, users.userRecord(request.userId, request.token));
    });
  }

  app.post('/users/driver/get_info', { schema: bodySchema() }, async (request, reply) => {
    const profile = users.profile(request.userId);
    // A missing vehicle type is stored as null but sent as NO_TRANSPORT, which account_settings
    // accepts back and turns into null again.
    return ok(reply, { ...profile, idTransportType: profile.idTransportType ?? NO_TRANSPORT });
  });

  app.post<{ Body: Body }>(
    '/users/account_settings',
    {
      schema: bodySchema(
        {
          saveData: {
            type: 'object',
            properties: {
              fullName: { type: 'string', maxLength: 200 },
              email: { type: 'string', maxLength: 200 },
              login: { type: 'string', minLength: 1, maxLength: 100 },
              phoneCode: { type: 'string', maxLength: 10 },
              phoneNumber: { type: 'string', maxLength: 20 },
              lang: { type: 'string', enum: LANGS },
              icon: { type: 'string', maxLength: 255 },
              idTransportType: { anyOf: [{ type: 'integer' }, { type: 'null' }, { const: NO_TRANSPORT }] },
              transportNumber: { type: 'string', maxLength: 50 },
              transportDescription: { type: 'string', maxLength: 255 },
            },
          },
        },
        ['saveData'],
      ),
    },
    async (request, reply) => {
      const saveData = request.body.saveData as Doc;
      const profile = users.profile(request.userId);
      // Only members that were sent enter the patch; an absent one is left out rather than set to
      // undefined.
      const patch: Doc = {};
      for (const key of ['fullName', 'email', 'login', 'phoneCode', 'phoneNumber', 'lang', 'icon']) {
        if (saveData[key] !== undefined) patch[key] = saveData[key];
      }
      if (typeof patch.login === 'string' && patch.login !== profile.login) {
        const holder = users.idByLogin(patch.login);
        // Finding the caller's own account under the new login is no conflict.
        if (holder !== null && holder !== request.userId)
          return fail(reply, 200, 'This login is already taken');
        if (users.lookalike(patch.login, request.userId) !== null)
          return fail(reply, 200, 'This login looks like a login that is already taken');
      }
      // Only drivers carry a vehicle; the other roles' transport members are left as they are.
      if (profile.idRole === 4) {
        // Three cases: a number must name a known type, null or NO_TRANSPORT clears the type, and
        // an absent member leaves it alone.
        const type = saveData.idTransportType;
        if (typeof type === 'number') {
          if (!work.transportTypeExists(type)) return fail(reply, 400, `Unknown idTransportType ${type}`);
          patch.idTransportType = type;
        } else if (type === null || type === NO_TRANSPORT) {
          patch.idTransportType = null;
        }
        for (const key of ['transportNumber', 'transportDescription']) {
          if (saveData[key] !== undefined) patch[key] = saveData[key];
        }
      }
      // The only write comes after the last check, so a refused request changes nothing, not even
      // its valid members.
      users.updateProfile(request.userId, patch);
      return ok(reply, users.userRecord(request.userId, request.token));
    },
  );

  app.post<{ Body: Body }>(
    '/users/change_password',
    {
      schema: bodySchema(
        {
          saveData: {
            type: 'object',
            required: ['currentPassword', 'newPassword'],
            properties: { currentPassword: { type: 'string' }, newPassword: { type: 'string' } },
          },
        },
        ['saveData'],
      ),
    },
    async (request, reply) => {
      const { currentPassword, newPassword } = request.body.saveData as Record<string, string>;
      // The format is tested first because it is cheap and needs no look at the stored password.
      if (!MD5_DIGEST.test(newPassword)) {
        return fail(reply, 400, 'newPassword must be an MD5 digest (32 lowercase hexadecimal digits)');
      }
      if (!(await users.passwordMatches(request.userId, currentPassword))) {
        return fail(reply, 200, 'Incorect Current Password!');
      }
      await users.setPasswordDigest(request.userId, newPassword);
      return ok(reply, null);
    },
  );
}
