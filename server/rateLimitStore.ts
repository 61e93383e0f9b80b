// The in-memory counts of the rate limiter when no Redis is set. Unlike the plugin's own LRU, a client
// over its limit is never dropped to make room for others: the ones dropped first are windows that have
// ended, then clients still under their limit, oldest first.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Window {
  count: number;
  startMs: number;
  windowMs: number;
  max: number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Enough for a busy day of distinct clients in one minute; each entry is a few dozen bytes. */
export const RATE_LIMIT_ENTRIES = 200_000;

export class WindowStore implements FastifyRateLimitStore {
  // Insertion order is the order windows began in: a window that starts again moves to the end.
  private readonly windows = new Map<string, Window>();

  constructor(private readonly capacity = RATE_LIMIT_ENTRIES) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (window === undefined || window.startMs + window.windowMs <= now) {
      this.windows.delete(key);
      this.makeRoom(now);
      window = { count: 0, startMs: now, windowMs: timeWindow, max };
      this.windows.set(key, window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.startMs + window.windowMs - now });
  }

  child(): FastifyRateLimitStore {
    return new WindowStore(this.capacity);
  }

  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number): void {
    if (this.windows.size < this.capacity) return;
    // Windows are in the order they began, so the ended ones are at the front.
    for (const [key, w] of this.windows) {
      if (w.startMs + w.windowMs > now) break;
      this.windows.delete(key);
    }
    if (this.windows.size < this.capacity) return;
    for (const [key, w] of this.windows) {
      if (w.count <= w.max) {
        this.windows.delete(key);
        return;
      }
    }
    // Every entry is a blocked client within its window: the map grows past its bound rather than
    // forget one, and shrinks again as their minutes end.
  }
}

/** The plugin builds its store from a class; the options it passes are not needed here. */
export function windowStoreClass(capacity = RATE_LIMIT_ENTRIES): FastifyRateLimitStoreCtor {
  return class extends WindowStore {
    constructor() {
      super(capacity);
    }
  };
}
