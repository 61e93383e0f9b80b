import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { rawExchange, startTestServer, type TestServer } from '../tests/kits/testServer';

const JSON_TYPE = { 'content-type': 'application/json' };
const OK = '{"contact":"12","problem":"ab","mediaId":189}';
const YEAR = 'max-age=31536000';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.dispose()));
});
async function serve(trustedProxies: string[]): Promise<TestServer> {
  const server = await startTestServer({ trustedProxies });
  servers.push(server);
  return server;
}

function post(app: FastifyInstance, remoteAddress: string, headers: Record<string, string> = {}, url = '/api/feedback') {
  return app.inject({ method: 'POST', url, payload: OK, headers: { ...JSON_TYPE, ...headers }, remoteAddress });
}

// What a client writes itself to pass for someone else, behind an HTTPS proxy of its choosing.
const FORGED = { 'x-forwarded-for': '198.51.100.1', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'elsewhere.example' };

describe('proxies trusted by address', () => {
  it('a client reaching the server directly chooses neither its address, its protocol nor its host', async () => {
    const { app } = await serve(['10.0.0.0/8']);
    const codes = [];
    for (let i = 0; i < 11; i += 1)
      codes.push((await post(app, '203.0.113.9', { ...FORGED, 'x-forwarded-for': `198.51.100.${i}` })).statusCode);
    // One client, whatever it wrote: the 11th is refused.
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(201));
    expect(codes[10]).toBe(429);
    const page = await app.inject({ url: '/app/userAgreement.html', headers: FORGED, remoteAddress: '203.0.113.9' });
    expect(page.headers['strict-transport-security']).toBeUndefined();
    // The own-origin check is not fooled into https://elsewhere.example.
    const foreign = await post(app, '203.0.113.10', { ...FORGED, origin: 'https://elsewhere.example' });
    expect(foreign.statusCode).toBe(403);
  });

  it('a proxy in a trusted range forwards the client, its protocol and its host', async () => {
    const { app } = await serve(['127.0.0.1', '10.0.0.0/8']);
    const codes = [];
    for (let i = 0; i < 11; i += 1) codes.push((await post(app, '10.1.2.3', { 'x-forwarded-for': `198.51.100.${i}` })).statusCode);
    expect(codes).toEqual(Array(11).fill(201));
    const page = await app.inject({ url: '/app/userAgreement.html', headers: FORGED, remoteAddress: '10.1.2.3' });
    expect(page.headers['strict-transport-security']).toBe(YEAR);
    // The server's own origin as the proxy gives it.
    expect((await post(app, '10.1.2.3', { ...FORGED, origin: 'https://elsewhere.example' })).statusCode).toBe(201);
  });

  it('only the hops of trusted proxies are skipped along X-Forwarded-For', async () => {
    const { app } = await serve(['10.0.0.0/8']);
    // The client put 198.51.100.x in front itself; 203.0.113.50 is the first address no proxy of ours added.
    const codes = [];
    for (let i = 0; i < 11; i += 1)
      codes.push((await post(app, '10.0.0.1', { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.50, 10.0.0.7` })).statusCode);
    expect(codes.filter((c) => c === 429)).toHaveLength(1);
  });
});

describe('HSTS on answers written before any hook', () => {
  async function listening(trustedProxies: string[]): Promise<number> {
    const server = await serve(trustedProxies);
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    return (server.app.server.address() as AddressInfo).port;
  }
  const BAD_URL = 'GET /..%c0%af HTTP/1.1\r\nHost: x\r\nX-Forwarded-Proto: https\r\nConnection: close\r\n\r\n';
  const TOO_LARGE = `GET / HTTP/1.1\r\nHost: x\r\nX-Forwarded-Proto: https\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;

  it.each<[string, string, number, string[], string | undefined]>([
    ['a bad URL from a trusted HTTPS proxy', BAD_URL, 400, ['127.0.0.1'], YEAR],
    ['a bad URL from a client that only says HTTPS', BAD_URL, 400, [], undefined],
    ['headers too large from a trusted proxy', TOO_LARGE, 431, ['127.0.0.1'], YEAR],
    ['headers too large from a client', TOO_LARGE, 431, ['10.0.0.0/8'], undefined],
  ])('%s', async (_name, request, status, trusted, hsts) => {
    const answer = await rawExchange(await listening(trusted), [request]);
    expect(answer.status).toBe(status);
    expect(answer.headers['strict-transport-security']).toBe(hsts);
  });
});

describe('the origin check', () => {
  it.each(['/api/feedback', '/api/%66eedback', '/api/%66%65%65%64%62%61%63%6b'])('refuses a foreign origin posting to %s', async (url) => {
    const server = await serve([]);
    const res = await post(server.app, '10.0.0.1', { origin: 'https://elsewhere.example' }, url);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'origin not allowed' });
    const pre = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(403);
    expect(await server.stored()).toEqual([]);
  });

  it('names other refusals by their status, never as a bad request', async () => {
    const server = await serve([]);
    server.app.get('/api/forbidden', async () => {
      throw Object.assign(new Error('detail'), { statusCode: 403 });
    });
    const res = await server.app.inject({ url: '/api/forbidden' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'forbidden' });
  });
});
