// POST /api/feedback: validated, rate-limited, stored.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAllowedOrigin } from '../cors';
import { jsonErrorHandler, sendJsonError } from '../errors';
import type { RateLimiter } from '../rate-limit';
import type { FeedbackStore } from './store';
import { parseFeedback } from './validate';

export const FEEDBACK_PATH = '/api/feedback';
export const FEEDBACK_BODY_LIMIT = 16 * 1024;

export interface FeedbackRouteOptions {
  store: FeedbackStore;
  limiter: RateLimiter;
  now: () => Date;
  extraOrigins: readonly string[];
}

/** Registered as an encapsulated plugin: its body parsing applies to this route only. */
export async function feedbackRoutes(app: FastifyInstance, opts: FeedbackRouteOptions): Promise<void> {
  const { store, limiter, now, extraOrigins } = opts;

  // Raw bytes for every content type, so the handler decides on type, encoding and JSON itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: FEEDBACK_BODY_LIMIT }, (_req, body, done) => {
    done(null, body);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A content-type header that does not even parse is a bad request like any other wrong type.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendJsonError(reply, 400, 'content-type must be application/json');
    }
    return jsonErrorHandler(error, request, reply);
  });

  /** Sets the CORS answer headers; false when the origin is not ours. */
  function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (origin === undefined) return true;
    if (!isAllowedOrigin(origin, request, extraOrigins)) return false;
    reply.header('access-control-allow-origin', origin);
    return true;
  }

  app.options(FEEDBACK_PATH, async (request, reply) => {
    if (!applyCors(request, reply)) return sendJsonError(reply, 403, 'origin not allowed');
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  app.post<{ Body: Buffer | undefined }>(FEEDBACK_PATH, {
    bodyLimit: FEEDBACK_BODY_LIMIT,
    // Before the body is read, so floods and oversized bodies count too.
    onRequest: async (request, reply) => {
      if (!applyCors(request, reply)) return sendJsonError(reply, 403, 'origin not allowed');
      const verdict = limiter.hit(request.ip);
      if (!verdict.allowed) {
        reply.header('retry-after', String(verdict.retryAfterSeconds));
        return sendJsonError(reply, 429, 'too many requests, try again later');
      }
      return undefined;
    },
    handler: async (request, reply) => {
      const parsed = parseFeedback(request.body, request.headers['content-type']);
      if (!parsed.ok) return sendJsonError(reply, 400, parsed.error);
      const id = store.add(parsed.value, now());
      return reply.code(201).header('cache-control', 'no-store').send({ ok: true, id });
    },
  });
}
