import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

const CREATIVE = { image: '/ads/splash-tools.svg', link: '/app/about-tools.html', seconds: 5 };

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

function control(app: FastifyInstance, body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/ad/__control',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
}

const splash = (app: FastifyInstance, url = '/api/ad/splash') => app.inject({ url });

describe('splash creative', () => {
  it('describes our own creative, whose image and link are served here', async () => {
    server = await startTestServer();
    const res = await splash(server.app);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual(CREATIVE);

    const image = await server.app.inject({ url: CREATIVE.image });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(image.body).toMatch(/<svg[^>]+viewBox="0 0 1080 1920"/);
    // Served as an image from our own origin: nothing in it may reach another host.
    expect(image.body.replace('http://www.w3.org/2000/svg', '')).not.toMatch(/https?:|<script|href="(?!#)/);

    const link = await server.app.inject({ url: CREATIVE.link });
    expect(link.statusCode).toBe(200);
    expect(link.headers['content-type']).toMatch(/^text\/html/);
  });

  it('gives the same answer whatever the query carries', async () => {
    server = await startTestServer();
    const res = await splash(server.app, '/api/ad/splash?imei=861234567890123&lat=31.2&lon=121.5&oaid=x');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(CREATIVE);
  });

  it('has no control unless it is enabled', async () => {
    server = await startTestServer();
    const res = await control(server.app, { mode: 'none' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not found' });
    expect((await splash(server.app)).json()).toEqual(CREATIVE);
  });
});

describe('test control', () => {
  it.each<[string, unknown, (app: FastifyInstance) => Promise<void>]>([
    [
      'creative with other seconds',
      { mode: 'creative', seconds: 3 },
      async (app) => {
        const res = await splash(app);
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ ...CREATIVE, seconds: 3 });
      },
    ],
    [
      'none',
      { mode: 'none' },
      async (app) => {
        const res = await splash(app);
        expect(res.statusCode).toBe(204);
        expect(res.body).toBe('');
      },
    ],
    [
      'broken-image',
      { mode: 'broken-image' },
      async (app) => {
        const res = await splash(app);
        expect(res.statusCode).toBe(200);
        const body = res.json() as typeof CREATIVE;
        expect(body.link).toBe(CREATIVE.link);
        expect((await app.inject({ url: body.image })).statusCode).toBe(404);
      },
    ],
    [
      'error',
      { mode: 'error' },
      async (app) => {
        const res = await splash(app);
        expect(res.statusCode).toBe(500);
        expect(res.json()).toEqual({ error: expect.any(String) });
      },
    ],
  ])('mode %s', async (_name, body, check) => {
    server = await startTestServer({ adTestControl: true });
    const set = await control(server.app, body);
    expect(set.statusCode).toBe(200);
    expect(set.json()).toMatchObject({ ok: true, ...(body as object) });
    // The mode holds for every following request until changed.
    await check(server.app);
    await check(server.app);
  });

  it('mode slow holds the answer back for delayMs, then sends the creative', async () => {
    const waits: { ms: number; release: () => void }[] = [];
    const sleep = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
    server = await startTestServer({ adTestControl: true, sleep });
    await control(server.app, { mode: 'slow', delayMs: 4000 });

    let answered = false;
    const pending = splash(server.app).then((res) => {
      answered = true;
      return res;
    });
    while (waits.length === 0) await new Promise((r) => setImmediate(r));
    expect(waits[0]!.ms).toBe(4000);
    expect(answered).toBe(false);

    waits[0]!.release();
    const res = await pending;
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(CREATIVE);
  });

  it('goes back to the creative when told', async () => {
    server = await startTestServer({ adTestControl: true });
    await control(server.app, { mode: 'none' });
    await control(server.app, { mode: 'creative' });
    expect((await splash(server.app)).json()).toEqual(CREATIVE);
  });

  it.each([
    ['an unknown mode', { mode: 'sometimes' }],
    ['no mode', { seconds: 3 }],
    ['zero seconds', { mode: 'creative', seconds: 0 }],
    ['fractional seconds', { mode: 'creative', seconds: 2.5 }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a delay as text', { mode: 'slow', delayMs: '100' }],
    ['an extra member', { mode: 'none', deviceId: 'abc' }],
    ['an array', ['none']],
  ])('refuses %s with 400 and keeps the mode', async (_name, body) => {
    server = await startTestServer({ adTestControl: true });
    const res = await control(server.app, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect((await splash(server.app)).json()).toEqual(CREATIVE);
  });
});

describe('mode by cookie, one browser context each', () => {
  const withCookie = (app: FastifyInstance, cookie: string) => app.inject({ url: '/api/ad/splash', headers: { cookie } });

  it.each<[string, string, number, unknown]>([
    ['none', 'qqx-ad-mode=none', 204, undefined],
    ['creative with seconds', 'qqx-ad-seconds=1; qqx-ad-mode=creative', 200, { ...CREATIVE, seconds: 1 }],
    ['error among other cookies', 'theme=dark; qqx-ad-mode=error', 500, { error: expect.any(String) }],
    ['an unknown mode', 'qqx-ad-mode=sometimes', 400, { error: expect.stringContaining('"mode"') }],
    ['seconds out of range', 'qqx-ad-mode=creative; qqx-ad-seconds=0', 400, { error: expect.stringContaining('"seconds"') }],
    ['a delay that is not a number', 'qqx-ad-mode=slow; qqx-ad-delay=soon', 400, { error: expect.stringContaining('"delayMs"') }],
  ])('%s', async (_name, cookie, status, body) => {
    server = await startTestServer({ adTestControl: true });
    // The global mode says otherwise; the cookie wins for its own requests only.
    await control(server.app, { mode: 'broken-image' });
    const res = await withCookie(server.app, cookie);
    expect(res.statusCode).toBe(status);
    if (body !== undefined) expect(res.json()).toEqual(body);
    const other = await splash(server.app);
    expect((other.json() as typeof CREATIVE).image).toBe('/ads/missing-creative.svg');
  });

  it("slow waits for the cookie's delay", async () => {
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    server = await startTestServer({ adTestControl: true, sleep });
    const res = await withCookie(server.app, 'qqx-ad-mode=slow; qqx-ad-delay=3500');
    expect(res.json()).toEqual(CREATIVE);
    expect(waits).toEqual([3500]);
  });

  it('is ignored without the test control', async () => {
    server = await startTestServer();
    const res = await withCookie(server.app, 'qqx-ad-mode=none');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(CREATIVE);
  });
});
