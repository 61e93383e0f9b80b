import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// A tiny stand-in for the app's production build.
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
let distDir: string;
let server: TestServer;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'qqx-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>奇巧匣</title><script type="module" src="./assets/index-3f9a1c.js"></script>');
  writeFileSync(join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'decoder-77ab.wasm'), WASM);
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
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

describe('security headers', () => {
  it.each<[string, string, string, number]>([
    ['the app', 'GET', '/', 200],
    ['a build asset', 'GET', '/assets/index-3f9a1c.js', 200],
    ['a legal document', 'GET', '/app/gizmoNookPrivacyPolicy.html', 200],
    ['the ad endpoint', 'GET', '/api/ad/splash', 200],
    ['a refused feedback', 'POST', '/api/feedback', 400],
    ['an unknown API path', 'GET', '/api/unknown', 404],
    ['an unknown page', 'GET', '/unknown.html', 404],
    ['an internal error', 'GET', '/api/boom', 500],
    ['the calculator', 'GET', CALCULATOR, 200],
  ])('are sent with %s', async (_name, method, url, status) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(status);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).not.toMatch(/(^|\s)'unsafe-eval'/);
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain("frame-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['permissions-policy']).toContain('camera=(self)');

    if (url === CALCULATOR) {
      expect(csp).toContain("frame-ancestors 'self' http://localhost https://localhost capacitor://localhost");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    } else {
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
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

  it.each(['/..%2f..%2fpackage.json', '/app/..%2f..%2fapp.ts', '/invest/calc.d.ts', '/.git/config'])(
    'give nothing for %s',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('buildServer');
    },
  );
});

describe('static files', () => {
  it.each<[string, RegExp, string]>([
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/sw.js', /javascript/, 'no-cache'],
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
    for (const text of ['同意标记', '收藏', '定向推送', '缓存', '反馈', 'HUAWEI', '应用密钥', '启动事件', '开屏广告', '清除应用数据', '卸载', 'support@qiqiaoxia.example']) {
      expect(html, text).toContain(text);
    }
  });
});
