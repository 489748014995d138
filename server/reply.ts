// What every route shares: the server's context and the generic failure body.
import type { FastifyReply } from 'fastify';
import type { Settings } from './settings';
import type { Store } from './store/store';
import type { TextProvider } from './providers/text';

export interface Ctx {
  s: Settings;
  store: Store;
  provider: TextProvider | null;
}

const ERROR_NAME: Record<number, string> = {
  400: 'bad_request',
  401: 'not_granted',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'timeout',
  409: 'wait',
  413: 'too_large',
  415: 'unsupported_media_type',
  422: 'invalid_request',
  429: 'rate_limited',
  502: 'upstream_failed',
  503: 'unavailable',
  504: 'upstream_timeout',
};

/** A generic body for a status: no detail of what went wrong inside. */
export function fail(reply: FastifyReply, status: number, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).send({ error: ERROR_NAME[status] ?? (status >= 500 ? 'server_error' : 'error'), ...extra });
}
