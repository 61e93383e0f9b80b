// The maker's server: the app's build, legal documents, house ads, feedback and the calculator.
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { adRoutes, realSleep } from './ad/route';
import { clientErrorHandler, frameworkErrorHandler, jsonErrorHandler, RequestError, sendJsonError } from './errors';
import { FEEDBACK_BODY_LIMIT, feedbackRoutes } from './feedback/route';
import { openFeedbackStore } from './feedback/store';
import { pageScriptHashes, withPageScripts } from './pageScripts';
import { BASE_HELMET, helmetVariant, pathOf, PERMISSIONS_POLICY } from './security';
import { registerStatic } from './static';
import { DEFAULT_TIMEOUTS, timeoutOptions, type ServerTimeouts } from './timeouts';

export interface ServerOptions {
  /** The app's production build; served at "/" when the folder exists. */
  distDir?: string;
  /** Where the feedback database lives. */
  dataDir: string;
  /** Lets tests choose the splash answer through POST /api/ad/__control. */
  adTestControl?: boolean;
  logger?: boolean;
  now?: () => Date;
  /** Further browser origins allowed to post feedback (a dev server, say). */
  extraOrigins?: readonly string[];
  /**
   * How many proxies in front of this server add to X-Forwarded-For and X-Forwarded-Proto. With none,
   * those headers are ignored, so a client cannot choose its own address.
   */
  trustedProxies?: number;
  timeouts?: Partial<ServerTimeouts>;
  /** The wait of the slow splash mode; tests release it themselves. */
  sleep?: (ms: number) => Promise<void>;
}

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));

// Request lines are logged by path only: no query, no address, no headers.
function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const trustedProxies = opts.trustedProxies ?? 0;
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    bodyLimit: FEEDBACK_BODY_LIMIT,
    // A hop count: the address that many proxies back along X-Forwarded-For is the client's.
    trustProxy: trustedProxies > 0 ? (_address, hop) => hop < trustedProxies : false,
    // Bodies are judged as sent: no coercion of "189" to 189, no silent dropping of extra members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });

  await app.register(fastifyHelmet, { global: true, ...withPageScripts(BASE_HELMET, pageScriptHashes(opts.distDir)) });
  app.addHook('onRequest', async (request, reply) => {
    // request.protocol reads X-Forwarded-Proto only from a trusted proxy.
    const variant = helmetVariant(pathOf(request.url), request.protocol === 'https');
    if (variant !== undefined) reply.helmet(variant);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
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
    cache: 10_000,
    errorResponseBuilder: () => new RequestError(429, 'too many requests, try again later'),
  });

  const store = openFeedbackStore(opts.dataDir);
  app.addHook('onClose', async () => store.close());

  await app.register(feedbackRoutes, { store, now, extraOrigins: opts.extraOrigins ?? [] });
  await app.register(adRoutes, { testControl: opts.adTestControl ?? false, sleep: opts.sleep ?? realSleep });
  await registerStatic(app, { distDir: opts.distDir, publicDir: PUBLIC_DIR });

  return app;
}
