import type { InjectOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseSecurityHeaders } from './security';
import { rawExchange, startTestServer, type TestServer } from '../tests/kits/testServer';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.dispose();
});

const INPUT = '<script>alert(1)</script>';
const SECURITY = Object.keys(baseSecurityHeaders());
const security = (headers: Record<string, unknown>) => Object.fromEntries(SECURITY.map((name) => [name, headers[name]]));

/** What an ordinary answer, made through every hook, carries. */
let usual: Record<string, unknown>;
beforeAll(async () => {
  usual = security((await server.app.inject({ url: '/api/unknown' })).headers);
});

describe('answers made outside the hooks', () => {
  it('carry what the hooks give an ordinary answer', () => {
    expect(usual).toEqual(baseSecurityHeaders());
    expect(String(usual['content-security-policy'])).toContain("frame-ancestors 'none'");
  });
});

describe('framework errors answer in JSON, echo nothing and carry the usual headers', () => {
  const json = { 'content-type': 'application/json' };
  it.each<[string, () => Promise<{ status: number; headers: Record<string, unknown>; body: string }>, number, string]>([
    ['a URL that does not decode', () => injected({ url: `/..%c0%af${INPUT}` }), 400, 'bad request'],
    [
      'the same URL on the wire',
      () => rawExchange(port, [`GET /..%c0%af${INPUT} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`]),
      400,
      'bad request',
    ],
    [
      'a header line that is not a header',
      () => rawExchange(port, [`GET / HTTP/1.1\r\nHost: x\r\nBad Header${INPUT}: y\r\n\r\n`]),
      400,
      'bad request',
    ],
    [
      'headers past the size limit',
      () => rawExchange(port, [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${INPUT.repeat(1000)}\r\n\r\n`]),
      431,
      'request headers too large',
    ],
    ['a request line that is not HTTP', () => rawExchange(port, [`${INPUT}\r\n\r\n`]), 400, 'bad request'],
    [
      'broken JSON',
      () => injected({ method: 'POST', url: '/api/feedback', headers: json, payload: `{"contact":"${INPUT}` }),
      400,
      'body is not valid JSON',
    ],
    [
      'a body past 16 KiB',
      () => injected({ method: 'POST', url: '/api/feedback', headers: json, payload: INPUT.repeat(700) }),
      413,
      'request body too large',
    ],
    [
      'another content type',
      () => injected({ method: 'POST', url: '/api/feedback', headers: { 'content-type': 'text/plain' }, payload: INPUT }),
      400,
      'content-type must be application/json',
    ],
    ['an unknown API path', () => injected({ url: `/api/${encodeURIComponent(INPUT)}` }), 404, 'not found'],
  ])('%s', async (_name, send, status, error) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(String(answer.headers['content-type'])).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error });
    expect(answer.body).not.toMatch(/script|alert|%c0/i);
    expect(security(answer.headers)).toEqual(usual);
  });

  async function injected(request: InjectOptions) {
    const res = await server.app.inject(request);
    return { status: res.statusCode, headers: res.headers, body: res.body };
  }
});
