import { type FastifyInstance } from 'fastify';

import { directionRoutes } from './directions';
import { driverRoutes } from './drivers';
import { faultRoutes } from './faults';
import { liveRoutes } from './live';
import { manifestRoutes } from './manifests';
import { mapRoutes } from './map';
import { orderRoutes } from './orders';
import { pageRoutes } from './page';
import { pushRoutes, pushStreamRoutes } from './push';
import { reasonRoutes } from './reasons';
import { resetRoutes } from './reset';
import { isRecord } from '../../../../src/json/guards';
import { OPERATOR_HEADER } from '../../operator';
import { fail } from '../../reply';
import { Tickets } from '../../tickets';

export const OPERATOR_REFUSED = `This call needs the operator token (header ${OPERATOR_HEADER})`;

/**
 * The admin API of the console and the tests: reset, planting work, reading reports, push messages, fault
 * switches. Beside it, under the same prefix, the two paths the app's browser build calls (its push stream
 * and the directions stand-in) and the console's stream, each checked by its own credential. Never under
 * /api/v1.
 */
export async function registerAdmin(app: FastifyInstance): Promise<void> {
  app.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST') return;
    if (request.body === undefined || request.body === null) request.body = {};
    if (!isRecord(request.body)) return fail(reply, 400, 'The request body must be a JSON object');
  });

  const live = liveRoutes(new Tickets<Buffer>());
  for (const routes of [pushStreamRoutes, directionRoutes, live.streamRoutes]) await app.register(routes);

  await app.register(async (operator) => {
    // Before the body is read, like the app's token check.
    operator.addHook('onRequest', async (request, reply) => {
      if (!app.operator.required || app.operator.accepts(request.headers[OPERATOR_HEADER.toLowerCase()]))
        return;
      return fail(reply, 401, OPERATOR_REFUSED);
    });
    for (const routes of [
      resetRoutes,
      driverRoutes,
      orderRoutes,
      manifestRoutes,
      reasonRoutes,
      pushRoutes,
      faultRoutes,
      mapRoutes,
      live.ticketRoutes,
      pageRoutes,
    ]) {
      await operator.register(routes);
    }
  });
}
