// Where the rate limiter keeps its counts: in Redis when set, so every instance sees the same ones;
// otherwise in this process.
import type { FastifyRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { guardedRedisStoreClass, RedisBreaker } from './redisBreaker';
import { windowStoreClass } from './rateLimitStore';

/**
 * With Redis unreachable or hung, posts are still judged and stored, unlimited (fail open, at once after
 * the first failure), and the outage is logged: the limit holds back floods, while refusing every post would turn an outage of the counter
 * into an outage of feedback. Body size, schema and the store's bounded waits still apply.
 */
export function rateLimitStorage(app: FastifyInstance, redisUrl: string | undefined): Partial<FastifyRateLimitOptions> {
  if (redisUrl === undefined || redisUrl === '') return { store: windowStoreClass() };
  const redis = new Redis(redisUrl, {
    // A count that cannot be had at once is skipped rather than queued behind the outage.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 1_000,
    commandTimeout: 500,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2_000),
  });
  // A dropped connection and a command past its time-out are the same outage, logged once.
  const breaker = new RedisBreaker(app.log);
  redis.on('error', (error: Error) => breaker.failed(error));
  redis.on('ready', () => breaker.answered());
  app.addHook('onClose', async () => {
    redis.disconnect();
  });
  return { store: guardedRedisStoreClass(redis, breaker, 'qqx-rate-limit-'), skipOnError: true };
}
