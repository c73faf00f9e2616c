/*
 * Lets an operator list, set and clear the faults kept in the sandbox's shared fault store. A
 * change is checked in full before it reaches the store, and each successful call answers with the
 * resulting list.
 */
import { type FastifyInstance } from 'fastify';

import { type Body } from './shared';
import { FAULT_KINDS, type FaultKind } from '../../faults';
import { fail, ok } from '../../reply';
import { API_PREFIX } from '../../settings';

/** The fault switches of the app's API. */
export async function faultRoutes(app: FastifyInstance): Promise<void> {
  const { faults } = app.sandbox;

  app.get('/faults', async (_request, reply) => ok(reply, faults.list()));

  // { path: "/orders/list" | "/orders/get_one/" | "*", kind, ms? }
  app.post<{ Body: Body }>('/faults', async (request, reply) => {
    const { path, kind, ms } = request.body;
    if (typeof path !== 'string' || (path !== '*' && !path.startsWith('/'))) {
      return fail(
        reply,
        400,
        `path must be an API path such as "/orders/list" (without "${API_PREFIX}"), or "*"`,
      );
    }
    if (!FAULT_KINDS.includes(kind as FaultKind))
      return fail(reply, 400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    // Zero is allowed, and 120000 is the highest value accepted.
    if (ms !== undefined && (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 120000)) {
      return fail(reply, 400, 'ms must be a whole number of milliseconds up to 120000');
    }
    // A path given with the API prefix is stored without it. Matching includes the slash after the
    // prefix, so a longer name that merely begins alike is left whole; the cut keeps that slash as
    // the start of the stored path.
    const apiPath = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
    // Without a given `ms`, the member is left out entirely rather than set to undefined.
    faults.set({ path: apiPath, kind: kind as FaultKind, ...(ms !== undefined ? { ms: ms as number } : {}) });
    return ok(reply, faults.list());
  });

  // { path? }: one switch, or all when no path is given.
  app.post<{ Body: Body }>('/faults/clear', async (request, reply) => {
    const path = request.body.path;
    if (path !== undefined && typeof path !== 'string') return fail(reply, 400, 'path must be a text');
    faults.clear(path);
    return ok(reply, faults.list());
  });
}
