// The maker's server: the app's build, legal documents, house ads, feedback and the calculator.
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { fileURLToPath } from 'node:url';
import { adRoutes, realSleep } from './ad/route';
import { clientErrorHandlerFor, frameworkErrorHandlerFor, jsonErrorHandler, RequestError, sendJsonError } from './errors';
import { FEEDBACK_BODY_LIMIT, feedbackRoutes } from './feedback/route';
import { openFeedbackStore } from './feedback/openStore';
import { healthRoutes } from './health';
import { type LogSettings, loggerOptions, requestLogHook } from './logging';
import { pageScriptHashes, withPageScripts } from './pageScripts';
import { rateLimitStorage } from './rateLimit';
import { scheduleRoutes } from './schedule';
import { BASE_HELMET, helmetVariant, pathOf, PERMISSIONS_POLICY, proxyTrust } from './security';
import { DEFAULT_FEEDBACK_PER_MINUTE } from './settings';
import { registerStatic } from './static';
import { storeOpenError } from './startup';
import { DEFAULT_TIMEOUTS, timeoutOptions, type ServerTimeouts } from './timeouts';

export interface ServerOptions {
  /** The app's production build; served at "/" when the folder exists. */
  distDir?: string;
  /** Where the SQLite feedback database lives, when no database URL is set. */
  dataDir: string;
  /** `postgres://…`: feedback goes to PostgreSQL instead. */
  databaseUrl?: string;
  /** `redis://…`: the rate limiter counts in Redis, shared by every instance. */
  redisUrl?: string;
  /** The longest a post waits for the store before it is answered 503. */
  storeWaitMs?: number;
  /** Feedback posts a client may make in a minute. */
  feedbackPerMinute?: number;
  /** Lets tests choose the splash answer through POST /api/ad/__control. */
  adTestControl?: boolean;
  /** false or absent: no log at all. */
  logger?: boolean | LogSettings;
  now?: () => Date;
  /** Further browser origins allowed to post feedback (a dev server, say). */
  extraOrigins?: readonly string[];
  /**
   * Addresses and ranges of the proxies in front of this server whose X-Forwarded-For, -Host and -Proto
   * are believed. With none, those headers are ignored, so a client cannot choose its own address.
   */
  trustedProxies?: readonly string[];
  timeouts?: Partial<ServerTimeouts>;
  /** The wait of the slow splash mode; tests release it themselves. */
  sleep?: (ms: number) => Promise<void>;
}

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const trust = proxyTrust(opts.trustedProxies ?? []);
  const log = opts.logger === true ? {} : opts.logger;
  const app = Fastify({
    logger: loggerOptions(log),
    // One line per request, written by requestLogHook.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: FEEDBACK_BODY_LIMIT,
    trustProxy: trust.fastify,
    // Bodies are judged as sent: no coercion of "189" to 189, no silent dropping of extra members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    frameworkErrors: frameworkErrorHandlerFor(trust.isTrusted),
    clientErrorHandler: clientErrorHandlerFor(trust.isTrusted),
    // Requests that arrive while the server closes are answered 503 by the hook below, after the
    // security headers are set, rather than by Fastify's own bare answer.
    return503OnClosing: false,
  });
  if (log !== undefined && log !== false && log.requests !== false) app.addHook('onResponse', requestLogHook);

  await app.register(fastifyHelmet, { global: true, ...withPageScripts(BASE_HELMET, pageScriptHashes(opts.distDir)) });
  app.addHook('onRequest', async (request, reply) => {
    // request.protocol reads X-Forwarded-Proto only from a trusted proxy.
    const variant = helmetVariant(pathOf(request.url), request.protocol === 'https');
    if (variant !== undefined) reply.helmet(variant);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return sendJsonError(reply.header('retry-after', '5'), 503, 'server is shutting down, try again later');
  });

  app.setErrorHandler(jsonErrorHandler);
  app.setNotFoundHandler((request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) return sendJsonError(reply, 404, 'not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('404 页面不存在');
  });

  // Scripts, styles and pages go out compressed (br or gzip, as the client accepts); images and fonts are already.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  // Only routes that ask for it are limited (the feedback post).
  await app.register(fastifyRateLimit, {
    global: false,
    ...rateLimitStorage(app, opts.redisUrl),
    errorResponseBuilder: () => new RequestError(429, 'too many requests, try again later'),
  });

  const store = await openFeedbackStore({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir, waitMs: opts.storeWaitMs }).catch(
    (error: unknown) => {
      throw storeOpenError(error, opts);
    },
  );
  app.addHook('onClose', async () => store.close());

  await app.register(healthRoutes, { store });
  await app.register(feedbackRoutes, {
    store,
    now,
    extraOrigins: opts.extraOrigins ?? [],
    perMinute: opts.feedbackPerMinute ?? DEFAULT_FEEDBACK_PER_MINUTE,
  });
  await app.register(adRoutes, { testControl: opts.adTestControl ?? false, sleep: opts.sleep ?? realSleep });
  await app.register(scheduleRoutes);
  await registerStatic(app, { distDir: opts.distDir, publicDir: PUBLIC_DIR });

  return app;
}
