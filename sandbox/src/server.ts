import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { HostNames, requestGuard } from './guard';
import { OperatorAccess } from './operator';
import { fail, UNAUTHORIZED } from './reply';
import { ensureConsole } from '../console/build';
import { registerAdmin } from './routes/admin';
import { registerApi } from './routes/api';
import { pathOf, registerConsole, registerWebBuild } from './routes/static';
import { Sandbox } from './sandbox';
import { ADMIN_PREFIX, API_PREFIX, sandboxSettings } from './settings';

export type MapTiles = { url: string; attribution: string };

export type Limits = {
  signIn: { perLogin: number; perAddress: number; windowMs: number };
  report: { max: number; windowMs: number };
};

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
    operator: OperatorAccess;
    mapTiles: MapTiles;
    limits: Limits;
    hosts: HostNames;
  }
  interface FastifyRequest {
    userId: number;
    token: string;
    /** The token's hash (tokenHash), once the API's token check has passed. */
    tokenHash: string;
  }
}

export type ServerOptions = {
  /** SQLite file; ":memory:" for tests. Default: sandbox/data/sandbox.db. */
  dbPath?: string;
  /** Folder of the browser build to serve at "/"; null serves none. Default: WEB_DIST or dist/web. */
  webDist?: string | null;
  /**
   * Where the operations console is built (when stale) and served from at /console/; null serves none.
   * Default: CONSOLE_DIST or dist/console.
   */
  consoleDist?: string | null;
  /** Where uploaded photos go. Default: beside the database file, or a temporary folder for ":memory:". */
  uploadsDir?: string;
  demoPassword?: string;
  /** The operator token needed beyond loopback. Default: SANDBOX_OPERATOR_TOKEN, else a new one. */
  operatorToken?: string;
  /** Tiles of the console's map. Default: MAP_TILES_URL and MAP_TILES_ATTRIBUTION (none when unset). */
  mapTiles?: MapTiles;
  logger?: boolean | { level: 'error' | 'warn' | 'info' };
  /** Host names answered besides loopback names and addresses. Default: SANDBOX_PUBLIC_HOST. */
  publicHosts?: string[];
  /** How often the console's live stream beats, in ms (15 000). */
  liveBeatMs?: number;
  /** Limits of sign-in and of position reports. Default: the settings'. */
  limits?: Partial<Limits>;
};

const CORS_PATHS = [
  `${API_PREFIX}/`,
  '/uploads/',
  `${ADMIN_PREFIX}/directions`,
  `${ADMIN_PREFIX}/push/events`,
];

/** What was wrong with a request, in words, for an error raised before or inside a handler. */
function describe(error: FastifyError): { status: number; errMsg: string } {
  if (error.validation) return { status: 400, errMsg: `Invalid request: ${error.message}` };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, errMsg: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, errMsg: 'The request body is empty; a JSON object is expected' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        errMsg: `The request body is too large (at most ${sandboxSettings.bodyLimit} bytes)`,
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, errMsg: 'Unsupported Content-Type: send application/json' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        errMsg: `The image is larger than ${sandboxSettings.uploadLimit / 1024 / 1024} MB`,
      };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return {
        status: 400,
        errMsg: 'The upload must be multipart/form-data with the photo in the part "image"',
      };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
      return { status: 413, errMsg: 'The upload has too many parts: send one photo in the part "image"' };
  }
  if (error instanceof SyntaxError) return { status: 400, errMsg: 'The request body is not valid JSON' };
  // The multipart parser's own words for a Content-Type without its boundary.
  if (/boundary not found|multipart: boundary/i.test(error.message ?? ''))
    return {
      status: 400,
      errMsg: 'The upload is multipart/form-data without a boundary: send the photo in the part "image"',
    };
  const status = error.statusCode ?? 500;
  return status < 500
    ? { status, errMsg: error.message }
    : { status: 500, errMsg: 'Internal error of the sandbox' };
}

/** The sandbox back end: the API under /api/v1, the admin API under /sandbox, and the browser build. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? path.join(sandboxSettings.dataDir, 'sandbox.db');
  const temporaryUploads = dbPath === ':memory:' && options.uploadsDir === undefined;
  const uploadsDir =
    options.uploadsDir ??
    (temporaryUploads
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-uploads-'))
      : path.join(path.dirname(dbPath), 'uploads'));
  const webDist = options.webDist === undefined ? sandboxSettings.webDist : options.webDist;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: sandboxSettings.bodyLimit,
    // Types are checked as sent: "3" is not the step 3.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Errors met before routing (an address that is not valid percent-encoding) answer like the others.
    frameworkErrors: (error, _request, reply) => {
      const bad = error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_ASYNC_CONSTRAINT';
      return fail(
        reply,
        bad ? 400 : (error.statusCode ?? 400),
        bad ? 'The address is not valid' : error.message,
      );
    },
  });
  const sandbox = new Sandbox({
    dbPath,
    migrationsDir: sandboxSettings.migrationsDir,
    uploadsDir,
    demoPassword: options.demoPassword ?? sandboxSettings.demoPassword,
    liveBeatMs: options.liveBeatMs,
  });
  app.decorate('sandbox', sandbox);
  app.decorate(
    'operator',
    new OperatorAccess(options.operatorToken ?? sandboxSettings.operatorToken, () => app.server.address()),
  );
  app.decorate(
    'mapTiles',
    options.mapTiles ?? {
      url: sandboxSettings.mapTilesUrl,
      attribution: sandboxSettings.mapTilesAttribution,
    },
  );
  app.decorate('limits', {
    signIn: { ...sandboxSettings.signInLimits, ...options.limits?.signIn },
    report: { ...sandboxSettings.reportLimit, ...options.limits?.report },
  });
  app.decorate('hosts', new HostNames(options.publicHosts ?? sandboxSettings.publicHosts));
  app.decorateRequest('userId', 0);
  app.decorateRequest('token', '');
  app.decorateRequest('tokenHash', '');
  app.addHook('preClose', async () => {
    sandbox.push.disconnectAll();
    sandbox.live.disconnectAll();
  });
  app.addHook('onClose', async () => {
    sandbox.close();
    if (temporaryUploads) fs.rmSync(uploadsDir, { recursive: true, force: true });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A path of the browser build that is not in canonical form ("..", "//") names no file of it.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return reply.callNotFound();
    const { status, errMsg } = describe(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return fail(reply, status, errMsg);
  });

  // First of all: the Host is ours, and a write is JSON from no page of another site.
  app.addHook('onRequest', requestGuard(app.hosts, [`${API_PREFIX}/uploads/image`]));

  // The phone build and the development server may sit on another origin; the API needs no cookies.
  app.addHook('onRequest', async (request, reply) => {
    const url = pathOf(request);
    if (!CORS_PATHS.some((prefix) => url.startsWith(prefix))) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const url = pathOf(request);
    if (!url.startsWith(`${API_PREFIX}/`)) return;
    const fault = sandbox.faults.match(url.slice(API_PREFIX.length));
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? sandboxSettings.defaultFaultDelayMs));
        return;
      case 'nonjson':
        return reply.code(200).type('text/plain; charset=utf-8').send('Service temporarily unavailable');
      case 'html500':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'refuse_token':
        return fail(reply, 401, UNAUTHORIZED);
    }
  });

  // Only routes that ask for a limit get one (position reports).
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: { fileSize: sandboxSettings.uploadLimit, files: 1, parts: 10, fields: 8 },
  });
  await app.register(registerApi, { prefix: API_PREFIX });
  await app.register(registerAdmin, { prefix: ADMIN_PREFIX });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    if (!/^[0-9a-f]{32}\.(jpg|png)$/.test(name)) return fail(reply, 404, 'No such image');
    const file = path.join(uploadsDir, name);
    if (!fs.existsSync(file)) return fail(reply, 404, 'No such image');
    reply.type(name.endsWith('.png') ? 'image/png' : 'image/jpeg');
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });

  const consoleDist = options.consoleDist === undefined ? sandboxSettings.consoleDist : options.consoleDist;
  if (consoleDist !== null) {
    ensureConsole(consoleDist);
    await registerConsole(app, consoleDist, app.mapTiles.url);
  }
  await registerWebBuild(app, webDist, app.mapTiles.url);

  return app;
}
