import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseSecurityHeaders } from './security';
import { rawExchange, startTestServer, type TestServer } from '../tests/kits/testServer';
import { DEFAULT_TIMEOUTS, timeoutOptions } from './timeouts';

// Short limits, so the tests wait seconds, not the real ones; Node looks for late requests every 100 ms.
const SHORT = { headersMs: 1_000, requestMs: 2_000, idleMs: 10_000, keepAliveMs: 1_000, checkEveryMs: 100 };
const BODY = '{"contact":"12","problem":"ab","mediaId":189}';
const head = (length: number, extra = '') =>
  `POST /api/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ timeouts: SHORT });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.dispose();
});

async function storedCount(): Promise<number> {
  return (await server.stored()).length;
}

describe('slow clients', () => {
  it.concurrent.each<[string, string, string]>([
    ['a body that trickles in', `${head(16 * 1024)}{"contact":"12","problem":"`, 'p'],
    ['headers that trickle in', 'POST /api/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
    ['a connection that says nothing', '', ''],
  ])('%s get 408 in JSON with the usual headers, and the socket is closed', async (_name, start, byte) => {
    const before = await storedCount();
    // One byte every 100 ms keeps the socket busy, so only the request limits can end it.
    const trickle = byte === '' ? undefined : { text: byte, everyMs: 100 };
    const answer = await rawExchange(port, [start], { trickle });
    expect(answer.status).toBe(408);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error: 'request timeout' });
    expect(answer.headers).toMatchObject(baseSecurityHeaders());
    expect(answer.headers.connection).toBe('close');
    expect(await storedCount()).toBe(before);
  });

  it.each<[string, string[], number]>([
    ['in one piece', [head(Buffer.byteLength(BODY)) + BODY], 0],
    ['in pieces well within the limit', [head(Buffer.byteLength(BODY)), BODY.slice(0, 20), BODY.slice(20)], 300],
  ])('a normal post %s passes, and its kept-alive socket is closed once idle', async (_name, pieces, gapMs) => {
    const before = await storedCount();
    const answer = await rawExchange(port, pieces, { gapMs });
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toMatchObject({ ok: true });
    expect(answer.headers['keep-alive']).toBe('timeout=1');
    expect(await storedCount()).toBe(before + 1);
  });
});

describe('the limits in use', () => {
  it("are the documented ones, set on Node's server", async () => {
    const real = await startTestServer();
    try {
      const s = real.app.server;
      expect([s.headersTimeout, s.requestTimeout, s.timeout, s.keepAliveTimeout]).toEqual([
        DEFAULT_TIMEOUTS.headersMs,
        DEFAULT_TIMEOUTS.requestMs,
        DEFAULT_TIMEOUTS.idleMs,
        DEFAULT_TIMEOUTS.keepAliveMs,
      ]);
    } finally {
      await real.dispose();
    }
  });

  it('refuse a header limit past the request limit, which Node would never reach', () => {
    expect(() => timeoutOptions({ ...SHORT, headersMs: 3_000 })).toThrow(/headersMs/);
  });
});
