// A fixed-window request counter per client key, driven by an injected clock.

export interface RateLimitResult {
  allowed: boolean;
  /** Seconds until the client's window ends (for Retry-After). */
  retryAfterSeconds: number;
}

export interface RateLimiter {
  hit(key: string): RateLimitResult;
}

export interface RateLimiterOptions {
  limit: number;
  windowMs: number;
  now: () => number;
  /** Past this many tracked clients, expired windows are dropped. */
  maxTracked?: number;
}

interface Window {
  start: number;
  count: number;
}

export function createFixedWindowLimiter(opts: RateLimiterOptions): RateLimiter {
  const { limit, windowMs, now } = opts;
  const maxTracked = opts.maxTracked ?? 10_000;
  const windows = new Map<string, Window>();

  function prune(t: number): void {
    for (const [key, w] of windows) {
      if (t - w.start >= windowMs) windows.delete(key);
    }
  }

  return {
    hit(key) {
      const t = now();
      let w = windows.get(key);
      if (w === undefined || t - w.start >= windowMs || t < w.start) {
        if (w === undefined && windows.size >= maxTracked) prune(t);
        w = { start: t, count: 0 };
        windows.set(key, w);
      }
      w.count += 1;
      const retryAfterSeconds = Math.max(1, Math.ceil((w.start + windowMs - t) / 1000));
      return { allowed: w.count <= limit, retryAfterSeconds };
    },
  };
}
