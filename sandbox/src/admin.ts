/*
 * Registers the routes that plant, inspect and change the sandbox's data, plus a small status
 * page. Handlers check the request, turn a login into an account id, and leave the work to the
 * users, work, faults and push parts of app.sandbox, which must therefore be set before
 * registration. Orders and manifests are planted inside a database transaction, where a refused
 * insert is thrown so that the whole request is undone. The only state kept here is the map of
 * push tickets, which links the POST that issues a ticket to the GET that spends it.
 */
import crypto from 'node:crypto';

import { type FastifyInstance, type FastifyReply } from 'fastify';

import { directions } from './directions';
import { FAULT_KINDS, type FaultKind } from './faults';
import { buildManifest, buildOrder } from './generator';
import { type Doc, isRecord } from './records';
import { fail, ok } from './reply';
import { hashDigest, md5Hex } from './security';
import { API_PREFIX } from './settings';

type Body = Doc;

const MAX_PLANT = 20000;

/**
 * Turns each special character into its numeric reference, so "<" becomes "&#60;". One pass
 * handles them all, so the "&" of a new reference is not escaped again. It takes any value because
 * profile members can be planted as any JSON.
 */
function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The admin and test API: reset, planting work, reading reports, push messages, fault switches and the
 * directions service of the browser build. Never under /api/v1.
 */
export async function registerAdmin(app: FastifyInstance): Promise<void> {
  const sandbox = app.sandbox;
  const { users, work, faults, push } = sandbox;

  // On null the error answer has already been sent, so the caller must stop and return reply
  // without sending anything more. Callers compare with null rather than testing for a falsy id.
  function userOf(login: unknown, reply: FastifyReply): number | null {
    if (typeof login !== 'string') {
      fail(reply, 400, 'login must be the text of an account login');
      return null;
    }
    const id = users.idByLogin(login);
    if (id === null) fail(reply, 404, `No account "${login}"`);
    return id;
  }

  // Runs once the body is parsed and before the handlers. A POST without a body gets an empty
  // object, so the handlers below can read members of request.body without checking it first;
  // lists and bare values are refused here.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST') return;
    if (request.body === undefined || request.body === null) request.body = {};
    if (!isRecord(request.body)) return fail(reply, 400, 'The request body must be a JSON object');
  });

  app.post<{ Body: Body }>('/reset', async (request, reply) => {
    const now = request.body.now;
    let when = new Date();
    if (now !== undefined) {
      // A number is read as milliseconds since 1970. Other types are turned into NaN on purpose:
      // new Date(null) would give 1970 instead of an error. The check comes before the reset, so a
      // bad value leaves the data as it was.
      when = new Date(typeof now === 'string' || typeof now === 'number' ? now : NaN);
      if (Number.isNaN(when.getTime())) return fail(reply, 400, 'now must be a date-time (ISO 8601)');
    }
    sandbox.reset(when);
    return ok(reply, { now: when.toISOString() });
  });

  app.get('/drivers', async (_request, reply) =>
    ok(
      reply,
      users.list().map((user) => ({ ...user.profile, pushListeners: push.listeners(user.id) })),
    ),
  );

  // New account; `password` is the password as typed (the sandbox digests it like the app does).
  app.post<{ Body: Body }>('/drivers', async (request, reply) => {
    const { login, password, ...fields } = request.body;
    if (typeof login !== 'string' || login === '') return fail(reply, 400, 'login must be a non-empty text');
    if (typeof password !== 'string' || password === '')
      return fail(reply, 400, 'password must be a non-empty text');
    if (users.idByLogin(login) !== null) return fail(reply, 409, `The login "${login}" exists`);
    // The request's fields come after the defaults and can replace them, so an account with
    // another idRole can be made. login and password were taken out above and do not reach the
    // profile through these fields.
    const id = users.create(login, hashDigest(md5Hex(password)), {
      idRole: 4,
      roleName: 'Driver',
      isOnline: false,
      lang: 'en',
      icon: '',
      ...fields,
    });
    return ok(reply, users.profile(id));
  });

  // Sets members of an account's record as given (any JSON, so odd values can be planted).
  app.post<{ Params: { login: string }; Body: Body }>('/drivers/:login', async (request, reply) => {
    const userId = userOf(request.params.login, reply);
    if (userId === null) return reply;
    const { password, ...fields } = request.body;
    if (password !== undefined) {
      if (typeof password !== 'string' || password === '')
        return fail(reply, 400, 'password must be a non-empty text');
      users.setPasswordDigest(userId, md5Hex(password));
    }
    if (fields.login !== undefined && (typeof fields.login !== 'string' || fields.login === '')) {
      return fail(reply, 400, 'login must be a non-empty text');
    }
    // Sending an account its own login is allowed; only a login held by a different account is a
    // conflict.
    const holder = typeof fields.login === 'string' ? users.idByLogin(fields.login) : null;
    if (holder !== null && holder !== userId)
      return fail(reply, 409, `The login "${String(fields.login)}" exists`);
    users.updateProfile(userId, fields);
    return ok(reply, users.profile(userId));
  });

  app.get<{ Params: { login: string } }>('/drivers/:login/locations', async (request, reply) => {
    const userId = userOf(request.params.login, reply);
    if (userId === null) return reply;
    // The list is answered together with its length as the count.
    const reports = users.locations(userId);
    return ok(reply, reports, reports.length);
  });

  /**
   * Plants orders for an account. `order` (or each of `orders`) is stored and answered to the app as given;
   * with `fill` true it is laid over a complete generated order instead, and `count` makes that many.
   * `manifestKey` puts the orders into a manifest.
   */
  app.post<{ Body: Body }>('/orders', async (request, reply) => {
    const body = request.body;
    const userId = userOf(body.login, reply);
    if (userId === null) return reply;
    // A list in `orders` wins over `order`. With neither, one empty record is planted, so { login,
    // fill: true } is enough to get one generated order.
    const given = body.orders ?? (body.order === undefined ? [{}] : [body.order]);
    if (!Array.isArray(given) || !given.every(isRecord))
      return fail(reply, 400, 'order must be an object (orders a list of objects)');
    const count = body.count ?? 1;
    // Number.isInteger also refuses texts such as "5", which is what makes the casts to number
    // valid from here on.
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_PLANT) {
      return fail(reply, 400, `count must be a whole number from 1 to ${MAX_PLANT}`);
    }
    let manifestId: number | null = null;
    let idManifest: unknown;
    if (body.manifestKey !== undefined) {
      // The row's id ties the orders to the manifest in the database, while idManifest from its
      // document goes into the generated orders. An unknown key is answered before anything is
      // planted.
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
      // transaction returns a function, and the call at the end runs it. An error thrown inside
      // rolls everything back, so if the third of five orders is refused, none of them stays.
      sandbox.db.transaction(() => {
        // `count` repeats the whole list: a count of 3 with two given orders plants six, in the
        // sequence A, B, A, B, A, B, and the answered keys follow that sequence.
        for (let i = 0; i < (count as number); i++) {
          for (const record of given as Doc[]) {
            const id = work.nextOrderId();
            // The given record is spread last, so its members win over the generated ones. At
            // 12:00 a generated order is created at 11:00 and due at 15:00. The same id goes into
            // the generated document and the insert, so the two agree unless the record brings its
            // own idOrder.
            const doc = fill
              ? {
                  ...buildOrder({
                    idOrder: id,
                    status: 2,
                    createDate: new Date(now.getTime() - 3600 * 1000),
                    deliveryDate: new Date(now.getTime() + 3 * 3600 * 1000),
                    idManifest: typeof idManifest === 'number' ? idManifest : undefined,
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
      // Reached when an insert was refused, with its message as the text. The transaction has
      // already been rolled back by then.
      return fail(reply, 409, (error as Error).message);
    }
    return ok(reply, { idKeys: keys }, keys.length);
  });

  app.get<{ Params: { idKey: string } }>('/orders/:idKey', async (request, reply) => {
    const doc = work.rawOrder(request.params.idKey);
    return doc ? ok(reply, doc) : fail(reply, 404, `No order "${request.params.idKey}"`);
  });

  app.post<{ Params: { idKey: string }; Body: Body }>('/orders/:idKey/assign', async (request, reply) => {
    const userId = userOf(request.body.login, reply);
    if (userId === null) return reply;
    const manifestKey = request.body.manifestKey;
    // A missing key is passed on as undefined, because String would turn it into the text
    // "undefined" and make it look like a real key.
    const outcome = work.assignOrder(
      request.params.idKey,
      userId,
      manifestKey === undefined ? undefined : String(manifestKey),
    );
    return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
  });

  /**
   * Plants a manifest for an account, with its orders. As with orders, the records are stored as given,
   * or laid over generated ones with `fill` true (the manifest's counts then follow its orders).
   */
  app.post<{ Body: Body }>('/manifests', async (request, reply) => {
    const body = request.body;
    const userId = userOf(body.login, reply);
    if (userId === null) return reply;
    // Both parts are optional: without them an empty manifest record with no orders is planted, or
    // a generated manifest when `fill` is true.
    const manifest = body.manifest ?? {};
    const orders = body.orders ?? [];
    if (!isRecord(manifest)) return fail(reply, 400, 'manifest must be an object');
    if (!Array.isArray(orders) || !orders.every(isRecord))
      return fail(reply, 400, 'orders must be a list of objects');
    const fill = body.fill === true;
    const now = new Date();
    try {
      // The manifest and its orders share one transaction, so a refused order also removes the
      // manifest and the orders planted before it.
      const result = sandbox.db.transaction(() => {
        const id = work.nextManifestId();
        const doc = fill ? { ...buildManifest(id, 1, now), ...manifest } : manifest;
        // Has to come before the orders, since each of them is inserted with the row id that this
        // call returns.
        const inserted = work.insertManifest(userId, doc, !fill, id);
        if (!inserted.ok) throw new Error(inserted.errMsg);
        const orderKeys: string[] = [];
        for (const record of orders as Doc[]) {
          const idOrder = work.nextOrderId();
          // As for single orders, given members win over generated ones. idManifest is taken from
          // the finished manifest document, so a number given in the request is carried into the
          // generated orders too.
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
          const outcome = work.insertOrder(userId, orderDoc, inserted.value.id, idOrder);
          if (!outcome.ok) throw new Error(outcome.errMsg);
          orderKeys.push(outcome.value);
        }
        // null stands in for a missing idManifest because JSON leaves out undefined members, and
        // the answer would then lack the field.
        return { idKey: inserted.value.idKey, idManifest: doc.idManifest ?? null, orderKeys };
      })();
      return ok(reply, result);
    } catch (error) {
      return fail(reply, 409, (error as Error).message);
    }
  });

  app.post<{ Params: { idKey: string }; Body: Body }>('/manifests/:idKey/assign', async (request, reply) => {
    const userId = userOf(request.body.login, reply);
    if (userId === null) return reply;
    const outcome = work.assignManifest(request.params.idKey, userId);
    return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
  });

  // Replaces the not-delivered reasons: [{ idReason, reasonTitle, active? }].
  app.post<{ Body: Body }>('/reasons', async (request, reply) => {
    const reasons = request.body.reasons;
    // One bad entry refuses the whole list, and the stored reasons are replaced only after every
    // entry has passed.
    if (
      !Array.isArray(reasons) ||
      !reasons.every(
        (r) =>
          isRecord(r) &&
          Number.isInteger(r.idReason) &&
          (r.idReason as number) > 0 &&
          typeof r.reasonTitle === 'string',
      )
    ) {
      return fail(
        reply,
        400,
        'reasons must be a list of { idReason: whole number above 0, reasonTitle: text, active?: flag }',
      );
    }
    // Only the exact value false switches a reason off; a missing flag counts as active. Members
    // other than these three are not passed on.
    work.replaceReasons(
      (reasons as Doc[]).map((r) => ({
        idReason: r.idReason as number,
        reasonTitle: r.reasonTitle as string,
        active: r.active !== false,
      })),
    );
    return ok(reply, work.activeReasons());
  });

  // A push message for a driver, delivered to the browser build's event streams.
  app.post<{ Body: Body }>('/push', async (request, reply) => {
    const body = request.body;
    const userId = userOf(body.login, reply);
    if (userId === null) return reply;
    // Absent members are fine and get their defaults below, but a present one must have the right
    // type. null is not treated as absent, so it is refused.
    for (const key of ['title', 'body', 'url'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return fail(reply, 400, `${key} must be a text`);
    }
    for (const key of ['messageId', 'badge'] as const) {
      if (body[key] !== undefined && !Number.isInteger(body[key]))
        return fail(reply, 400, `${key} must be a whole number`);
    }
    // `??` keeps values that were really given, such as a badge of 0. The remainder brings the
    // current time in milliseconds, far too large for a signed 32-bit integer, down to a messageId
    // that fits in one.
    const delivered = push.send(userId, {
      title: (body.title as string | undefined) ?? '',
      body: (body.body as string | undefined) ?? '',
      url: (body.url as string | undefined) ?? '',
      messageId: (body.messageId as number | undefined) ?? Date.now() % 2147483647,
      badge: (body.badge as number | undefined) ?? 1,
    });
    return ok(reply, { delivered });
  });

  // A browser's EventSource cannot send headers, and an access token in an address ends up in histories and
  // logs. So the stream is opened in two steps: a POST with the bearer token buys a one-time ticket that is
  // good for a minute, and the GET of the stream names only that ticket.
  const tickets = new Map<string, { userId: number; expires: number }>();
  const TICKET_LIFETIME_MS = 60_000;

  app.post('/push/events', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const userId = users.authenticate(token);
    if (userId === null) return fail(reply, 401, 'UNAuthorization');
    const now = Date.now();
    // Tickets that were never used are removed whenever a new one is issued, which keeps the map
    // from growing without a timer. Deleting from a Map while forEach walks it is allowed.
    tickets.forEach((entry, key) => entry.expires < now && tickets.delete(key));
    const ticket = crypto.randomBytes(24).toString('hex');
    tickets.set(ticket, { userId, expires: now + TICKET_LIFETIME_MS });
    return ok(reply, { ticket });
  });

  app.get<{ Querystring: { ticket?: string } }>('/push/events', async (request, reply) => {
    const ticket = typeof request.query.ticket === 'string' ? request.query.ticket : '';
    const entry = tickets.get(ticket);
    // Removed before its age is checked, so a ticket is spent by its first use whatever the
    // result. One issued at time t is accepted up to and including t + 60,000 ms.
    tickets.delete(ticket);
    if (!entry || entry.expires < Date.now()) return fail(reply, 401, 'UNAuthorization');
    // Tells Fastify not to send a reply of its own when the handler ends. From here the raw
    // response belongs to push.open, so nothing may go through reply afterwards.
    reply.hijack();
    push.open(entry.userId, reply.raw);
  });

  app.get('/faults', async (_request, reply) => ok(reply, faults.list()));

  // { path: "/orders/list" | "/orders/get_one/" | "*", kind, ms? }
  app.post<{ Body: Body }>('/faults', async (request, reply) => {
    const { path, kind, ms } = request.body;
    if (typeof path !== 'string' || (path !== '*' && !path.startsWith('/'))) {
      return fail(
        reply,
        400,
        `path must be an API path such as "/orders/list" (without "${API_PREFIX}"), or "*"`,
      );
    }
    if (!FAULT_KINDS.includes(kind as FaultKind))
      return fail(reply, 400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    // Both ends are allowed: 0 and 120000 pass. Without ms the switch is stored with no such
    // member at all, not with an undefined one.
    if (ms !== undefined && (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 120000)) {
      return fail(reply, 400, 'ms must be a whole number of milliseconds up to 120000');
    }
    // Cuts off the prefix but keeps the slash after it, so a path written with or without the
    // prefix sets the same switch. "*" passes through unchanged.
    const apiPath = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
    faults.set({ path: apiPath, kind: kind as FaultKind, ...(ms !== undefined ? { ms: ms as number } : {}) });
    return ok(reply, faults.list());
  });

  // { path? }: one switch, or all when no path is given.
  app.post<{ Body: Body }>('/faults/clear', async (request, reply) => {
    const path = request.body.path;
    if (path !== undefined && typeof path !== 'string') return fail(reply, 400, 'path must be a text');
    faults.clear(path);
    return ok(reply, faults.list());
  });

  // Shared by the GET and POST forms. The status and body from directions are sent as they are,
  // without the ok and fail wrapping that the other routes use.
  const route = async (origin: unknown, destination: unknown, reply: FastifyReply) => {
    const answer = directions(origin, destination);
    return reply.code(answer.status).send(answer.body);
  };
  app.get<{ Querystring: Record<string, string> }>('/directions', async (request, reply) =>
    route(request.query.origin, request.query.destination, reply),
  );
  // A value in the body wins, and the query fills in whichever of the two the body lacks, so they
  // may come from different places.
  app.post<{ Querystring: Record<string, string>; Body: Body }>('/directions', async (request, reply) =>
    route(
      request.body.origin ?? request.query.origin,
      request.body.destination ?? request.query.destination,
      reply,
    ),
  );

  // The tables are built afresh on each request, so the page shows the state at loading time.
  // Texts that come from accounts or switches pass through escapeHtml before they enter the
  // markup.
  app.get('/', async (_request, reply) => {
    const drivers = users
      .list()
      .map(
        (user) =>
          `<tr><td>${escapeHtml(user.login)}</td><td>${escapeHtml(user.profile.roleName ?? '')}</td>` +
          `<td>${user.profile.isOnline === true ? 'on duty' : 'off duty'}</td>` +
          `<td>${users.locations(user.id).length}</td><td>${push.listeners(user.id)}</td></tr>`,
      )
      .join('');
    // With no switches the joined text is empty, which is falsy, so the "none" row takes its
    // place.
    const faultRows =
      faults
        .list()
        .map(
          (f) =>
            `<tr><td>${escapeHtml(f.path)}</td><td>${escapeHtml(f.kind)}</td><td>${f.ms ?? ''}</td></tr>`,
        )
        .join('') || '<tr><td colspan="3">none</td></tr>';
    // The buttons call "/sandbox/" paths directly, so these routes must be mounted under that
    // prefix for them to work. Reset posts an empty object, which makes the handler use the
    // current time, and the page reloads after either call to show the result.
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Sandbox</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style>
</head><body><h1>Sandbox back end</h1>
<h2>Accounts</h2><table><tr><th>Login</th><th>Role</th><th>Duty</th><th>Location reports</th><th>Push streams</th></tr>${drivers}</table>
<h2>Fault switches</h2><table><tr><th>Path</th><th>Kind</th><th>ms</th></tr>${faultRows}</table>
<p><button id="clear">Clear faults</button> <button id="reset">Reset to the seed</button></p>
<script>
for (const [id, path] of [['clear', 'faults/clear'], ['reset', 'reset']]) {
  document.getElementById(id).onclick = () =>
    fetch('/sandbox/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      .then(() => location.reload());
}
</script></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
