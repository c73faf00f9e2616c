import { type FastifyInstance } from 'fastify';

import { type Body, userOf } from './shared';
import { fail, ok } from '../../reply';
import { hashDigest, md5Hex } from '../../security';

/** Accounts and their position reports. */
export async function driverRoutes(app: FastifyInstance): Promise<void> {
  const { users, overview, push } = app.sandbox;

  /** The refusal of a login that is taken, or only looks like one that is; null when it is free. */
  const loginTaken = (login: string, except: number | null): string | null => {
    const holder = users.idByLogin(login);
    if (holder !== null && holder !== except) return `The login "${login}" exists`;
    const like = users.lookalike(login, except);
    return like === null ? null : `The login "${login}" looks like the existing login "${like}"`;
  };

  // Every account's record, with its open push streams and its last position report.
  app.get('/drivers', async (_request, reply) => {
    const drivers = overview.drivers();
    return ok(reply, drivers, drivers.length);
  });

  // New account; `password` is the password as typed (the sandbox digests it like the app does).
  app.post<{ Body: Body }>('/drivers', async (request, reply) => {
    const { login, password, ...fields } = request.body;
    if (typeof login !== 'string' || login === '') return fail(reply, 400, 'login must be a non-empty text');
    if (typeof password !== 'string' || password === '')
      return fail(reply, 400, 'password must be a non-empty text');
    const hash = await hashDigest(md5Hex(password));
    // Checked after hashing, next to the insert: nothing else can take the login in between.
    const taken = loginTaken(login, null);
    if (taken !== null) return fail(reply, 409, taken);
    const id = users.create(login, hash, {
      idRole: 4,
      roleName: 'Driver',
      isOnline: false,
      lang: 'en',
      icon: '',
      ...fields,
    });
    return ok(reply, users.profile(id));
  });

  // Sets members of an account's record as given (any JSON, so odd values can be planted).
  app.post<{ Params: { login: string }; Body: Body }>('/drivers/:login', async (request, reply) => {
    const userId = userOf(app, request.params.login, reply);
    if (userId === null) return reply;
    const { password, ...fields } = request.body;
    if (password !== undefined && (typeof password !== 'string' || password === ''))
      return fail(reply, 400, 'password must be a non-empty text');
    if (fields.login !== undefined && (typeof fields.login !== 'string' || fields.login === '')) {
      return fail(reply, 400, 'login must be a non-empty text');
    }
    if (typeof password === 'string') await users.setPasswordDigest(userId, md5Hex(password));
    const taken = typeof fields.login === 'string' ? loginTaken(fields.login, userId) : null;
    if (taken !== null) return fail(reply, 409, taken);
    users.updateProfile(userId, fields);
    return ok(reply, users.profile(userId));
  });

  // Signs the account out everywhere: its tokens stop working and its open push streams end.
  app.post<{ Params: { login: string } }>('/drivers/:login/revoke', async (request, reply) => {
    const userId = userOf(app, request.params.login, reply);
    if (userId === null) return reply;
    const revoked = users.revokeAll(userId);
    push.endAccount(userId);
    return ok(reply, { revoked });
  });

  app.get<{ Params: { login: string } }>('/drivers/:login/locations', async (request, reply) => {
    const userId = userOf(app, request.params.login, reply);
    if (userId === null) return reply;
    const reports = users.locations(userId);
    return ok(reply, reports, reports.length);
  });

  // Every account's reports since a moment (the console's trails of the day), oldest first.
  app.get<{ Querystring: { since?: string } }>('/locations', async (request, reply) => {
    const since = new Date(request.query.since ?? NaN);
    if (Number.isNaN(since.getTime())) return fail(reply, 400, 'since must be a date-time (ISO 8601)');
    const reports = overview.locations(since);
    return ok(reply, reports, reports.length);
  });
}
