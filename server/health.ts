// GET /healthz for load balancers: 200 {"ok":true} when the feedback store answers, 503 otherwise.
import type { FastifyInstance } from 'fastify';
import type { FeedbackStore } from './feedback/store';

export const HEALTH_PATH = '/healthz';

export async function healthRoutes(app: FastifyInstance, opts: { store: FeedbackStore }): Promise<void> {
  app.get(HEALTH_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await opts.store.ping();
      return { ok: true };
    } catch (error) {
      // The reason goes to the log only.
      request.log.error({ message: error instanceof Error ? error.message : String(error) }, 'feedback store not answering');
      return reply.code(503).send({ ok: false });
    }
  });
}
