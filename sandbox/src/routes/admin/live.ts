import { type FastifyInstance } from 'fastify';

import { fail, ok } from '../../reply';
import { type Tickets } from '../../tickets';

/**
 * The console's live stream: a POST (which passes the operator check like every admin call) buys a
 * one-time ticket, and the GET of the stream names only that ticket.
 */
export function liveRoutes(tickets: Tickets<true>) {
  const ticketRoutes = async (app: FastifyInstance) => {
    app.post('/live', async (_request, reply) => ok(reply, { ticket: tickets.issue(true) }));
  };
  const streamRoutes = async (app: FastifyInstance) => {
    app.get<{ Querystring: { ticket?: string } }>('/live', async (request, reply) => {
      if (tickets.redeem(request.query.ticket) === null)
        return fail(reply, 401, 'The ticket is unknown, spent or expired: buy one with POST /sandbox/live');
      reply.hijack();
      app.sandbox.live.open(reply.raw);
    });
  };
  return { ticketRoutes, streamRoutes };
}
