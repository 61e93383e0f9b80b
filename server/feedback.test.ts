import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatFeedbackList } from './feedback/format';
import { freshPostgres } from '../tests/kits/databases';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

const JSON_TYPE = { 'content-type': 'application/json' };

// Every case runs on both stores: what a client sees must not depend on where feedback is kept.
const STORES: [string, () => Promise<string | undefined>][] = [
  ['SQLite', async () => undefined],
  ['PostgreSQL', freshPostgres],
];

let server: TestServer;
let databaseUrl: string | undefined;

function post(app: FastifyInstance, payload: string | Buffer, headers: Record<string, string> = JSON_TYPE, remoteAddress = '10.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/feedback', payload, headers, remoteAddress });
}

/** What another connection sees in the store right now. */
const stored = () => server.stored();

describe.each(STORES)('feedback kept in %s', (_store, database) => {
  beforeEach(async () => {
    databaseUrl = await database();
    server = await startTestServer({ databaseUrl });
  });
  afterEach(async () => {
    await server.dispose();
  });

  describe('accepted bodies', () => {
    it.each([
      ['the body the app sends', '{"contact":"12","problem":"ab","mediaId":189}', JSON_TYPE],
      ['a UTF-8 charset parameter', '{"contact":"12","problem":"ab","mediaId":189}', { 'content-type': 'application/json; charset=UTF-8' }],
      ['spaces and another member order', ' { "mediaId" : 189 , "problem" : "ab", "contact" : "12" } ', JSON_TYPE],
      ['a problem of only spaces', '{"contact":"12","problem":"   ","mediaId":189}', JSON_TYPE],
      [
        '2000 characters of problem and 100 of contact',
        JSON.stringify({ contact: 'c'.repeat(100), problem: 'p'.repeat(2000), mediaId: 189 }),
        JSON_TYPE,
      ],
      [
        '2000 emoji, each one character',
        JSON.stringify({ contact: '😀'.repeat(100), problem: '😀'.repeat(2000), mediaId: 189 }),
        JSON_TYPE,
      ],
    ])('stores %s and answers 201 with its id', async (_name, payload, headers) => {
      const res = await post(server.app, payload, headers);
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ ok: true, id: 1 });
      const expected = JSON.parse(payload) as { contact: string; problem: string; mediaId: number };
      expect(await stored()).toEqual([{ id: 1, ...expected, receivedAt: '2026-03-05T08:00:00.000Z' }]);
    });
  });

  describe('refused bodies', () => {
    const good = { contact: '12', problem: 'ab', mediaId: 189 };
    const body = (o: unknown) => JSON.stringify(o);
    it.each<[string, string | Buffer, Record<string, string>]>([
      ['text/plain', body(good), { 'content-type': 'text/plain' }],
      ['no content-type', body(good), {}],
      ['a form', 'contact=12&problem=ab&mediaId=189', { 'content-type': 'application/x-www-form-urlencoded' }],
      ['a Latin-1 charset', body(good), { 'content-type': 'application/json; charset=latin1' }],
      ['a look-alike type', body(good), { 'content-type': 'application/jsonp' }],
      ['an unparsable content-type', body(good), { 'content-type': '///' }],
      ['an empty body', '', JSON_TYPE],
      ['broken JSON', '{"contact":"12","problem":', JSON_TYPE],
      ['an array', body([good]), JSON_TYPE],
      ['null', 'null', JSON_TYPE],
      ['a string', '"ab"', JSON_TYPE],
      ['no mediaId', body({ contact: '12', problem: 'ab' }), JSON_TYPE],
      ['no contact', body({ problem: 'ab', mediaId: 189 }), JSON_TYPE],
      ['an extra member', body({ ...good, extra: 1 }), JSON_TYPE],
      ['a __proto__ member', '{"contact":"12","problem":"ab","mediaId":189,"__proto__":{"x":1}}', JSON_TYPE],
      ['a numeric contact', body({ ...good, contact: 12 }), JSON_TYPE],
      ['a null problem', body({ ...good, problem: null }), JSON_TYPE],
      ['an empty contact', body({ ...good, contact: '' }), JSON_TYPE],
      ['an empty problem', body({ ...good, problem: '' }), JSON_TYPE],
      ['mediaId as a string', body({ ...good, mediaId: '189' }), JSON_TYPE],
      ['a fractional mediaId', body({ ...good, mediaId: 189.5 }), JSON_TYPE],
      ['a mediaId past safe integers', '{"contact":"12","problem":"ab","mediaId":1e300}', JSON_TYPE],
      ['2001 characters of problem', body({ ...good, problem: 'p'.repeat(2001) }), JSON_TYPE],
      ['101 characters of contact', body({ ...good, contact: '联'.repeat(101) }), JSON_TYPE],
      [
        'bytes that are not UTF-8 inside a string',
        Buffer.concat([Buffer.from('{"contact":"12","problem":"a'), Buffer.from([0xff]), Buffer.from('b","mediaId":189}')]),
        JSON_TYPE,
      ],
      ['a lone surrogate', '{"contact":"12","problem":"a\\ud800b","mediaId":189}', JSON_TYPE],
      ['U+0000 in a problem', '{"contact":"12","problem":"a\\u0000b","mediaId":189}', JSON_TYPE],
      ['U+0000 alone as the contact', '{"contact":"\\u0000","problem":"ab","mediaId":189}', JSON_TYPE],
    ])('answers 400 with a JSON error for %s and stores nothing', async (_name, payload, headers) => {
      const res = await post(server.app, payload, headers);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ error: expect.any(String) });
      expect(await stored()).toEqual([]);
    });

    it.each<[string, unknown, string]>([
      ['a missing member', { contact: '12', problem: 'ab' }, "body must have required property 'mediaId'"],
      ['an extra member', { ...good, extra: 1 }, 'body must NOT have additional properties'],
      ['a number for a text', { ...good, contact: 12 }, '"contact" must be string'],
      ['an empty text', { ...good, problem: '' }, '"problem" must not be empty'],
      ['a text past its limit', { ...good, contact: 'c'.repeat(101) }, '"contact" must NOT have more than 100 characters'],
      ['a lone surrogate', { ...good, problem: 'a\ud800' }, '"problem" is not valid Unicode text'],
      ['U+0000', { ...good, contact: '1\u00002' }, '"contact" must not contain the character U+0000'],
      ['a fractional mediaId', { ...good, mediaId: 1.5 }, '"mediaId" must be integer'],
    ])('names the rule that %s breaks, never the value', async (_name, payload, error) => {
      const res = await post(server.app, body(payload));
      expect(res.json()).toEqual({ error });
    });

    it('answers 413 past 16 KiB, and a body of exactly 16 KiB is read and judged', async () => {
      const exactly = `{"contact":"12","problem":"${'p'.repeat(16 * 1024 - 43)}","mediaId":189}`;
      expect(Buffer.byteLength(exactly)).toBe(16 * 1024);
      const atLimit = await post(server.app, exactly);
      expect(atLimit.statusCode).toBe(400);
      expect(atLimit.json().error).toMatch(/problem/);

      const over = await post(server.app, `${exactly} `);
      expect(over.statusCode).toBe(413);
      expect(over.json()).toEqual({ error: expect.any(String) });
      expect(await stored()).toEqual([]);
    });

    it('answers 404 in JSON to other methods on the path', async () => {
      const res = await server.app.inject({ method: 'GET', url: '/api/feedback' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'not found' });
    });
  });

  describe('the submission key', () => {
    const ok = '{"contact":"12","problem":"ab","mediaId":189}';
    const keyed = (key: string) => ({ ...JSON_TYPE, 'idempotency-key': key });

    it('keeps a post sent again with its key once, and answers it with the same id', async () => {
      const key = '3f2b8c1e-9d4a-4e6b-8f0a-1c2d3e4f5a6b';
      const first = await post(server.app, ok, keyed(key));
      const again = await post(server.app, ok, keyed(key));
      expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
      expect(again.json()).toEqual(first.json());
      expect(await post(server.app, ok)).toMatchObject({ statusCode: 201 });
      expect(await stored()).toHaveLength(2);
    });

    it('refuses 422 a key sent before with another post, and stores nothing more', async () => {
      await post(server.app, ok, keyed('k-1'));
      const other = await post(server.app, '{"contact":"12","problem":"abc","mediaId":189}', keyed('k-1'));
      expect(other.statusCode).toBe(422);
      expect(other.json()).toEqual({ error: 'idempotency-key was sent before with another post' });
      expect((await stored()).map((r) => r.problem)).toEqual(['ab']);
    });

    it.each([
      ['empty', ''],
      ['with a space', 'a b'],
      ['past 128 characters', 'k'.repeat(129)],
      ['not ASCII', 'ключ'],
    ])('refuses 400 a key %s, and stores nothing', async (_name, key) => {
      const res = await post(server.app, ok, keyed(key));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'idempotency-key must be 1 to 128 visible ASCII characters' });
      expect(await stored()).toEqual([]);
    });
  });

  describe('text arrives byte for byte', () => {
    it('keeps Chinese, emoji, line breaks, quotation marks, backslashes and tabs', async () => {
      const contact = '微信：qiqiao_😀 "小王"';
      const problem = '第一行\n第二行 "引号" 😀 \\ 反斜杠\t制表\r\n末行 ';
      const res = await post(server.app, Buffer.from(JSON.stringify({ contact, problem, mediaId: 189 }), 'utf8'));
      expect(res.statusCode).toBe(201);
      const [row] = await stored();
      expect(Buffer.from(row!.contact, 'utf8').equals(Buffer.from(contact, 'utf8'))).toBe(true);
      expect(Buffer.from(row!.problem, 'utf8').equals(Buffer.from(problem, 'utf8'))).toBe(true);
    });

    it('reads the JSON escapes of the app body as the texts typed', async () => {
      const res = await post(server.app, '{"contact":"12","problem":"a\\"b\\nc中文","mediaId":189}');
      expect(res.statusCode).toBe(201);
      expect((await stored())[0]!.problem).toBe('a"b\nc中文');
    });
  });

  describe('rate limit', () => {
    const ok = '{"contact":"12","problem":"ab","mediaId":189}';
    // The limiter keeps its windows by the system clock.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'], now: server.clock.ms });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const wait = (ms: number) => vi.setSystemTime(Date.now() + ms);

    it('takes 10 requests a minute from one address, then answers 429 until the minute is over', async () => {
      for (let i = 0; i < 10; i += 1) {
        expect((await post(server.app, ok)).statusCode).toBe(201);
      }
      const refused = await post(server.app, ok);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: 'too many requests, try again later' });
      expect(refused.headers['retry-after']).toBe('60');
      expect(refused.headers['content-security-policy']).toContain("default-src 'self'");

      // Another client is not affected.
      expect((await post(server.app, ok, JSON_TYPE, '10.0.0.2')).statusCode).toBe(201);

      wait(59_999);
      expect((await post(server.app, ok)).statusCode).toBe(429);
      wait(1);
      expect((await post(server.app, ok)).statusCode).toBe(201);
      expect(await stored()).toHaveLength(12);
    });

    it('takes the limit it is given instead', async () => {
      const roomy = await startTestServer({ databaseUrl, feedbackPerMinute: 3 });
      try {
        const codes = [];
        for (let i = 0; i < 4; i += 1) codes.push((await post(roomy.app, ok)).statusCode);
        expect(codes).toEqual([201, 201, 201, 429]);
      } finally {
        await roomy.dispose();
      }
    });

    it('counts refused and oversized requests too', async () => {
      for (let i = 0; i < 9; i += 1) expect((await post(server.app, 'nope')).statusCode).toBe(400);
      expect((await post(server.app, 'x'.repeat(20_000))).statusCode).toBe(413);
      expect((await post(server.app, ok)).statusCode).toBe(429);
      expect(await stored()).toEqual([]);
    });

    it('limits the feedback post only', async () => {
      for (let i = 0; i < 11; i += 1) await post(server.app, ok);
      for (const url of ['/api/ad/splash', '/app/userAgreement.html']) {
        const res = await server.app.inject({ url, remoteAddress: '10.0.0.1' });
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['x-ratelimit-limit'], url).toBeUndefined();
      }
    });

    // Twelve posts through one proxy at 10.0.0.1, each saying it forwards another client.
    const forwarded = (app: FastifyInstance) =>
      Promise.all(Array.from({ length: 12 }, (_, i) => post(app, ok, { ...JSON_TYPE, 'x-forwarded-for': `203.0.113.${i + 1}` }))).then(
        (answers) => answers.map((a) => a.statusCode),
      );

    it('with no trusted proxy, ignores X-Forwarded-For: all twelve are one client', async () => {
      const codes = await forwarded(server.app);
      expect(codes.filter((c) => c === 201)).toHaveLength(10);
      expect(codes.filter((c) => c === 429)).toHaveLength(2);
    });

    it('with one trusted proxy, counts each forwarded address as its own client', async () => {
      const proxied = await startTestServer({ databaseUrl, trustedProxies: ['10.0.0.1'] });
      try {
        expect(await forwarded(proxied.app)).toEqual(Array(12).fill(201));
        // A client cannot hide behind an address it writes itself: only the proxy's last entry counts.
        const spoofed = await Promise.all(
          Array.from({ length: 11 }, (_, i) =>
            post(proxied.app, ok, { ...JSON_TYPE, 'x-forwarded-for': `198.51.100.${i + 1}, 203.0.113.50` }),
          ),
        );
        expect(spoofed.map((a) => a.statusCode).filter((c) => c === 429)).toHaveLength(1);
      } finally {
        await proxied.dispose();
      }
    });
  });

  describe('restart', () => {
    it('keeps every row across a restart, lists them newest first and goes on numbering', async () => {
      const send = (problem: string) => post(server.app, JSON.stringify({ contact: '13800000000', problem, mediaId: 189 }));
      expect((await send('第一条')).json()).toEqual({ ok: true, id: 1 });
      server.clock.ms += 1000;
      expect((await send('第二条')).json()).toEqual({ ok: true, id: 2 });

      await server.restart();
      server.clock.ms += 1000;
      expect((await send('第三条')).json()).toEqual({ ok: true, id: 3 });

      const rows = await stored();
      expect(rows.map((r) => [r.id, r.problem, r.receivedAt])).toEqual([
        [3, '第三条', '2026-03-05T08:00:02.000Z'],
        [2, '第二条', '2026-03-05T08:00:01.000Z'],
        [1, '第一条', '2026-03-05T08:00:00.000Z'],
      ]);
      const listing = formatFeedbackList(rows);
      expect(listing.indexOf('第三条')).toBeLessThan(listing.indexOf('第一条'));
    });
  });

  describe('CORS', () => {
    const ok = '{"contact":"12","problem":"ab","mediaId":189}';

    it.each(['http://localhost', 'https://localhost', 'capacitor://localhost', 'http://localhost:80'])(
      'lets %s preflight and post',
      async (origin) => {
        const pre = await server.app.inject({
          method: 'OPTIONS',
          url: '/api/feedback',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
        });
        expect(pre.statusCode).toBe(204);
        expect(pre.headers['access-control-allow-origin']).toBe(origin);
        expect(pre.headers['access-control-allow-methods']).toContain('POST');
        expect(String(pre.headers['access-control-allow-headers']).split(/, */)).toEqual(['content-type', 'idempotency-key']);

        const res = await post(server.app, ok, { ...JSON_TYPE, origin });
        expect(res.statusCode).toBe(201);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(res.headers.vary).toContain('Origin');
      },
    );

    it('refuses other origins, in the preflight and in the post', async () => {
      const origin = 'https://elsewhere.example';
      const pre = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/feedback',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(403);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      const res = await post(server.app, ok, { ...JSON_TYPE, origin });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: expect.any(String) });
      expect(await stored()).toEqual([]);
    });

    it('takes extra origins when configured', async () => {
      const dev = await startTestServer({ databaseUrl, extraOrigins: ['http://127.0.0.1:5173'] });
      try {
        const res = await post(dev.app, ok, { ...JSON_TYPE, origin: 'http://127.0.0.1:5173' });
        expect(res.statusCode).toBe(201);
        expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
      } finally {
        await dev.dispose();
      }
    });
  });
});
