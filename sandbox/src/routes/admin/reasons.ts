/*
 * Swaps the whole list of not-delivered reasons for the one in the body and answers with those
 * active afterwards.
 */
import { type FastifyInstance } from 'fastify';

import { type Body } from './shared';
import { isRecord } from '../../../../src/json/guards';
import { type Doc } from '../../records';
import { fail, ok } from '../../reply';

/** The not-delivered reasons. */
export async function reasonRoutes(app: FastifyInstance): Promise<void> {
  const { work } = app.sandbox;

  // Replaces the not-delivered reasons: [{ idReason, reasonTitle, active? }].
  app.post<{ Body: Body }>('/reasons', async (request, reply) => {
    const reasons = request.body.reasons;
    // One bad entry refuses the whole list before anything is replaced. An empty list passes,
    // since every() holds on it.
    if (
      !Array.isArray(reasons) ||
      !reasons.every(
        (r) =>
          isRecord(r) &&
          Number.isInteger(r.idReason) &&
          (r.idReason as number) > 0 &&
          typeof r.reasonTitle === 'string',
      )
    ) {
      return fail(
        reply,
        400,
        'reasons must be a list of { idReason: whole number above 0, reasonTitle: text, active?: flag }',
      );
    }
    // Other members are dropped, and a reason is active unless the flag is exactly false: a
    // missing flag or null gives true.
    work.replaceReasons(
      (reasons as Doc[]).map((r) => ({
        idReason: r.idReason as number,
        reasonTitle: r.reasonTitle as string,
        active: r.active !== false,
      })),
    );
    return ok(reply, work.activeReasons());
  });
}
