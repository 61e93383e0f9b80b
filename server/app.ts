// The maker's server: the app's build, legal documents, house ads, feedback and the calculator.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { adRoutes, realSleep } from './ad/route';
import { jsonErrorHandler, sendJsonError } from './errors';
import { feedbackRoutes, FEEDBACK_BODY_LIMIT } from './feedback/route';
import { openFeedbackStore } from './feedback/store';
import { createFixedWindowLimiter } from './rate-limit';
import { pathOf, securityHeaders } from './security';
import { registerStatic } from './static';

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
  /** The wait of the slow splash mode; tests release it themselves. */
  sleep?: (ms: number) => Promise<void>;
}

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));

export const FEEDBACK_LIMIT = { limit: 10, windowMs: 60_000 };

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
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    bodyLimit: FEEDBACK_BODY_LIMIT,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(securityHeaders(pathOf(request.url)));
    return payload;
  });

  app.setErrorHandler(jsonErrorHandler);
  app.setNotFoundHandler((request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) return sendJsonError(reply, 404, 'not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('404 页面不存在');
  });

  // Scripts, styles and pages go out compressed (br or gzip, as the client accepts); images and fonts are already.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  const store = openFeedbackStore(opts.dataDir);
  app.addHook('onClose', async () => store.close());

  await app.register(feedbackRoutes, {
    store,
    limiter: createFixedWindowLimiter({ ...FEEDBACK_LIMIT, now: () => now().getTime() }),
    now,
    extraOrigins: opts.extraOrigins ?? [],
  });
  await app.register(adRoutes, { testControl: opts.adTestControl ?? false, sleep: opts.sleep ?? realSleep });
  await registerStatic(app, { distDir: opts.distDir, publicDir: PUBLIC_DIR });

  return app;
}
