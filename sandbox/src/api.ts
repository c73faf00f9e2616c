/*
 * Turns HTTP requests into calls on the `users` and `work` objects held by `app.sandbox` and wraps
 * their results with the reply helpers. A request outside the login route first passes the token
 * hook, which puts `userId` and `token` on the request; the body is then normalised, checked
 * against the route's schema and handed to the handler. Handlers read their identity from those
 * two request members, not from the body. Data-layer refusals come back as an `Outcome` and become
 * error replies, while the photo upload checks its own multipart input and writes to disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { parseListQuery } from './query';
import { type Doc, isRecord } from './records';
import { fail, ok, okRaw, UNAUTHORIZED } from './reply';
import { MD5_DIGEST } from './security';
import { sandboxSettings } from './settings';
import { type ListKind, MANIFEST_SORT, ORDER_SORT, type Outcome } from './work';

/**
 * Spread into the schema of each route built with `bodySchema`. None of the three is made required
 * here, so a request without them still validates.
 */
const DEVICE = {
  device: { type: 'string' },
  device_key: { type: 'string' },
  device_os: { type: 'string' },
} as const;

/**
 * `required` names top-level members only; a nested object such as `saveData` carries its own
 * `required` list. A route's properties are spread after the device ones, so a member of the same
 * name would replace the shared definition.
 */
function bodySchema(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { body: { type: 'object', properties: { ...DEVICE, ...properties }, required } };
}

const LANGS = ['en', 'hy', 'ru', 'ar'];
/**
 * Stands for "no vehicle" on the wire. `get_info` sends it in place of a null transport type and
 * `account_settings` turns it back into null, so both must use the same word.
 */
const NO_TRANSPORT = 'none';

type Body = Doc;

/**
 * The scheme matches in either case and the token must be one run without spaces: "bearer abc"
 * gives "abc", while "Bearer a b" or a missing header gives an empty string, which the token hook
 * then passes to `authenticate`.
 */
function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * For outcomes whose value is already text: it goes through `okRaw` rather than `ok`. `totalRows`
 * stays 0 for single records.
 */
function answer(reply: FastifyReply, outcome: Outcome<string>, totalRows = 0): FastifyReply {
  return outcome.ok ? okRaw(reply, outcome.value, totalRows) : fail(reply, outcome.status, outcome.errMsg);
}

/** Magic bytes of the two photo formats accepted. */
function imageKind(head: Buffer): 'jpg' | 'png' | null {
  // The length test comes first, so a file shorter than the signature is simply not recognised.
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // All eight bytes must match in order, which is why the upload handler passes the first 8 bytes
  // of the content.
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  return null;
}

/** The app's API: every path it calls, all POST with JSON bodies. */
export async function registerApi(app: FastifyInstance): Promise<void> {
  const { users, work } = app.sandbox;

  // A body, when there is one, is an object of members.
  app.addHook('preValidation', async (request, reply) => {
    // A multipart body is left for the upload handler, which reads the parts itself.
    if (request.isMultipart()) return;
    // Runs before schema validation, so a call with no body passes a schema that requires nothing,
    // and still gets the missing-member error where something is required. Handlers can then read
    // `request.body` without a null check.
    if (request.body === undefined || request.body === null) request.body = {};
    if (!isRecord(request.body)) return fail(reply, 400, 'The request body must be a JSON object');
  });

  app.post<{ Body: Body }>(
    '/users/login',
    {
      schema: bodySchema(
        {
          login: { type: 'string' },
          password: { type: 'string' },
          fcmRegisterId: { type: ['string', 'null'] },
        },
        ['login', 'password'],
      ),
    },
    async (request, reply) => {
      const { login, password } = request.body as { login: string; password: string };
      const fcm = (request.body.fcmRegisterId as string | null | undefined) ?? null;
      // The client sends the password as a digest. A value of another shape never reaches `signIn`
      // and gets the same answer as a wrong password.
      const token = MD5_DIGEST.test(password) ? users.signIn(login, password, fcm) : null;
      // Wrong credentials are reported with status 200 and an error message; 401 is used by the
      // token hook below. The same 200 convention serves a taken login and a wrong current
      // password.
      if (!token) return fail(reply, 200, 'Incorrect login or password!');
      // The token was issued two statements earlier, so the lookup is expected to find its user;
      // the cast drops the null case.
      const userId = users.authenticate(token) as number;
      return ok(reply, users.userRecord(userId, token));
    },
  );

  // Everything else needs a live token.
  await app.register(async (scope) => {
    // Before the body is read: an unauthenticated caller learns nothing about its fields.
    scope.addHook('onRequest', async (request, reply) => {
      // Returning the sent reply ends the request here, so handlers in this scope run only with
      // `userId` and `token` set. A route added outside this scope gets neither.
      const token = bearer(request);
      const userId = users.authenticate(token);
      if (userId === null) return fail(reply, 401, UNAUTHORIZED);
      request.userId = userId;
      request.token = token;
    });

    scope.post('/users/logout', { schema: bodySchema() }, async (request, reply) => {
      // Revokes by the token of this request, not by user id.
      users.revoke(request.token);
      return ok(reply, null);
    });

    scope.post('/users/check_token', { schema: bodySchema() }, async (request, reply) =>
      ok(reply, users.userRecord(request.userId, request.token)),
    );

    // Registers two routes that differ only in the flag they store; both answer with the user
    // record read after the update.
    for (const [suffix, isOnline] of [
      ['set_online', true],
      ['set_offline', false],
    ] as const) {
      scope.post(`/users/driver/${suffix}`, { schema: bodySchema() }, async (request, reply) => {
        users.updateProfile(request.userId, { isOnline });
        return ok(reply, users.userRecord(request.userId, request.token));
      });
    }

    scope.post<{ Body: Body }>(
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
        const point = request.body.saveData as { lat: number; lng: number; isDeviceOnline?: boolean };
        // A report without `isDeviceOnline` is passed on as null, which keeps "not told" apart
        // from false. The coordinate ranges were already enforced by the schema.
        users.saveLocation(request.userId, point.lat, point.lng, point.isDeviceOnline ?? null);
        return ok(reply, null);
      },
    );

    scope.post('/users/driver/get_info', { schema: bodySchema() }, async (request, reply) => {
      const profile = users.profile(request.userId);
      return ok(reply, { ...profile, idTransportType: profile.idTransportType ?? NO_TRANSPORT });
    });

    scope.post<{ Body: Body }>(
      '/users/account_settings',
      {
        schema: bodySchema(
          {
            saveData: {
              type: 'object',
              properties: {
                fullName: { type: 'string', maxLength: 200 },
                email: { type: 'string', maxLength: 200 },
                login: { type: 'string', minLength: 1, maxLength: 100 },
                phoneCode: { type: 'string', maxLength: 10 },
                phoneNumber: { type: 'string', maxLength: 20 },
                lang: { type: 'string', enum: LANGS },
                icon: { type: 'string', maxLength: 255 },
                idTransportType: { anyOf: [{ type: 'integer' }, { type: 'null' }, { const: NO_TRANSPORT }] },
                transportNumber: { type: 'string', maxLength: 50 },
                transportDescription: { type: 'string', maxLength: 255 },
              },
            },
          },
          ['saveData'],
        ),
      },
      async (request, reply) => {
        const saveData = request.body.saveData as Doc;
        const profile = users.profile(request.userId);
        const patch: Doc = {};
        // Only these members are copied, so anything else in `saveData` is dropped. A member left
        // out stays out of the patch, while an empty string is copied as a value.
        for (const key of ['fullName', 'email', 'login', 'phoneCode', 'phoneNumber', 'lang', 'icon']) {
          if (saveData[key] !== undefined) patch[key] = saveData[key];
        }
        // The lookup is needed only when the login really changes. A holder with the caller's own
        // id is no conflict.
        if (typeof patch.login === 'string' && patch.login !== profile.login) {
          const holder = users.idByLogin(patch.login);
          if (holder !== null && holder !== request.userId)
            return fail(reply, 200, 'This login is already taken');
        }
        // Only drivers carry a vehicle; the other roles' transport members are left as they are.
        if (profile.idRole === 4) {
          // Three cases: a number must be a known type, null or "none" clears the type, and an
          // absent member leaves the stored one alone. So 2 stores 2 if it exists, and "none"
          // stores null.
          const type = saveData.idTransportType;
          if (typeof type === 'number') {
            if (!work.transportTypeExists(type)) return fail(reply, 400, `Unknown idTransportType ${type}`);
            patch.idTransportType = type;
          } else if (type === null || type === NO_TRANSPORT) {
            patch.idTransportType = null;
          }
          for (const key of ['transportNumber', 'transportDescription']) {
            if (saveData[key] !== undefined) patch[key] = saveData[key];
          }
        }
        // Every check comes before this single write, so a refused request changes nothing.
        users.updateProfile(request.userId, patch);
        return ok(reply, users.userRecord(request.userId, request.token));
      },
    );

    scope.post<{ Body: Body }>(
      '/users/change_password',
      {
        schema: bodySchema(
          {
            saveData: {
              type: 'object',
              required: ['currentPassword', 'newPassword'],
              properties: { currentPassword: { type: 'string' }, newPassword: { type: 'string' } },
            },
          },
          ['saveData'],
        ),
      },
      async (request, reply) => {
        const { currentPassword, newPassword } = request.body.saveData as Record<string, string>;
        // The format of the new digest is checked before the current password, so a malformed one
        // gets 400 whether or not the current password is right.
        if (!MD5_DIGEST.test(newPassword)) {
          return fail(reply, 400, 'newPassword must be an MD5 digest (32 lowercase hexadecimal digits)');
        }
        if (!users.passwordMatches(request.userId, currentPassword)) {
          return fail(reply, 200, 'Incorect Current Password!');
        }
        users.setPasswordDigest(request.userId, newPassword);
        return ok(reply, null);
      },
    );

    // The kind chosen here decides both what `work.list` selects and which sort fields are
    // allowed.
    const listPaths: [string, ListKind][] = [
      ['/orders/list', 'orders'],
      ['/orders/archive', 'archive'],
      ['/orders/archive/manifests/orders', 'archiveManifestOrders'],
      ['/manifests/list', 'manifests'],
      ['/orders/archive/manifests', 'archiveManifests'],
    ];
    for (const [url, kind] of listPaths) {
      // `archiveManifestOrders` takes the order fields despite its path, because its rows are
      // orders.
      const sortable = kind === 'manifests' || kind === 'archiveManifests' ? MANIFEST_SORT : ORDER_SORT;
      scope.post<{ Body: Body }>(url, { schema: bodySchema() }, async (request, reply) => {
        // `paginationData` is not described in the schema; `parseListQuery` is what checks it, and
        // a refusal becomes a 400 with its message.
        const parsed = parseListQuery(request.body.paginationData, sortable);
        if (!parsed.ok) return fail(reply, 400, parsed.errMsg);
        const page = work.list(request.userId, kind, parsed.query);
        // Rows are joined as ready text, so two rows `a` and `b` give `[a,b]` and an empty page
        // gives `[]`. `totalRows` travels separately from the page's own row count.
        return okRaw(reply, `[${page.rows.join(',')}]`, page.totalRows);
      });
    }

    const getOne: [string, 'any' | 'archive' | 'manifestArchive'][] = [
      ['/orders/get_one/:idKey', 'any'],
      ['/orders/get_one/archive/:idKey', 'archive'],
      ['/orders/get_one/manifests/archive/:idKey', 'manifestArchive'],
    ];
    for (const [url, scopeName] of getOne) {
      // The longer archive paths have more segments than the plain one, so "archive" is not taken
      // for an `idKey`.
      scope.post<{ Params: { idKey: string } }>(url, { schema: bodySchema() }, async (request, reply) =>
        answer(reply, work.getOrder(request.userId, request.params.idKey, scopeName)),
      );
    }

    // Orders are written by the dispatchers; the driver's app has no form for them.
    for (const url of ['/orders/save', '/orders/save/:idKey']) {
      scope.post(url, { schema: bodySchema() }, async (_request, reply) =>
        fail(reply, 403, 'Orders are edited by the dispatchers, not from the driver app'),
      );
    }

    scope.post<{ Params: { idKey: string }; Body: Body }>(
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
        // The schema requires only `stepKey`. Rules that link the finish members to each other or
        // to the step are left to `nextStep`, which gets the whole body.
        const outcome = work.nextStep(request.userId, request.params.idKey, request.body);
        return outcome.ok ? ok(reply, outcome.value) : fail(reply, outcome.status, outcome.errMsg);
      },
    );

    scope.post('/reasons/get_all/active', { schema: bodySchema() }, async (_request, reply) =>
      ok(reply, work.activeReasons()),
    );
    scope.post<{ Params: { idKey: string } }>(
      '/manifests/get_one/:idKey',
      { schema: bodySchema() },
      async (request, reply) => answer(reply, work.getManifest(request.userId, request.params.idKey)),
    );
    scope.post<{ Params: { idKey: string } }>(
      '/manifests/next_step_multi/:idKey',
      { schema: bodySchema() },
      async (request, reply) => answer(reply, work.startManifest(request.userId, request.params.idKey)),
    );
    scope.post('/countries/get_all', { schema: bodySchema() }, async (_request, reply) =>
      ok(reply, work.countries()),
    );
    scope.post('/transport_types/get_all', { schema: bodySchema() }, async (_request, reply) =>
      ok(reply, work.transportTypes()),
    );

    scope.post('/uploads/image', async (request, reply) => {
      // This route has no body schema, so the handler itself has to refuse a request that is not
      // multipart.
      if (!request.isMultipart()) {
        return fail(reply, 400, 'The upload must be multipart/form-data with the photo in the part "image"');
      }
      const file = await request.file();
      if (!file) return fail(reply, 400, 'The upload holds no file: send the photo in the part "image"');
      if (file.fieldname !== 'image') {
        // The unwanted part is still read to its end, because an unread file stream can keep the
        // multipart request from completing. A read error is ignored, as the answer is a refusal
        // either way.
        await file.toBuffer().catch(() => undefined);
        return fail(reply, 400, `The photo must be in the part "image", not "${file.fieldname}"`);
      }
      const content = await file.toBuffer();
      // The parser cuts a file at the limit; a cut file is refused, not stored.
      if (file.file.truncated || content.length > sandboxSettings.uploadLimit) {
        return fail(reply, 413, `The image is larger than ${sandboxSettings.uploadLimit / 1024 / 1024} MB`);
      }
      // The format is judged from the content; the file name and media type sent by the client are
      // not consulted.
      const kind = imageKind(content.subarray(0, 8));
      if (!kind) return fail(reply, 415, 'Only JPEG and PNG images are accepted');
      // 16 random bytes give 32 hexadecimal digits, and the extension comes from the detected
      // kind. Nothing from the client's file name enters the path.
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      // The write is awaited before the reply, so the returned path already exists. `writeFile`
      // does not create directories, so `uploadsDir` must be there beforehand.
      await fs.promises.writeFile(path.join(app.sandbox.options.uploadsDir, name), content);
      return ok(reply, { filePath: `uploads/${name}` });
    });
  });
}
