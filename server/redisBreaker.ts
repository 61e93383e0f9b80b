// The rate limiter's counts in Redis, behind a breaker: once Redis fails or does not answer in time, it is
// not asked again for a while, so a hung Redis costs one time-out, not one per post. The outage is logged
// once, and its end once.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import RedisStore from '@fastify/rate-limit/store/RedisStore.js';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

/** How long Redis is left alone after a failure before one request tries it again. */
export const REDIS_PAUSE_MS = 5_000;

export class RedisBreaker {
  private down = false;
  private pausedUntil = 0;
  private trying = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly pauseMs = REDIS_PAUSE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether to ask Redis now: not during the pause, and after it one request at a time until one gets through. */
  mayAsk(): boolean {
    if (!this.down) return true;
    if (this.trying || this.now() < this.pausedUntil) return false;
    this.trying = true;
    return true;
  }

  failed(error: Error): void {
    this.trying = false;
    this.pausedUntil = this.now() + this.pauseMs;
    if (this.down) return;
    this.down = true;
    this.log.error({ message: error.message }, 'redis unreachable: feedback posts are not rate-limited until it is back');
  }

  answered(): void {
    this.trying = false;
    if (!this.down) return;
    this.down = false;
    this.log.warn('redis reachable again: rate limits apply');
  }
}

const PAUSED = new Error('redis paused after a failure');

class GuardedStore implements FastifyRateLimitStore {
  constructor(
    private readonly inner: FastifyRateLimitStore,
    private readonly breaker: RedisBreaker,
  ) {}

  incr(...[key, callback, timeWindow, max]: Parameters<FastifyRateLimitStore['incr']>): void {
    // An error lets the request through uncounted (skipOnError).
    if (!this.breaker.mayAsk()) {
      callback(PAUSED);
      return;
    }
    this.inner.incr(
      key,
      (error, result) => {
        if (error) this.breaker.failed(error);
        else this.breaker.answered();
        callback(error, result);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new GuardedStore(this.inner.child(routeOptions), this.breaker);
  }
}

/** The store class the plugin builds: the plugin's own Redis store, guarded. */
export function guardedRedisStoreClass(redis: Redis, breaker: RedisBreaker, nameSpace: string): FastifyRateLimitStoreCtor {
  return class extends GuardedStore {
    // The plugin passes its global options, typed more loosely than they are.
    constructor(options: object) {
      const { continueExceeding, exponentialBackoff } = options as RateLimitOptions;
      super(new RedisStore(continueExceeding ?? false, exponentialBackoff ?? false, redis, nameSpace), breaker);
    }
  };
}
