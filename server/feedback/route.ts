// POST /api/feedback: allowed origins only, rate-limited, checked by its schema, stored.
import fastifyCors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { jsonErrorHandler, RequestError, sendJsonError } from '../errors';
import { APP_ORIGINS, decodedPath } from '../security';
import { utf8JsonParser } from './body';
import { FEEDBACK_SCHEMA, feedbackSchemaError, type Feedback } from './schema';
import { type FeedbackStore, KeyReusedError, StoreUnavailableError } from './store';

export const FEEDBACK_PATH = '/api/feedback';
export const FEEDBACK_BODY_LIMIT = 16 * 1024;
/** The app's key of one submission, the same when it sends the same text again: the post is kept once. */
export const KEY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
/** Per client: the address, or the one the trusted proxies forwarded. */
const FEEDBACK_RATE_WINDOW_MS = 60_000;

export interface FeedbackRouteOptions {
  store: FeedbackStore;
  now: () => Date;
  extraOrigins: readonly string[];
  /** Posts a client may make in a minute. */
  perMinute: number;
}

/**
 * The packaged app's origins, the extra ones configured and the server's own may call; any other origin
 * is refused outright rather than merely left without CORS headers.
 */
function corsFor(extraOrigins: readonly string[]): FastifyCorsOptionsDelegateCallback {
  const allowed = new Set<string>([...APP_ORIGINS, ...extraOrigins]);
  return (request, callback) => {
    const origin = request.headers.origin;
    // Judged on the path routing sees: /api/%66eedback reaches the same handler.
    const path = request.routeOptions.url === FEEDBACK_PATH ? FEEDBACK_PATH : decodedPath(request.url);
    if (origin === undefined || path !== FEEDBACK_PATH) {
      callback(null, { origin: false });
      return;
    }
    if (!allowed.has(origin) && origin !== `${request.protocol}://${request.host}`) {
      callback(new RequestError(403, 'origin not allowed'), { origin: false });
      return;
    }
    callback(null, {
      origin: true,
      methods: ['POST'],
      allowedHeaders: ['content-type', KEY_HEADER],
      maxAge: 600,
      // A preflight without its request-method header is answered like any other, not in plain text.
      strictPreflight: false,
    });
  };
}

/** Registered as an encapsulated plugin: its body parsing, CORS and errors apply to this route only. */
export async function feedbackRoutes(app: FastifyInstance, opts: FeedbackRouteOptions): Promise<void> {
  const { store, now, extraOrigins, perMinute } = opts;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: FEEDBACK_BODY_LIMIT }, utf8JsonParser(app));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Any other type, or a content-type header that does not even parse, is a bad request like the rest.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendJsonError(reply, 400, 'content-type must be application/json');
    }
    return jsonErrorHandler(error, request, reply);
  });

  await app.register(fastifyCors, { delegator: corsFor(extraOrigins) });

  app.post<{ Body: Feedback }>(FEEDBACK_PATH, {
    bodyLimit: FEEDBACK_BODY_LIMIT,
    schema: { body: FEEDBACK_SCHEMA },
    schemaErrorFormatter: feedbackSchemaError,
    // Counted as the request arrives, before its body is read: floods and oversized bodies count too.
    config: { rateLimit: { max: perMinute, timeWindow: FEEDBACK_RATE_WINDOW_MS } },
    handler: async (request, reply) => {
      const { contact, problem, mediaId } = request.body;
      const key = request.headers[KEY_HEADER];
      if (key !== undefined && (typeof key !== 'string' || !KEY_PATTERN.test(key))) {
        return sendJsonError(reply, 400, `${KEY_HEADER} must be 1 to 128 visible ASCII characters`);
      }
      let id: number;
      try {
        id = await store.add({ contact, problem, mediaId }, now(), key);
      } catch (error) {
        if (error instanceof KeyReusedError) return sendJsonError(reply, 422, `${KEY_HEADER} was sent before with another post`);
        if (!(error instanceof StoreUnavailableError)) throw error;
        // Locked, slow or unreachable: nothing was stored, and the app may send it again.
        request.log.error({ message: error.message }, 'feedback store unavailable');
        return sendJsonError(reply.header('retry-after', '5'), 503, 'feedback store busy, try again later');
      }
      return reply.code(201).header('cache-control', 'no-store').send({ ok: true, id });
    },
  });
}
