import Fastify, { type FastifyInstance } from 'fastify';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHEDULE_PATH as APP_PATH } from '../src/config';
import { SCHEDULE_FILE, SCHEDULE_PATH, scheduleRoutes } from './schedule';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

describe('the schedule file on the maker server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.dispose());

  it('is the file the app ships, at the address the app asks, readable from the packaged app', async () => {
    expect(APP_PATH).toBe(SCHEDULE_PATH);
    const res = await server.app.inject({ url: SCHEDULE_PATH, headers: { origin: 'https://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(readFileSync(SCHEDULE_FILE, 'utf8'));
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'etag, last-modified',
      'cache-control': 'no-cache',
    });
    expect(res.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('lets the phone send its validators from another origin', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: SCHEDULE_PATH,
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'if-none-match' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('if-none-match');
  });

  it('answers a conditional request for the same file with 304 and no body, compressed or not', async () => {
    const first = await server.app.inject({ url: SCHEDULE_PATH, headers: { 'accept-encoding': 'br' } });
    expect(first.headers['content-encoding']).toBe('br');
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: { 'if-none-match': String(first.headers.etag) }, status: 304 },
      // Without the weak mark, as some clients send it back, and in a list.
      { headers: { 'if-none-match': `"x", ${String(first.headers.etag).slice(2)}` }, status: 304 },
      { headers: { 'if-none-match': '"another"' }, status: 200 },
      { headers: { 'if-modified-since': String(first.headers['last-modified']) }, status: 304 },
      { headers: { 'if-modified-since': 'Thu, 01 Jan 2004 00:00:00 GMT' }, status: 200 },
      // The tag decides over the date.
      { headers: { 'if-none-match': '"another"', 'if-modified-since': String(first.headers['last-modified']) }, status: 200 },
      { headers: { 'if-modified-since': 'yesterday' }, status: 200 },
    ];
    for (const { headers, status } of cases) {
      const res = await server.app.inject({ url: SCHEDULE_PATH, headers });
      expect(res.statusCode, JSON.stringify(headers)).toBe(status);
      if (status === 304) expect(res.body).toBe('');
    }
  });
});

describe('after the maker edits the file', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qqx-schedule-'));
    copyFileSync(SCHEDULE_FILE, join(dir, 'schedule.json'));
    app = Fastify();
    await app.register(scheduleRoutes, { file: join(dir, 'schedule.json') });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the new file to a client holding the old tag, without a restart', async () => {
    const old = await app.inject({ url: SCHEDULE_PATH });
    const file = join(dir, 'schedule.json');
    const edited = old.body.replace(/"updated": "[^"]*"/, '"updated": "2099-12-31"');
    expect(edited).not.toBe(old.body);
    writeFileSync(file, edited);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await app.inject({ url: SCHEDULE_PATH, headers: { 'if-none-match': String(old.headers.etag) } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('2099-12-31');
    expect(res.headers.etag).not.toBe(old.headers.etag);
  });

  // An edit within the same second, or a copy that keeps the old times (cp -p, rsync -t).
  it('sends an edit that leaves the file times and length as they were', async () => {
    const file = join(dir, 'schedule.json');
    const before = await app.inject({ url: SCHEDULE_PATH });
    const { atime, mtime } = statSync(file);
    const edited = before.body.replace(/"updated": "(\d{4})-/, (_m, year: string) => `"updated": "${Number(year) + 1}-`);
    expect(edited.length).toBe(before.body.length);
    writeFileSync(file, edited);
    utimesSync(file, atime, mtime);
    const res = await app.inject({ url: SCHEDULE_PATH, headers: { 'if-none-match': String(before.headers.etag) } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(edited);
    const again = await app.inject({ url: SCHEDULE_PATH, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
