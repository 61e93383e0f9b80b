// JSON error bodies without internals or any of the request's own text, for every failure.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { baseSecurityHeaders, HSTS_HEADER } from './security';

/** A refusal whose message is our own words, safe to send back. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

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
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ code: error.code, message: error.message }, 'request failed');
    return sendJsonError(reply, status, 'internal server error');
  }
  // Schema messages name a member and a rule, never a value.
  if (error instanceof RequestError || error.code === 'FST_ERR_VALIDATION') {
    return sendJsonError(reply, status, error.message);
  }
  return sendJsonError(reply, status, CLIENT_MESSAGES[error.code] ?? (STATUS_CODES[status] ?? 'bad request').toLowerCase());
}

/**
 * Before routing (a URL that does not decode): no hook has run, so the headers are set here. Fastify's
 * request at this point ignores its proxy settings, so the protocol is read as a trusted proxy gives it.
 */
export function frameworkErrorHandlerFor(isTrustedProxy: (address: string | undefined) => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    reply.headers(baseSecurityHeaders());
    if (forwardedHttps(request, isTrustedProxy)) reply.header('strict-transport-security', HSTS_HEADER);
    void sendJsonError(reply, status, 'bad request');
  };
}

function forwardedHttps(request: FastifyRequest, isTrustedProxy: (address: string | undefined) => boolean): boolean {
  if (!isTrustedProxy(request.raw.socket.remoteAddress)) return false;
  const proto = request.headers['x-forwarded-proto'];
  // The nearest proxy's word is the last one, as Fastify reads it.
  const last = (Array.isArray(proto) ? proto.join(',') : (proto ?? '')).split(',').pop();
  return last?.trim().toLowerCase() === 'https';
}

function clientErrorAnswer(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'request timeout'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'request headers too large'];
  return [400, 'bad request'];
}

/**
 * Node's parser refused the request, or it took too long: there is no request object, so the answer is
 * written on the socket, which then closes. Its headers are unread, so HSTS goes to every connection from
 * a trusted proxy: behind an HTTPS one it is wanted, and over plain HTTP browsers ignore it.
 */
export function clientErrorHandlerFor(isTrustedProxy: (address: string | undefined) => boolean) {
  return (error: NodeJS.ErrnoException, socket: Duplex): void => clientError(error, socket, isTrustedProxy);
}

function clientError(error: NodeJS.ErrnoException, socket: Duplex, isTrustedProxy: (address: string | undefined) => boolean): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorAnswer(error.code);
  const body = JSON.stringify({ error: message });
  const remote = (socket as Duplex & { remoteAddress?: string }).remoteAddress;
  const headers: Record<string, string> = {
    ...baseSecurityHeaders(),
    ...(isTrustedProxy(remote) ? { 'strict-transport-security': HSTS_HEADER } : {}),
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  socket.destroy(error);
}
