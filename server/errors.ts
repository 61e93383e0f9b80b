// JSON error bodies without internals, for every failure.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export function sendJsonError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ error });
}

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'request body too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content-type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'request body size does not match content-length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'empty body',
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
};

export function jsonErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
    ? error.statusCode
    : 500;
  if (status >= 500) {
    request.log.error({ code: error.code, message: error.message }, 'request failed');
    return sendJsonError(reply, status, 'internal server error');
  }
  return sendJsonError(reply, status, CLIENT_MESSAGES[error.code] ?? 'bad request');
}
