import { collectedItems, sharedServices } from '../src/logic/privacyLists';
import type { InjectOptions } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

// A tiny stand-in for the app's production build.
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
let distDir: string;
let server: TestServer;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'qqx-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(
    join(distDir, 'index.html'),
    '<!doctype html><title>奇巧匣</title><script type="module" src="./assets/index-3f9a1c.js"></script>',
  );
  writeFileSync(join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'decoder-77ab.wasm'), WASM);
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"奇巧匣"}');
  writeFileSync(join(distDir, 'assets', 'big-5e6f7a.js'), BIG_SCRIPT);
  writeFileSync(join(distDir, 'assets', 'font-1b2c3d.woff2'), Buffer.alloc(4096, 7));
  // A hashed-looking name outside assets/ is not Vite's: it may change under the same name.
  writeFileSync(join(distDir, 'workbox-4d5e6f.js'), 'self.x = 1');
  server = await startTestServer({ distDir });
  server.app.get('/api/boom', async () => {
    throw new Error('secret detail from the database layer');
  });
});

afterAll(async () => {
  await server.dispose();
  rmSync(distDir, { recursive: true, force: true });
});

const CALCULATOR = '/h5h/temperature/invest_count';

/** The policy, directive by directive; only frame-ancestors differs by path. */
const POLICY = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'media-src': "'self' blob:",
  'font-src': "'self' data:",
  'connect-src': "'self'",
  'frame-src': "'self'",
  'worker-src': "'self' blob:",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};
const APP_FRAMES = "'self' http://localhost https://localhost capacitor://localhost";

function directives(csp: unknown): Record<string, string> {
  return Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '')
      .map((d) => {
        const at = d.indexOf(' ');
        return [d.slice(0, at), d.slice(at + 1)];
      }),
  );
}

describe('security headers', () => {
  type Kind = 'own' | 'framed' | 'image';
  it.each<[string, string, string, number, Kind]>([
    ['the app', 'GET', '/', 200, 'own'],
    ['a build asset', 'GET', '/assets/index-3f9a1c.js', 200, 'own'],
    ['a legal document', 'GET', '/app/gizmoNookPrivacyPolicy.html', 200, 'own'],
    ['the ad endpoint', 'GET', '/api/ad/splash', 200, 'own'],
    ['the splash image', 'GET', '/ads/splash-tools.svg', 200, 'image'],
    ['a refused feedback', 'POST', '/api/feedback', 400, 'own'],
    ['a feedback preflight', 'OPTIONS', '/api/feedback', 204, 'own'],
    ['an unknown API path', 'GET', '/api/unknown', 404, 'own'],
    ['an unknown page', 'GET', '/unknown.html', 404, 'own'],
    ['an internal error', 'GET', '/api/boom', 500, 'own'],
    ['the calculator', 'GET', CALCULATOR, 200, 'framed'],
    ["the calculator's stylesheet", 'GET', '/invest/invest.css', 200, 'framed'],
  ])('are sent with %s', async (_name, method, url, status, kind) => {
    const headers = method === 'OPTIONS' ? { origin: 'https://localhost', 'access-control-request-method': 'POST' } : {};
    const res = await server.app.inject({ method: method as 'GET' | 'POST' | 'OPTIONS', url, headers });
    expect(res.statusCode).toBe(status);
    // No 'unsafe-eval' and no inline script anywhere: script-src is exactly the two sources.
    expect(directives(res.headers['content-security-policy'])).toEqual({
      ...POLICY,
      'frame-ancestors': kind === 'framed' ? APP_FRAMES : "'none'",
    });
    expect(res.headers['x-frame-options']).toBe(kind === 'framed' ? 'SAMEORIGIN' : 'DENY');
    // The app frames the calculator from another origin and may show the splash image from one.
    expect(res.headers['cross-origin-resource-policy']).toBe(kind === 'own' ? 'same-origin' : 'cross-origin');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['permissions-policy']).toContain('camera=(self)');
    expect(res.headers['permissions-policy']).toContain('microphone=()');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('HSTS', () => {
  const YEAR = 'max-age=31536000';
  it.each<[string, string[], string | undefined, string | undefined]>([
    ['no proxy trusted: a client cannot claim HTTPS', [], 'https', undefined],
    ['a trusted proxy, which says HTTPS', ['127.0.0.1'], 'https', YEAR],
    ['a trusted proxy, which says HTTP', ['127.0.0.0/8'], 'http', undefined],
    ['a trusted proxy, which says nothing', ['127.0.0.1'], undefined, undefined],
    ['another proxy trusted: this one cannot claim HTTPS', ['10.0.0.0/8'], 'https', undefined],
  ])('%s', async (_name, trustedProxies, proto, hsts) => {
    const behind = await startTestServer({ distDir, trustedProxies });
    try {
      const headers = proto === undefined ? {} : { 'x-forwarded-proto': proto, 'x-forwarded-for': '203.0.113.7' };
      for (const url of ['/', CALCULATOR, '/api/unknown', '/ads/splash-tools.svg']) {
        const res = await behind.app.inject({ url, headers });
        expect(res.headers['strict-transport-security'], url).toBe(hsts);
      }
      // The path's own variant stays whatever the transport.
      const framed = await behind.app.inject({ url: CALCULATOR, headers });
      expect(directives(framed.headers['content-security-policy'])['frame-ancestors']).toBe(APP_FRAMES);
    } finally {
      await behind.dispose();
    }
  });
});

describe('errors', () => {
  it('hide the internals of a failure behind a JSON error', async () => {
    const res = await server.app.inject({ url: '/api/boom' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: 'internal server error' });
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toMatch(/\bat\s/);
  });

  it('answer unknown API paths in JSON and unknown pages in text', async () => {
    const api = await server.app.inject({ url: '/api/unknown?x=1' });
    expect(api.json()).toEqual({ error: 'not found' });
    const page = await server.app.inject({ url: '/unknown.html' });
    expect(page.headers['content-type']).toMatch(/^text\/plain/);
  });

  it.each(['/..%2f..%2fpackage.json', '/app/..%2f..%2fapp.ts', '/invest/calc.d.ts', '/.git/config'])('give nothing for %s', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('buildServer');
  });
});

describe('static files', () => {
  it.each<[string, RegExp, string]>([
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/sw.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/workbox-4d5e6f.js', /javascript/, 'public, max-age=3600'],
    ['/assets/index-3f9a1c.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/decoder-77ab.wasm', /^application\/wasm$/, 'public, max-age=31536000, immutable'],
    ['/app/userAgreement.html', /^text\/html; charset=utf-8$/, 'no-cache'],
    ['/app/legal.css', /^text\/css/, 'public, max-age=3600'],
    ['/ads/splash-tools.svg', /^image\/svg\+xml/, 'public, max-age=3600'],
  ])('%s has its type and cache rule', async (url, type, cache) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('serves the WebAssembly bytes unchanged', async () => {
    const res = await server.app.inject({ url: '/assets/decoder-77ab.wasm' });
    expect(res.rawPayload.equals(WASM)).toBe(true);
  });

  it('serves our own pages without a build folder, and no app at "/"', async () => {
    const bare = await startTestServer({ distDir: join(distDir, 'missing') });
    try {
      expect((await bare.app.inject({ url: '/' })).statusCode).toBe(404);
      expect((await bare.app.inject({ url: '/app/userAgreement.html' })).statusCode).toBe(200);
    } finally {
      await bare.dispose();
    }
  });
});

describe('legal documents', () => {
  async function page(url: string): Promise<string> {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    return res.body;
  }

  it.each(['/app/userAgreement.html', '/app/gizmoNookPrivacyPolicy.html', '/app/about-tools.html'])(
    '%s is a mobile page whose own links all resolve here',
    async (url) => {
      const html = await page(url);
      expect(html).toContain('<meta name="viewport" content="width=device-width');
      expect(html).toContain('lang="zh-CN"');
      expect(html).not.toMatch(/<script|style=/);
      const links = [...html.matchAll(/(?:href|src)="(\/[^"]*)"/g)].map((m) => m[1]!);
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) {
        expect((await server.app.inject({ url: link })).statusCode, link).toBe(200);
      }
    },
  );

  it('the privacy policy names what is stored, what is sent, the services, withdrawal and a contact', async () => {
    const html = await page('/app/gizmoNookPrivacyPolicy.html');
    for (const text of [
      '同意标记',
      '收藏',
      '定向推送',
      '缓存',
      '反馈',
      'HUAWEI',
      '应用密钥',
      '启动事件',
      '开屏广告',
      '清除应用数据',
      '卸载',
      'support@qiqiaoxia.example',
      // What the app does today: the withdrawal row, the schedule check, the scan history, what 清除缓存 keeps.
      '撤回隐私政策同意',
      '每天（按手机的日期）最多一次',
      '扫描记录',
      '只删除缓存文件',
    ]) {
      expect(html, text).toContain(text);
    }
  });

  it('the privacy policy carries both lists of the settings, item by item, and links to them', async () => {
    const html = await page('/app/gizmoNookPrivacyPolicy.html');
    const services = { analyticsName: '统计服务', analyticsPrivacyUrl: '', adName: '开屏广告服务', adPrivacyUrl: '' };
    for (const item of collectedItems(services)) expect(html, item.what).toContain(`<td>${item.what}`);
    // The web page quotes “so”, the app 「so」.
    const quoted = (text: string) => text.replaceAll('「', '“').replaceAll('」', '”');
    for (const service of sharedServices(services)) expect(html, service.name).toContain(`<td>${quoted(service.receives)}</td>`);
    for (const id of ['collect-list', 'share-list']) {
      expect(html).toContain(`id="${id}"`);
      expect(html).toContain(`href="#${id}"`);
    }
  });
});

describe('compression', () => {
  it.each<[string, (b: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a large script in %s when asked, which unpacks to the file', async (encoding, unpack) => {
    const res = await server.app.inject({ url: '/assets/big-5e6f7a.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(BIG_SCRIPT.length / 2);
    expect(unpack(res.rawPayload).toString()).toBe(BIG_SCRIPT);
  });

  it('prefers br when both are accepted', async () => {
    const res = await server.app.inject({ url: '/assets/big-5e6f7a.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.headers['content-encoding']).toBe('br');
  });

  it.each<[string, string, string]>([
    ['a client that accepts none', '/assets/big-5e6f7a.js', 'identity'],
    ['a font, packed already', '/assets/font-1b2c3d.woff2', 'br'],
  ])('leaves the bytes as they are for %s', async (_name, url, encoding) => {
    const res = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it.each(['/', '/assets/big-5e6f7a.js', '/assets/font-1b2c3d.woff2', '/app/legal.css'])(
    '%s tells caches that the answer varies by accept-encoding, even unpacked',
    async (url) => {
      for (const encoding of [undefined, 'br']) {
        const res = await server.app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });
        expect(String(res.headers.vary).toLowerCase(), `${url} ${encoding}`).toContain('accept-encoding');
      }
    },
  );
});

describe('answers that must never be cached', () => {
  const JSON_TYPE = { 'content-type': 'application/json' };
  const ok = '{"contact":"12","problem":"ab","mediaId":189}';
  it.each<[string, InjectOptions, number]>([
    ['an accepted post', { method: 'POST', url: '/api/feedback', payload: ok, headers: JSON_TYPE, remoteAddress: '10.9.0.1' }, 201],
    ['a refused body', { method: 'POST', url: '/api/feedback', payload: '{', headers: JSON_TYPE }, 400],
    ['a body too large', { method: 'POST', url: '/api/feedback', payload: 'x'.repeat(20_000), headers: JSON_TYPE }, 413],
    [
      'a foreign origin',
      { method: 'POST', url: '/api/feedback', payload: ok, headers: { ...JSON_TYPE, origin: 'https://elsewhere.example' } },
      403,
    ],
    ['an unknown API path', { url: '/api/unknown' }, 404],
    ['an internal error', { url: '/api/boom' }, 500],
    ['a URL that does not decode', { url: '/%c0' }, 400],
    ['the health check', { url: '/healthz' }, 200],
  ])('%s', async (_name, request, status) => {
    const res = await server.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('CORS headers', () => {
  const APP = 'https://localhost';
  it.each<[string, string, string | undefined]>([
    ["the calculator's module", '/invest/calc.js', '*'],
    ["the calculator's stylesheet", '/invest/invest.css', '*'],
    ['the app', '/', undefined],
    ['a build asset', '/assets/index-3f9a1c.js', undefined],
    ['a legal document', '/app/userAgreement.html', undefined],
    ['the splash image', '/ads/splash-tools.svg', undefined],
    ['the ad endpoint', '/api/ad/splash', undefined],
    ['the health check', '/healthz', undefined],
  ])('%s: %s', async (_name, url, allowed) => {
    const res = await server.app.inject({ url, headers: { origin: APP } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('the feedback post names the app origin that asked, and no origin to a request without one', async () => {
    const post = (headers: Record<string, string>, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/feedback',
        payload: '{',
        headers: { 'content-type': 'application/json', ...headers },
        remoteAddress,
      });
    expect((await post({ origin: APP }, '10.9.0.2')).headers['access-control-allow-origin']).toBe(APP);
    expect((await post({}, '10.9.0.3')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('files kept from the browser', () => {
  it.each([
    '/invest/calc.d.ts',
    '/invest/calc.d.ts/.',
    '/invest/calc.d.ts/x/..',
    '/invest/%2e%2e/calc.d.ts',
    '/.git/config',
    '/invest/.hidden',
  ])('%s answers 404', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('export');
  });
});
