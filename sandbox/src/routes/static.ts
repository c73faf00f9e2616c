import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { fail } from '../reply';
import { ADMIN_PREFIX, API_PREFIX } from '../settings';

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
export async function registerWebBuild(app: FastifyInstance, webDist: string | null): Promise<void> {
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
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url);
    if (!isPage) return fail(reply, 404, `Unknown path: ${request.method} ${url}`);
    if (!hasBuild) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_BUILD);
    return reply.code(200).sendFile('index.html');
  });
}
