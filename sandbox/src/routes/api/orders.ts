/*
 * Maps the app's order and manifest paths onto the work store, passing the signed-in account's id
 * to each list, lookup and step. Two tables of paths drive loops that register routes differing
 * only in a kind or scope name. Lists and single records come from the store as JSON text and are
 * sent raw, while the result of a step goes through ok. Refusals over one order or manifest arrive
 * as outcomes that carry their own status and message.
 */
import { type FastifyInstance } from 'fastify';

import { answer, type Body, bodySchema } from './shared';
import { parseListQuery } from '../../query';
import { fail, ok, okRaw } from '../../reply';
import { type ListKind, MANIFEST_SORT, ORDER_SORT } from '../../work';

/** The order and manifest lists: one page of rows and the count over all pages. */
export async function listRoutes(app: FastifyInstance): Promise<void> {
  const { work } = app.sandbox;
  const listPaths: [string, ListKind][] = [
    ['/orders/list', 'orders'],
    ['/orders/archive', 'archive'],
    ['/orders/archive/manifests/orders', 'archiveManifestOrders'],
    ['/manifests/list', 'manifests'],
    ['/orders/archive/manifests', 'archiveManifests'],
  ];
  for (const [url, kind] of listPaths) {
    // The sort table also limits what parseListQuery is given to sort by, so a new manifest kind
    // must be added to this test or it falls to ORDER_SORT, as archiveManifestOrders does.
    const sortable = kind === 'manifests' || kind === 'archiveManifests' ? MANIFEST_SORT : ORDER_SORT;
    app.post<{ Body: Body }>(url, { schema: bodySchema() }, async (request, reply) => {
      const parsed = parseListQuery(request.body.paginationData, sortable);
      if (!parsed.ok) return fail(reply, 400, parsed.errMsg);
      const page = work.list(request.userId, kind, parsed.query);
      // The rows are already JSON text, so joining them makes the array without parsing: rows 1
      // and 2 would give [1,2], and an empty page gives [].
      return okRaw(reply, `[${page.rows.join(',')}]`, page.totalRows);
    });
  }
}

/** One order, its steps and the not-delivered reasons. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { work } = app.sandbox;
  // An :idKey matches a single path segment, so the longer archive paths do not collide with the
  // first one, whatever the order of the rows.
  const getOne: [string, 'any' | 'archive' | 'manifestArchive'][] = [
    ['/orders/get_one/:idKey', 'any'],
    ['/orders/get_one/archive/:idKey', 'archive'],
    ['/orders/get_one/manifests/archive/:idKey', 'manifestArchive'],
  ];
  for (const [url, scopeName] of getOne) {
    app.post<{ Params: { idKey: string } }>(url, { schema: bodySchema() }, async (request, reply) =>
      answer(reply, work.getOrder(request.userId, request.params.idKey, scopeName)),
    );
  }

  // Orders are written by the dispatchers; the driver's app has no form for them.
  for (const url of ['/orders/save', '/orders/save/:idKey']) {
    // Registering the paths gives the caller a 403 with a reason instead of the 404 of an unknown
    // route.
    app.post(url, { schema: bodySchema() }, async (_request, reply) =>
      fail(reply, 403, 'Orders are edited by the dispatchers, not from the driver app'),
    );
  }

  app.post<{ Params: { idKey: string }; Body: Body }>(
    '/orders/next_step/:idKey',
    {
      schema: bodySchema(
        {
          stepKey: { type: 'integer' },
          statusFinish: { type: 'integer' },
          statusFinishNote: { type: ['string', 'null'] },
          notDeliveredItems: { type: 'array', items: { type: 'integer' } },
          idReason: { type: 'integer' },
        },
        ['stepKey'],
      ),
    },
    async (request, reply) => {
      // The schema demands only stepKey and fixes the types of the rest; whether the step may be
      // taken is left to nextStep, which gets the whole body.
      const outcome = work.nextStep(request.userId, request.params.idKey, request.body);
      return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
    },
  );

  app.post('/reasons/get_all/active', { schema: bodySchema() }, async (_request, reply) =>
    ok(reply, work.activeReasons()),
  );
}

/** One manifest, and the start of all its orders. */
export async function manifestRoutes(app: FastifyInstance): Promise<void> {
  const { work } = app.sandbox;
  app.post<{ Params: { idKey: string } }>(
    '/manifests/get_one/:idKey',
    { schema: bodySchema() },
    async (request, reply) => answer(reply, work.getManifest(request.userId, request.params.idKey)),
  );
  app.post<{ Params: { idKey: string } }>(
    '/manifests/next_step_multi/:idKey',
    { schema: bodySchema() },
    async (request, reply) => answer(reply, work.startManifest(request.userId, request.params.idKey)),
  );
}
