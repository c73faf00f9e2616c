import { type FastifyInstance, type FastifyReply } from 'fastify';

import { type Doc } from '../../records';
import { fail } from '../../reply';

/** A JSON body of the admin API: an object of members. */
export type Body = Doc;

/** The account a `login` member names; answers the refusal and gives null when there is none. */
export function userOf(app: FastifyInstance, login: unknown, reply: FastifyReply): number | null {
  if (typeof login !== 'string') {
    fail(reply, 400, 'login must be the text of an account login');
    return null;
  }
  const id = app.sandbox.users.idByLogin(login);
  if (id === null) fail(reply, 404, `No account "${login}"`);
  return id;
}
