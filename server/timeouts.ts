// How long the server waits on a client before it gives up on the connection.
import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';

export interface ServerTimeouts {
  /** From the connection (or the end of the previous request) to the last header line. */
  headersMs: number;
  /** From the connection to the last byte of the body; past it the answer is 408 and the socket closes. */
  requestMs: number;
  /** A socket on which nothing moves either way, during a request or an answer, is closed. */
  idleMs: number;
  /** How long a kept-alive socket waits for its next request. */
  keepAliveMs: number;
  /** How often Node looks for requests past headersMs or requestMs (its own default is 30 s). */
  checkEveryMs: number;
}

// The feedback body is at most 16 KiB: at 16 kbit/s that is 8 s, headers included.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 5_000,
  requestMs: 10_000,
  // Longer than requestMs, so a stalled upload gets its 408; a download may pause this long.
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export function timeoutOptions(
  t: ServerTimeouts,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'http'> {
  if (t.headersMs > t.requestMs) throw new Error('headersMs must not exceed requestMs');
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}
