/*
 * Stores a position report for the signed-in account, with the schema bounding the coordinates
 * beforehand.
 */
import { type FastifyInstance } from 'fastify';

import { type Body, bodySchema } from './shared';
import { ok } from '../../reply';

/** The driver's position reports. */
export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.sandbox;
  app.post<{ Body: Body }>(
    '/users/location/save',
    {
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
      // The cast relies on the schema, which refuses a missing coordinate or, say, a lat of 91
      // before the handler runs.
      const point = request.body.saveData as { lat: number; lng: number; isDeviceOnline?: boolean };
      // An absent isDeviceOnline is passed as null, which keeps "not reported" apart from false.
      users.saveLocation(request.userId, point.lat, point.lng, point.isDeviceOnline ?? null);
      return ok(reply, null);
    },
  );
}
