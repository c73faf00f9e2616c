import { type FastifyInstance } from 'fastify';

import { type Body, userOf } from './shared';
import { fail, ok } from '../../reply';
import { hashDigest, md5Hex } from '../../security';

/** Accounts and their position reports. */
export async function driverRoutes(app: FastifyInstance): Promise<void> {
  const { users, overview } = app.sandbox;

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
    if (users.idByLogin(login) !== null) return fail(reply, 409, `The login "${login}" exists`);
    const id = users.create(login, hashDigest(md5Hex(password)), {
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
    if (password !== undefined) {
      if (typeof password !== 'string' || password === '')
        return fail(reply, 400, 'password must be a non-empty text');
      users.setPasswordDigest(userId, md5Hex(password));
    }
    if (fields.login !== undefined && (typeof fields.login !== 'string' || fields.login === '')) {
      return fail(reply, 400, 'login must be a non-empty text');
    }
    const holder = typeof fields.login === 'string' ? users.idByLogin(fields.login) : null;
    if (holder !== null && holder !== userId)
      return fail(reply, 409, `The login "${String(fields.login)}" exists`);
    users.updateProfile(userId, fields);
    return ok(reply, users.profile(userId));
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
