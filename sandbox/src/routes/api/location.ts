/*
 * Takes position reports from signed-in drivers, limits how often each token may send them and
 * hands accepted points to Users, relying on the token hook in registerApi for the user id and
 * token hash.
 */
import { type FastifyInstance } from 'fastify';

import { type Body, bodySchema } from './shared';
import { ok } from '../../reply';

/** The driver's position reports, at most `reportLimit.max` per token in its window (then 429). */
export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.sandbox;
  const { max, windowMs } = app.limits.report;
  app.post<{ Body: Body }>(
    '/users/location/save',
    {
      config: {
        rateLimit: {
          max,
          timeWindow: windowMs,
          // After the token check (onRequest): the limit is the token's, whatever address it comes from.
          hook: 'preHandler',
          // Two tokens of one account are counted apart. The preHandler hook also runs after
          // schema validation, so a report with, say, a latitude of 91 is refused without using up
          // the limit.
          keyGenerator: (request) => `report:${request.tokenHash}`,
          errorResponseBuilder: (_request, context) => ({
            statusCode: 429,
            message: `Too many position reports: at most ${max} every ${windowMs / 1000} s; next in ${context.after}`,
          }),
        },
      },
      schema: bodySchema(
        {
          saveData: {
            type: 'object',
            required: ['lat', 'lng'],
            properties: {
              lat: { type: 'number', minimum: -90, maximum: 90 },
              lng: { type: 'number', minimum: -180, maximum: 180 },
              isDeviceOnline: { type: 'boolean' },
            },
          },
        },
        ['saveData'],
      ),
    },
    async (request, reply) => {
      const point = request.body.saveData as { lat: number; lng: number; isDeviceOnline?: boolean };
      // An omitted isDeviceOnline is passed as null, which keeps "not reported" distinct from a
      // reported false.
      users.saveLocation(request.userId, point.lat, point.lng, point.isDeviceOnline ?? null);
      return ok(reply, null);
    },
  );
}
