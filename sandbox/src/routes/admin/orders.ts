import { type FastifyInstance } from 'fastify';

import { type Body, userOf } from './shared';
import { isRecord } from '../../../../src/json/guards';
import { buildOrder, type Place } from '../../generator';
import { type Doc } from '../../records';
import { fail, ok } from '../../reply';

const MAX_PLANT = 20000;

/** A place the planted record gives (address and position), for the generated steps to agree with. */
function placeOf(record: Doc, side: 'From' | 'To'): Place | undefined {
  const address = record[`address${side}`];
  const lat = record[`${side.toLowerCase()}Lat`];
  const lng = record[`${side.toLowerCase()}Lng`];
  if (typeof address !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { address, lat, lng } : undefined;
}

/** Planting orders, reading one, and giving one to another account. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  const { work } = sandbox;

  /**
   * Plants orders for an account. `order` (or each of `orders`) is stored and answered to the app as given;
   * with `fill` true it is laid over a complete generated order instead (whose route steps, distance and
   * duration then follow the given pickup and drop-off), and `count` makes that many.
   * `manifestKey` puts the orders into a manifest; `login: null` leaves them to nobody.
   */
  app.post<{ Body: Body }>('/orders', async (request, reply) => {
    const body = request.body;
    // `login: null` plants orders that nobody holds yet (the console's queue of unassigned orders).
    const userId = body.login === null ? null : userOf(app, body.login, reply);
    if (userId === null && body.login !== null) return reply;
    const given = body.orders ?? (body.order === undefined ? [{}] : [body.order]);
    if (!Array.isArray(given) || !given.every(isRecord))
      return fail(reply, 400, 'order must be an object (orders a list of objects)');
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_PLANT) {
      return fail(reply, 400, `count must be a whole number from 1 to ${MAX_PLANT}`);
    }
    let manifestId: number | null = null;
    let idManifest: unknown;
    if (body.manifestKey !== undefined) {
      const row = sandbox.db
        .prepare('SELECT id, doc FROM manifests WHERE id_key = ?')
        .get(String(body.manifestKey)) as { id: number; doc: string } | undefined;
      if (!row) return fail(reply, 404, `No manifest "${String(body.manifestKey)}"`);
      manifestId = row.id;
      idManifest = (JSON.parse(row.doc) as Doc).idManifest;
    }
    const fill = body.fill === true;
    const now = new Date();
    const keys: string[] = [];
    try {
      sandbox.db.transaction(() => {
        for (let i = 0; i < (count as number); i++) {
          for (const record of given as Doc[]) {
            const id = work.nextOrderId();
            const from = placeOf(record, 'From');
            const to = placeOf(record, 'To');
            const doc = fill
              ? {
                  ...buildOrder({
                    idOrder: id,
                    status: 2,
                    // Made now: its history starts now, like the record's own creation time.
                    createDate: now,
                    deliveryDate: new Date(now.getTime() + 3 * 3600 * 1000),
                    idManifest: typeof idManifest === 'number' ? idManifest : undefined,
                    from,
                    to,
                    // A route given by its two ends goes from one to the other: no stops made up between.
                    ...(from && to ? { intermediateSteps: 0 } : {}),
                    now,
                  }),
                  ...record,
                }
              : record;
            const outcome = work.insertOrder(userId, doc, manifestId, id);
            if (!outcome.ok) throw new Error(outcome.errMsg);
            keys.push(outcome.value);
          }
        }
      })();
    } catch (error) {
      return fail(reply, 409, (error as Error).message);
    }
    return ok(reply, { idKeys: keys }, keys.length);
  });

  // Every order as the console's board shows it.
  app.get('/orders', async (_request, reply) => {
    const orders = sandbox.overview.orders();
    return ok(reply, orders, orders.length);
  });

  app.get<{ Params: { idKey: string } }>('/orders/:idKey', async (request, reply) => {
    const doc = work.rawOrder(request.params.idKey);
    return doc ? ok(reply, doc) : fail(reply, 404, `No order "${request.params.idKey}"`);
  });

  app.post<{ Params: { idKey: string }; Body: Body }>('/orders/:idKey/assign', async (request, reply) => {
    const userId = userOf(app, request.body.login, reply);
    if (userId === null) return reply;
    const manifestKey = request.body.manifestKey;
    const manifest = manifestKey === undefined ? undefined : String(manifestKey);
    const outcome = work.assignOrder(
      request.params.idKey,
      userId,
      manifest,
      `Given to ${String(request.body.login)}${manifest ? ` in manifest ${manifest}` : ''}`,
    );
    return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
  });
}
