import Database from 'better-sqlite3';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgres } from '../tests/kits/databases';
import { serverEnv } from '../tests/kits/serverEnv';
import { freePort } from '../tests/kits/services';
import { type ServerProcess, startServerProcess, tinyBuild } from '../tests/kits/serverProcess';
import { DB_FILE } from './feedback/sqliteStore';
import { parseRawAnswer, startTestServer, type TestServer } from '../tests/kits/testServer';

const run = promisify(execFile);
const TSX = ['--import', 'tsx'];
const JSON_TYPE = { 'content-type': 'application/json' };
const body = (problem: string) => JSON.stringify({ contact: '13800000000', problem, mediaId: 189 });

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-ops-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
async function inProcess(extra: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const server = await startTestServer(extra);
  cleanup.push(() => server.dispose());
  return server;
}
async function processWith(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess(env);
  cleanup.push(() => server.stop());
  return server;
}

describe('GET /healthz', () => {
  it.each<[string, () => Promise<string | undefined>]>([
    ['SQLite', async () => undefined],
    ['PostgreSQL', freshPostgres],
  ])('answers 200 {"ok":true} while %s answers', async (_name, database) => {
    const { app } = await inProcess({ databaseUrl: await database() });
    const res = await app.inject({ url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it('answers 503 {"ok":false} and nothing more once PostgreSQL refuses connections', async () => {
    const databaseUrl = await freshPostgres();
    const { app } = await inProcess({ databaseUrl, storeWaitMs: 500 });
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
    const name = new URL(databaseUrl).pathname.slice(1);
    const admin = new pg.Client({ connectionString: databaseUrl.replace(`/${name}`, '/postgres') });
    await admin.connect();
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
    await admin.end();
    const res = await app.inject({ url: '/healthz' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toBe('{"ok":false}');
    // A post meanwhile is refused as unavailable, not as an internal error.
    const post = await app.inject({ method: 'POST', url: '/api/feedback', payload: body('x'), headers: JSON_TYPE });
    expect(post.statusCode).toBe(503);
  });
});

describe('a locked SQLite file', () => {
  it('answers the post 503 within its wait while other requests go on being answered', async () => {
    const server = await inProcess({ storeWaitMs: 800 });
    const { app } = server;
    expect((await app.inject({ method: 'POST', url: '/api/feedback', payload: body('before'), headers: JSON_TYPE })).statusCode).toBe(201);
    // Another process holding the write lock, as a backup or the listing command might.
    const other = new Database(join(server.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    const order: string[] = [];
    const posted = app
      .inject({ method: 'POST', url: '/api/feedback', payload: body('locked'), headers: JSON_TYPE, remoteAddress: '10.0.0.2' })
      .then((res) => {
        order.push('post');
        return res;
      });
    const page = await app.inject({ url: '/app/userAgreement.html' });
    order.push('page');
    expect(page.statusCode).toBe(200);
    const res = await posted;
    expect(order).toEqual(['page', 'post']);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'feedback store busy, try again later' });
    expect(res.headers['retry-after']).toBe('5');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    other.exec('COMMIT');
    other.close();
    expect((await server.stored()).map((r) => r.problem)).toEqual(['before']);
  });
});

describe('SIGTERM', () => {
  it('closes the port, lets a request in flight finish, and ends within 10 s though a client trickles', async () => {
    // A shorter grace than the default (8 s, under 10 s: see settings.test.ts) keeps the test quick.
    const server = await processWith({ DATA_DIR: tempDir(), AD_TEST_CONTROL: '1', SHUTDOWN_GRACE_MS: '3000' });
    // A client sending one byte of its headers every 2 s.
    const trickler = connect(server.port, '127.0.0.1');
    trickler.on('error', () => {});
    trickler.write('POST /api/feedback HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const drip = setInterval(() => trickler.write('a'), 2_000);
    cleanup.push(() => {
      clearInterval(drip);
      trickler.destroy();
    });
    // A splash request the server holds for 1.5 s.
    const inFlight = fetch(`${server.origin}/api/ad/splash`, { headers: { cookie: 'qqx-ad-mode=slow; qqx-ad-delay=1500' } });
    await new Promise((r) => setTimeout(r, 300));
    server.child.kill('SIGTERM');
    const tenSeconds = new Promise<'still running'>((r) => setTimeout(() => r('still running'), 10_000));
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    await expect(fetch(`${server.origin}/`)).rejects.toThrow();
    expect(await Promise.race([server.exited, tenSeconds])).not.toBe('still running');
  }, 60_000);
});

describe('while the server closes', () => {
  it('answers a request that arrives 503 with the security headers, Retry-After and no-store', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = await startTestServer({ adTestControl: true, sleep: () => held });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    // One connection: a request the server holds, then one that arrives while it closes.
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk) => received.push(chunk));
    socket.write('GET /api/ad/splash HTTP/1.1\r\nHost: x\r\nCookie: qqx-ad-mode=slow; qqx-ad-delay=1000\r\n\r\n');
    await new Promise((r) => setTimeout(r, 200));
    const closed = server.app.close();
    socket.write('GET /app/userAgreement.html HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((r) => setTimeout(r, 200));
    release();
    await once(socket, 'close');
    await closed;
    rmSync(server.dataDir, { recursive: true, force: true });
    const text = Buffer.concat(received).toString('utf8');
    const second = text.indexOf('HTTP/1.1', 1);
    expect(parseRawAnswer(text.slice(0, second)).status).toBe(200);
    const late = parseRawAnswer(text.slice(second));
    expect(late.status).toBe(503);
    expect(late.headers).toMatchObject({
      'retry-after': '5',
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      connection: 'close',
    });
    expect(late.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(late.headers['permissions-policy']).toContain('camera=(self)');
    expect(JSON.parse(late.body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n\r\n$/g, ''))).toEqual({
      error: 'server is shutting down, try again later',
    });
  });
});

describe('a server that cannot start', () => {
  type Case = [string, () => Promise<Record<string, string>>, RegExp];
  const file = () => {
    const path = join(tempDir(), 'a-file');
    writeFileSync(path, '');
    return path;
  };
  const build = () => {
    const dir = tinyBuild();
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  };
  const taken = async () => {
    const other = createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    cleanup.push(() => void other.close());
    const address = other.address();
    return String(typeof address === 'object' && address !== null ? address.port : 0);
  };
  it.each<Case>([
    [
      'an unreachable DATABASE_URL',
      async () => ({ DATABASE_URL: `postgres://qqx@127.0.0.1:${await freePort()}/x` }),
      /^DATABASE_URL: the feedback database cannot be used \(.*ECONNREFUSED.*\): check that PostgreSQL runs/,
    ],
    [
      'a DATA_DIR that is a file',
      async () => ({ DATA_DIR: file() }),
      /^DATA_DIR .*a-file: the feedback database cannot be kept there .*: set DATA_DIR/,
    ],
    // Root may write anywhere, so a folder it cannot make stands for one it may not write.
    ['a DATA_DIR inside a file', async () => ({ DATA_DIR: join(file(), 'data') }), /^DATA_DIR .*a-file\/data: .*set DATA_DIR to a folder/],
    [
      'a PORT in use',
      async () => ({ PORT: await taken() }),
      /^PORT \d+: 127\.0\.0\.1:\d+ is in use by another program: stop it, or set PORT/,
    ],
    [
      'an unknown HOST',
      async () => ({ HOST: 'no-such-host.invalid' }),
      /^HOST "no-such-host\.invalid" is not an address of this machine: set HOST/,
    ],
    ['a HOST of another machine', async () => ({ HOST: '192.0.2.1' }), /^HOST "192\.0\.2\.1" is not an address/],
    [
      'a DIST_DIR that does not exist',
      async () => ({ DIST_DIR: join(tempDir(), 'dist') }),
      /^DIST_DIR .*dist holds no built app .*: run "npm run build"/,
    ],
    ['a DIST_DIR without the build', async () => ({ DIST_DIR: tempDir() }), /^DIST_DIR .* holds no built app/],
  ])('%s: one line naming the setting, status 2', async (_name, settings, line) => {
    const env = serverEnv({ DATA_DIR: tempDir(), DIST_DIR: build(), PORT: String(await freePort()), ...(await settings()) });
    const failed = await run(process.execPath, [...TSX, 'server/main.ts'], { env, timeout: 20_000 }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed.code).toBe(2);
    expect(failed.stderr).toMatch(line);
    expect(failed.stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});

describe('npm run backup', () => {
  it('copies every committed row while the server runs, and refuses to overwrite', async () => {
    const dataDir = tempDir();
    const server = await processWith({ DATA_DIR: dataDir });
    for (let i = 0; i < 5; i += 1) {
      const res = await fetch(`${server.origin}/api/feedback`, { method: 'POST', headers: JSON_TYPE, body: body(`row ${i}`) });
      expect(res.status).toBe(201);
    }
    const target = join(tempDir(), 'copy.sqlite');
    const env = serverEnv({ DATA_DIR: dataDir });
    const { stdout } = await run(process.execPath, [...TSX, 'server/backup.ts', target], { env });
    expect(stdout).toContain('5 feedback rows copied');
    const copy = new Database(target, { readonly: true });
    expect(copy.prepare('SELECT problem FROM feedback ORDER BY id').all()).toEqual([0, 1, 2, 3, 4].map((i) => ({ problem: `row ${i}` })));
    copy.close();
    await expect(run(process.execPath, [...TSX, 'server/backup.ts', target], { env })).rejects.toMatchObject({
      stderr: expect.stringContaining('exists already'),
    });
  });

  it('names pg_dump when the feedback is in PostgreSQL', async () => {
    const env = serverEnv({ DATABASE_URL: 'postgres://u@localhost/x' });
    await expect(run(process.execPath, [...TSX, 'server/backup.ts', 'x.dump'], { env })).rejects.toMatchObject({
      stderr: expect.stringContaining('pg_dump'),
    });
  });
});

describe('npm run feedback', () => {
  it.each<[string, () => Promise<string | undefined>]>([
    ['SQLite', async () => undefined],
    ['PostgreSQL', freshPostgres],
  ])('lists what %s holds, newest first', async (_name, database) => {
    const databaseUrl = await database();
    const server = await inProcess({ databaseUrl });
    for (const problem of ['第一条', '第二条']) {
      server.clock.ms += 1000;
      await server.app.inject({ method: 'POST', url: '/api/feedback', payload: body(problem), headers: JSON_TYPE });
    }
    const env = serverEnv({ DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl ?? '' });
    const { stdout } = await run(process.execPath, [...TSX, 'server/feedback-cli.ts'], { env });
    expect(stdout).toContain('共 2 条反馈');
    expect(stdout.indexOf('第二条')).toBeLessThan(stdout.indexOf('第一条'));
  });
});

describe('the log', () => {
  const requests = async (server: ServerProcess) => {
    for (const url of ['/', '/healthz', '/app/userAgreement.html?secret=1', '/api/unknown'])
      await (await fetch(`${server.origin}${url}`)).arrayBuffer();
    await new Promise((r) => setTimeout(r, 300));
  };

  it('writes JSON lines only, one per request by path only (/healthz at debug), when stdout is not a terminal', async () => {
    const server = await processWith({ DATA_DIR: tempDir(), LOG_REQUESTS: '1' });
    await requests(server);
    const all = server
      .output()
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(all.some((l) => /^奇巧匣 server listening on http:\/\/127\.0\.0\.1:\d+$/.test(String(l.msg)))).toBe(true);
    const lines = all.filter((l) => 'path' in l);
    expect(lines.map((l) => [l.method, l.path, l.status])).toEqual([
      ['GET', '/', 200],
      ['GET', '/app/userAgreement.html', 200],
      ['GET', '/api/unknown', 404],
    ]);
    expect(server.output()).not.toContain('secret');
    // Nothing of the client: no address, no header.
    for (const line of lines)
      expect(Object.keys(line).sort()).toEqual(['hostname', 'level', 'method', 'ms', 'msg', 'path', 'pid', 'reqId', 'status', 'time']);
  });

  it('LOG_LEVEL=debug has the /healthz lines too', async () => {
    const server = await processWith({ DATA_DIR: tempDir(), LOG_REQUESTS: '1', LOG_LEVEL: 'debug' });
    await requests(server);
    const health = server
      .output()
      .split('\n')
      .filter((l) => l.includes('"path":"/healthz"'))
      .map((l) => JSON.parse(l) as { level: number; status: number });
    expect(health).toMatchObject([{ level: 20, status: 200 }]);
  });

  it('LOG_LEVEL=warn leaves request lines out', async () => {
    const server = await processWith({ DATA_DIR: tempDir(), LOG_REQUESTS: '1', LOG_LEVEL: 'warn' });
    await requests(server);
    expect(server.output()).not.toContain('userAgreement');
  });

  it('prints readable lines through pino-pretty in a terminal', async () => {
    const dataDir = tempDir();
    const build = tinyBuild();
    cleanup.push(() => rmSync(build, { recursive: true, force: true }));
    // script(1) gives the server a terminal as its stdout; once it listens, a Ctrl-C typed
    // into that terminal stops it, as it would a developer's server.
    const child = spawn(
      'script',
      [
        '-qec',
        `exec env DATA_DIR=${dataDir} DIST_DIR=${build} PORT=0 LOG_REQUESTS=1 ${process.execPath} --import tsx server/main.ts`,
        '/dev/null',
      ],
      { stdio: ['pipe', 'pipe', 'inherit'], env: serverEnv({}) },
    );
    cleanup.push(() => void child.kill('SIGKILL'));
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const waiting = !/listening on/.test(stdout);
      stdout += chunk;
      if (waiting && /listening on/.test(stdout)) child.stdin.write('\x03');
    });
    await once(child, 'exit');
    expect(stdout).toMatch(/INFO.*SIGINT: stopping/);
    expect(stdout).not.toMatch(/^\{"level"/m);
  });
});
