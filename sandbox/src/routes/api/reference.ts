/*
 * Answers two lookup lists from the work store, asked for without an account id, so the caller's
 * identity plays no part in them.
 */
import { type FastifyInstance } from 'fastify';

import { bodySchema } from './shared';
import { ok } from '../../reply';

/** The reference lists of the profile form. */
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  const { work } = app.sandbox;
  app.post('/countries/get_all', { schema: bodySchema() }, async (_request, reply) =>
    ok(reply, work.countries()),
  );
  app.post('/transport_types/get_all', { schema: bodySchema() }, async (_request, reply) =>
    ok(reply, work.transportTypes()),
  );
}
