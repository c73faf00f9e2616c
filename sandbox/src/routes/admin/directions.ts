/*
 * Answers road-route requests by GET or POST through one shared handler, passing on the status and
 * body that `directions` returns instead of wrapping them in the API's usual four-member answer.
 */
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { type Body } from './shared';
import { directions } from '../../directions';

/** The road-route stand-in the app's browser build calls. */
export async function directionRoutes(app: FastifyInstance): Promise<void> {
  const route = async (origin: unknown, destination: unknown, reply: FastifyReply) => {
    const answer = directions(origin, destination);
    return reply.code(answer.status).send(answer.body);
  };
  app.get<{ Querystring: Record<string, string> }>('/directions', async (request, reply) =>
    route(request.query.origin, request.query.destination, reply),
  );
  // Each member is taken from the body first and from the query string when absent or null there.
  app.post<{ Querystring: Record<string, string>; Body: Body }>('/directions', async (request, reply) =>
    route(
      request.body.origin ?? request.query.origin,
      request.body.destination ?? request.query.destination,
      reply,
    ),
  );
}
