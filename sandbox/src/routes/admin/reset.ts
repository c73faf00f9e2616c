/*
 * Puts the sandbox back to its seed as of a given moment, or the current time when the body names
 * none.
 */
import { type FastifyInstance } from 'fastify';

import { type Body } from './shared';
import { fail, ok } from '../../reply';

/** Back to the seed. */
export async function resetRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Body }>('/reset', async (request, reply) => {
    const now = request.body.now;
    let when = new Date();
    if (now !== undefined) {
      // Other types become NaN, so null is refused rather than read as 1970.
      when = new Date(typeof now === 'string' || typeof now === 'number' ? now : NaN);
      if (Number.isNaN(when.getTime())) return fail(reply, 400, 'now must be a date-time (ISO 8601)');
    }
    app.sandbox.reset(when);
    return ok(reply, { now: when.toISOString() });
  });
}
