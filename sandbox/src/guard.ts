import net from 'node:net';

import { type FastifyReply, type FastifyRequest } from 'fastify';

import { fail } from './reply';

/** Methods that change nothing; every other method is a write. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host name of a Host header or an origin's host ("[::1]:8080" → "::1"), lower case, no final dot. */
export function hostnameOf(host: string): string {
  const trimmed = host.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(trimmed);
  if (bracketed) return bracketed[1];
  // A bare IPv6 address has more than one colon; only "name:port" is cut.
  const name = trimmed.split(':').length === 2 ? trimmed.slice(0, trimmed.lastIndexOf(':')) : trimmed;
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

export function isLoopbackName(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '::1' ||
    (net.isIPv4(hostname) && hostname.startsWith('127.')) ||
    /^::ffff:127\./.test(hostname)
  );
}

/**
 * The host names the sandbox answers to. A page of another site that made its own name point here (DNS
 * rebinding) sends that name in Host and is refused. Loopback names and the configured public names are
 * answered, and so is any address written as an IP literal: rebinding needs a name the attacker's DNS
 * controls, and a phone or an emulator reaches the sandbox by its address (10.0.2.2, 192.168.x.y).
 */
export class HostNames {
  private readonly names: Set<string>;

  constructor(publicHosts: string[]) {
    this.names = new Set(publicHosts.map(hostnameOf).filter((name) => name !== ''));
  }

  answers(host: string | undefined): boolean {
    if (host === undefined || host.trim() === '') return false;
    const name = hostnameOf(host);
    return isLoopbackName(name) || net.isIP(name) !== 0 || this.names.has(name);
  }

  isPublic(host: string | undefined): boolean {
    return host !== undefined && this.names.has(hostnameOf(host));
  }

  /**
   * Whether a page at `origin` belongs to this sandbox's site: it is served under the same host name as
   * the request (another port of it: the development server), a loopback name, or a public name.
   */
  isOwnOrigin(origin: string, requestHost: string | undefined): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const name = hostnameOf(url.host);
    return (
      isLoopbackName(name) ||
      this.names.has(name) ||
      (requestHost !== undefined && name === hostnameOf(requestHost))
    );
  }
}

export const WRONG_HOST = 'This sandbox does not answer to that host name';
export const CROSS_SITE = 'Writes from pages of another site are refused';
export const JSON_ONLY = 'Unsupported Content-Type: send application/json';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function hasBody(request: FastifyRequest): boolean {
  const length = header(request, 'content-length');
  return header(request, 'transfer-encoding') !== undefined || (length !== undefined && length !== '0');
}

function mediaType(request: FastifyRequest): string {
  return (header(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The checks every request passes before anything else: the Host is one the sandbox answers to, and a
 * write comes from no page of another site and carries JSON. A browser lets any page send a form
 * (urlencoded, multipart, text/plain) or an empty POST to any address without asking; none of those
 * is JSON, and each names its page's origin. `multipartPaths` may take the photo upload.
 *
 * An empty write is let through only when it carries an Authorization header, which a page of another
 * site cannot add without the browser asking this server first (the app's push-stream ticket is such a
 * call).
 */
export function requestGuard(hosts: HostNames, multipartPaths: string[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const host = header(request, 'host');
    if (!hosts.answers(host)) return fail(reply, 421, WRONG_HOST);
    if (SAFE_METHODS.has(request.method)) return undefined;
    const origin = header(request, 'origin');
    const site = header(request, 'sec-fetch-site');
    if (site === 'cross-site' || (origin !== undefined && !hosts.isOwnOrigin(origin, host)))
      return fail(reply, 403, CROSS_SITE);
    const type = mediaType(request);
    const path = (request.raw.url ?? '').split('?')[0];
    if (type === 'multipart/form-data' && multipartPaths.includes(path)) return undefined;
    if (!hasBody(request)) {
      return header(request, 'authorization') !== undefined ? undefined : fail(reply, 415, JSON_ONLY);
    }
    if (type !== 'application/json') return fail(reply, 415, JSON_ONLY);
    return undefined;
  };
}
