import { type FastifyInstance } from 'fastify';

import { type Body, userOf } from './shared';
import { LOG_ACTION } from '../../records';
import { fail, ok, UNAUTHORIZED } from '../../reply';
import { tokenHash } from '../../security';
import { Tickets } from '../../tickets';

/** Sending a push message to a driver. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { push } = app.sandbox;

  // A push message for a driver, delivered to the browser build's event streams.
  app.post<{ Body: Body }>('/push', async (request, reply) => {
    const body = request.body;
    const userId = userOf(app, body.login, reply);
    if (userId === null) return reply;
    for (const key of ['title', 'body', 'url'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return fail(reply, 400, `${key} must be a text`);
    }
    for (const key of ['messageId', 'badge'] as const) {
      if (body[key] !== undefined && !Number.isInteger(body[key]))
        return fail(reply, 400, `${key} must be a whole number`);
    }
    const delivered = push.send(userId, {
      title: (body.title as string | undefined) ?? '',
      body: (body.body as string | undefined) ?? '',
      url: (body.url as string | undefined) ?? '',
      messageId: (body.messageId as number | undefined) ?? Date.now() % 2147483647,
      badge: (body.badge as number | undefined) ?? 1,
    });
    // A message that opens an order is part of that order's record.
    const opened = /(?:^|\/)orderview\/([^/?#]+)$/.exec((body.url as string | undefined) ?? '');
    if (opened) {
      app.sandbox.work.addHistory(opened[1], {
        actionKey: LOG_ACTION.UPDATE,
        name: 'Push message',
        note: `"${(body.title as string | undefined) ?? ''}" sent to ${String(body.login)} (${delivered} open app${delivered === 1 ? '' : 's'})`,
      });
    }
    return ok(reply, { delivered });
  });
}

/** The browser build's push stream, opened by a signed-in driver (not by the operator). */
export async function pushStreamRoutes(app: FastifyInstance): Promise<void> {
  const { users, push } = app.sandbox;

  // The stream is opened in two steps: a POST with the driver's bearer token buys a one-time ticket,
  // and the GET of the stream names only that ticket.
  const tickets = new Tickets<{ userId: number; tokenHash: string }>();

  app.post('/push/events', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const userId = users.authenticate(token);
    if (userId === null) return fail(reply, 401, UNAUTHORIZED);
    return ok(reply, { ticket: tickets.issue({ userId, tokenHash: tokenHash(token) }) });
  });

  app.get<{ Querystring: { ticket?: string } }>('/push/events', async (request, reply) => {
    const holder = tickets.redeem(request.query.ticket);
    // The token may have been revoked since the ticket was bought.
    if (holder === null || !users.isLive(holder.tokenHash)) return fail(reply, 401, UNAUTHORIZED);
    reply.hijack();
    push.open(holder.userId, holder.tokenHash, reply.raw);
  });
}
