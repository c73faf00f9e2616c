import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { hostnameOf, isLoopbackName } from '../guard';
import { fail } from '../reply';
import { ADMIN_PREFIX, API_PREFIX, CONSOLE_PREFIX } from '../settings';

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Addresses that are never a page of the browser build: a miss there is answered in JSON. */
function isServicePath(url: string): boolean {
  return (
    url === API_PREFIX ||
    url.startsWith(`${API_PREFIX}/`) ||
    url.startsWith(`${ADMIN_PREFIX}/`) ||
    url === CONSOLE_PREFIX ||
    url.startsWith(`${CONSOLE_PREFIX}/`) ||
    url.startsWith('/uploads/')
  );
}

const MISSING_BUILD =
  '<!DOCTYPE html><p>The browser build is missing: run <code>npm run export:web</code>.</p>';

/**
 * The browser build at "/": its files with their types, and index.html for every other page address
 * (each is a route of the single-page app). Dot-files and paths that leave the folder are never served.
 * Bundles under _expo/static/ carry their content hash in the name and are cached for good; everything
 * else is checked again on each load.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDist: string | null,
  tilesUrl: string,
): Promise<void> {
  const policy = appPolicy(tilesUrl);
  const root = webDist === null ? null : path.resolve(webDist);
  const hasBuild = root !== null && fs.existsSync(path.join(root, 'index.html'));
  const hashed = `${path.sep}_expo${path.sep}static${path.sep}`;
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, file) => {
        const immutable = file.startsWith(root) && file.slice(root.length).includes(hashed);
        reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        reply.header('X-Content-Type-Options', 'nosniff');
        if (file.endsWith('.html')) reply.header('Content-Security-Policy', policy);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url);
    if (!isPage) return fail(reply, 404, `Unknown path: ${request.method} ${url}`);
    reply.header('Content-Security-Policy', policy);
    if (!hasBuild) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_BUILD);
    return reply.code(200).sendFile('index.html');
  });
}

/** The origin of a tile address template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"), for the CSP. */
export function tileOrigin(template: string): string | null {
  const match = /^(https?:\/\/[^/]+)/i.exec(template.trim());
  if (!match) return null;
  const origin = match[1].replace(/\{[^}]*\}/g, '*');
  return /^https?:\/\/[\w.*-]+(:\d+)?$/i.test(origin) ? origin : null;
}

/**
 * The drivers' app page: scripts only from here, so that a text of an order shown as markup could still
 * run nothing. Styles may be inline: react-native-web writes its styles into the page as it runs.
 * Pictures come from here (photos), the tile server, and data: and blob: addresses (a picked photo).
 */
export function appPolicy(tilesUrl: string): string {
  const tiles = tileOrigin(tilesUrl);
  return contentPolicy({
    style: "'self' 'unsafe-inline'",
    img: `'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    font: "'self' data:",
  });
}

/** A page's content policy: scripts and calls only to here, nothing framed, posted or based elsewhere. */
function contentPolicy(sources: { style: string; img: string; font?: string }): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${sources.style}`,
    `img-src ${sources.img}`,
    ...(sources.font === undefined ? [] : [`font-src ${sources.font}`]),
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Source maps show the console's code as written: only to this machine, under a loopback name. */
function sourceMapAllowed(request: FastifyRequest): boolean {
  const host = hostnameOf(request.headers.host ?? '');
  return isLoopbackName(host) && isLoopbackName(request.socket.remoteAddress ?? '');
}

/**
 * The operations console at /console/: its built files, never cached (their names carry no hash). Its
 * page may load scripts and styles only from here and pictures from here and the tile server, so that a
 * text that slipped through as markup could still run nothing.
 */
export async function registerConsole(
  app: FastifyInstance,
  consoleDist: string,
  tilesUrl: string,
): Promise<void> {
  const tiles = tileOrigin(tilesUrl);
  const policy = contentPolicy({ style: "'self'", img: `'self' data:${tiles ? ` ${tiles}` : ''}` });
  app.get(CONSOLE_PREFIX, async (_request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`));
  app.addHook('onRequest', async (request, reply) => {
    const url = pathOf(request);
    if (url.startsWith(`${CONSOLE_PREFIX}/`) && url.endsWith('.map') && !sourceMapAllowed(request))
      return fail(reply, 404, `Unknown path: ${request.method} ${url}`);
  });
  await app.register(fastifyStatic, {
    root: path.resolve(consoleDist),
    prefix: `${CONSOLE_PREFIX}/`,
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (file.endsWith('.html')) reply.header('Content-Security-Policy', policy);
    },
  });
}
