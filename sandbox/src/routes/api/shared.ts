import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Doc } from '../../records';
import { fail, okRaw } from '../../reply';
import { type Outcome } from '../../work';

/** A JSON body of the app: an object of members. */
export type Body = Doc;

const DEVICE = {
  device: { type: 'string' },
  device_key: { type: 'string' },
  device_os: { type: 'string' },
} as const;

/** The body schema of an app call: the three device members beside the call's own. */
export function bodySchema(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { body: { type: 'object', properties: { ...DEVICE, ...properties }, required } };
}

export const LANGS = ['en', 'hy', 'ru', 'ar'];
export const NO_TRANSPORT = 'none';

export function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

/** Answers a stored record (JSON text) or the refusal. */
export function answer(reply: FastifyReply, outcome: Outcome<string>, totalRows = 0): FastifyReply {
  return outcome.ok ? okRaw(reply, outcome.value, totalRows) : fail(reply, outcome.status, outcome.errMsg);
}
