/*
 * Registers the admin routes that plant a manifest with its orders, list manifests for the board
 * and hand one to another account. Planting writes through `work` inside one database transaction,
 * so a refused record leaves neither the manifest nor part of its orders behind. Listing goes
 * through the overview's views instead.
 */
import { type FastifyInstance } from 'fastify';

import { type Body, userOf } from './shared';
import { isRecord } from '../../../../src/json/guards';
import { buildManifest, buildOrder } from '../../generator';
import { type Doc } from '../../records';
import { fail, ok } from '../../reply';

/** Planting manifests, and giving one to another account. */
export async function manifestRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  const { work } = sandbox;

  /**
   * Plants a manifest for an account, with its orders. As with orders, the records are stored as given,
   * or laid over generated ones with `fill` true (the manifest's counts then follow its orders).
   */
  app.post<{ Body: Body }>('/manifests', async (request, reply) => {
    const body = request.body;
    const userId = userOf(app, body.login, reply);
    // The handler just hands back `reply` here, so the refusal has to be answered by userOf.
    if (userId === null) return reply;
    const manifest = body.manifest ?? {};
    const orders = body.orders ?? [];
    if (!isRecord(manifest)) return fail(reply, 400, 'manifest must be an object');
    if (!Array.isArray(orders) || !orders.every(isRecord))
      return fail(reply, 400, 'orders must be a list of objects');
    const fill = body.fill === true;
    const now = new Date();
    try {
      // Throwing is what rolls the transaction back, so a refused insert is turned into an Error;
      // returning the outcome would commit the rows already written. The callback has to stay
      // synchronous, without an await.
      const result = sandbox.db.transaction(() => {
        const id = work.nextManifestId();
        // Given members are spread last and win over the generated ones.
        const doc = fill ? { ...buildManifest(id, 1, now), ...manifest } : manifest;
        const inserted = work.insertManifest(userId, doc, !fill, id);
        if (!inserted.ok) throw new Error(inserted.errMsg);
        const orderKeys: string[] = [];
        for (const record of orders as Doc[]) {
          const idOrder = work.nextOrderId();
          // The order takes its idManifest from the final manifest record, so a number given by
          // the caller reaches the generated orders too. Delivery is set two hours (7,200,000 ms)
          // after `now`, unless the record brings its own date.
          const orderDoc = fill
            ? {
                ...buildOrder({
                  idOrder,
                  status: 2,
                  createDate: now,
                  deliveryDate: new Date(now.getTime() + 2 * 3600 * 1000),
                  idManifest: typeof doc.idManifest === 'number' ? doc.idManifest : undefined,
                  now,
                }),
                ...record,
              }
            : record;
          // The link to the manifest uses its row id, whatever idManifest the order's record
          // holds.
          const outcome = work.insertOrder(userId, orderDoc, inserted.value.id, idOrder);
          if (!outcome.ok) throw new Error(outcome.errMsg);
          orderKeys.push(outcome.value);
        }
        return { idKey: inserted.value.idKey, idManifest: doc.idManifest ?? null, orderKeys };
      })();
      return ok(reply, result);
    } catch (error) {
      // Whatever was thrown inside the transaction is answered as 409 with its message.
      return fail(reply, 409, (error as Error).message);
    }
  });

  // Every manifest as the console's board shows it.
  app.get('/manifests', async (_request, reply) => {
    const manifests = sandbox.overview.manifests();
    return ok(reply, manifests, manifests.length);
  });

  // Unlike planting, a refusal here keeps the status that assignManifest chose.
  app.post<{ Params: { idKey: string }; Body: Body }>('/manifests/:idKey/assign', async (request, reply) => {
    const userId = userOf(app, request.body.login, reply);
    if (userId === null) return reply;
    const outcome = work.assignManifest(
      request.params.idKey,
      userId,
      `Given to ${String(request.body.login)} with manifest ${request.params.idKey}`,
    );
    return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
  });
}
