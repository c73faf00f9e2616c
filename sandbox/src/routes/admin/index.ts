import { type FastifyInstance } from 'fastify';

import { directionRoutes } from './directions';
import { driverRoutes } from './drivers';
import { faultRoutes } from './faults';
import { manifestRoutes } from './manifests';
import { orderRoutes } from './orders';
import { pageRoutes } from './page';
import { pushRoutes, pushStreamRoutes } from './push';
import { reasonRoutes } from './reasons';
import { resetRoutes } from './reset';
import { isRecord } from '../../records';
import { fail } from '../../reply';

/**
 * The admin and test API: reset, planting work, reading reports, push messages, fault switches and the
 * directions service of the browser build. Never under /api/v1.
 */
export async function registerAdmin(app: FastifyInstance): Promise<void> {
  app.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST') return;
    if (request.body === undefined || request.body === null) request.body = {};
    if (!isRecord(request.body)) return fail(reply, 400, 'The request body must be a JSON object');
  });

  for (const routes of [
    resetRoutes,
    driverRoutes,
    orderRoutes,
    manifestRoutes,
    reasonRoutes,
    pushRoutes,
    pushStreamRoutes,
    faultRoutes,
    directionRoutes,
    pageRoutes,
  ]) {
    await app.register(routes);
  }
}
