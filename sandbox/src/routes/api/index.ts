import { type FastifyInstance } from 'fastify';

import { accountRoutes, signInRoutes } from './account';
import { locationRoutes } from './location';
import { listRoutes, manifestRoutes, orderRoutes } from './orders';
import { referenceRoutes } from './reference';
import { bearer } from './shared';
import { uploadRoutes } from './uploads';
import { isRecord } from '../../../../src/json/guards';
import { fail, UNAUTHORIZED } from '../../reply';
import { tokenHash } from '../../security';

/** The app's API: every path it calls, all POST with JSON bodies. */
export async function registerApi(app: FastifyInstance): Promise<void> {
  const { users } = app.sandbox;

  // A body, when there is one, is an object of members.
  app.addHook('preValidation', async (request, reply) => {
    if (request.isMultipart()) return;
    if (request.body === undefined || request.body === null) request.body = {};
    if (!isRecord(request.body)) return fail(reply, 400, 'The request body must be a JSON object');
  });

  await app.register(signInRoutes);

  // Everything else needs a live token.
  await app.register(async (scope) => {
    // Before the body is read: an unauthenticated caller learns nothing about its fields.
    scope.addHook('onRequest', async (request, reply) => {
      const token = bearer(request);
      // Hashed once: the token check, the report limit and sign-out all key on the hash.
      const hash = token ? tokenHash(token) : '';
      const userId = hash ? users.accountOfTokenHash(hash) : null;
      if (userId === null) return fail(reply, 401, UNAUTHORIZED);
      request.userId = userId;
      request.token = token;
      request.tokenHash = hash;
    });
    for (const routes of [
      accountRoutes,
      locationRoutes,
      listRoutes,
      orderRoutes,
      manifestRoutes,
      referenceRoutes,
      uploadRoutes,
    ]) {
      await scope.register(routes);
    }
  });
}
