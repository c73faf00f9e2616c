import { type FastifyReply } from 'fastify';

/** Every answer of the API has these four members. */
export function ok(reply: FastifyReply, data: unknown, totalRows = 0): FastifyReply {
  return reply.code(200).send({ success: true, data, errMsg: '', totalRows });
}

export function fail(reply: FastifyReply, status: number, errMsg: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, errMsg, totalRows: 0 });
}

/** A success whose `data` is stored JSON text (one record, or a page of rows), sent without re-encoding. */
export function okRaw(reply: FastifyReply, json: string, totalRows = 0): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(`{"success":true,"data":${json},"errMsg":"","totalRows":${totalRows}}`);
}

export const UNAUTHORIZED = 'UNAuthorization';
