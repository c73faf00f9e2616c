import { type FastifyInstance } from 'fastify';

import { ok } from '../../reply';

/** The console map's tile setting (the same as the app's browser build). */
export async function mapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/map', async (_request, reply) => ok(reply, app.mapTiles));
}
