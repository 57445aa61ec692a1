import type { FastifyReply } from 'fastify';

import { refuse, sendJson } from '../http/answers';
import type { Result } from '../services/wallet/result';

/** A rule's value as data, or its refusal as the message string with its status. */
export function sendResult<T>(reply: FastifyReply, result: Result<T>): FastifyReply {
  return result.ok ? sendJson(reply, result.value) : refuse(reply, result.message, result.status);
}
