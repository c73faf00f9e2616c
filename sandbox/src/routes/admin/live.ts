import crypto from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { fail, ok } from '../../reply';
import { type Tickets } from '../../tickets';

/** The cookie that holds a ticket's key; named after the ticket, so two tabs' tickets do not collide. */
const cookieName = (ticket: string) => `sandbox-live-${ticket.slice(0, 16)}`;

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * The console's live stream: a POST (which passes the operator check like every admin call) buys a
 * one-time ticket, and the GET of the stream names only that ticket. The ticket is bound to the browser
 * that bought it: the POST also sets a cookie with a key of the ticket (HttpOnly, this path only), and
 * the GET must bring it. A ticket read off an address in a log or a history opens nothing.
 */
export function liveRoutes(tickets: Tickets<Buffer>) {
  const ticketRoutes = async (app: FastifyInstance) => {
    app.post('/live', async (_request, reply) => {
      const key = crypto.randomBytes(24).toString('base64url');
      const ticket = tickets.issue(digest(key));
      reply.header(
        'Set-Cookie',
        `${cookieName(ticket)}=${key}; Path=/sandbox/live; Max-Age=60; HttpOnly; SameSite=Strict`,
      );
      return ok(reply, { ticket });
    });
  };
  const streamRoutes = async (app: FastifyInstance) => {
    app.get<{ Querystring: { ticket?: string } }>('/live', async (request, reply) => {
      const ticket = request.query.ticket;
      const expected = tickets.redeem(ticket);
      const key = typeof ticket === 'string' ? cookieOf(request, cookieName(ticket)) : null;
      if (expected === null || key === null || !crypto.timingSafeEqual(digest(key), expected))
        return fail(
          reply,
          401,
          'The ticket is unknown, spent, expired or bought by another browser: buy one with POST /sandbox/live',
        );
      reply.hijack();
      app.sandbox.live.open(reply.raw);
    });
  };
  return { ticketRoutes, streamRoutes };
}
