import { execFileSync } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../tests/kits/postgresAdmin';
import { type RunningService, startPostgres } from '../tests/kits/services';
import { startTestServer, type TestServer } from '../tests/kits/testServer';
import { KEY_HEADER } from './feedback/route';

// A PostgreSQL of this file's own, since it is frozen: the postmaster and every backend stopped, as a
// machine that hangs would stop them.
let postgres: RunningService;
let frozen: number[] = [];
beforeAll(async () => {
  postgres = await startPostgres();
}, 60_000);
afterAll(async () => {
  thaw();
  await postgres?.stop();
});

const pids = (field: 'pid' | 'ppid', ...args: string[]) =>
  execFileSync('ps', ['-o', `${field}=`, ...args], { encoding: 'utf8' })
    .split('\n')
    .map((l) => Number(l.trim()))
    .filter((pid) => pid > 0);

function freeze(): void {
  frozen = [postgres.pid, ...pids('pid', '--ppid', String(postgres.pid))];
  for (const pid of frozen) process.kill(pid, 'SIGSTOP');
  // As root the postmaster runs under runuser, which stops itself when its child stops: it is woken too.
  const [parent] = pids('ppid', '-p', String(postgres.pid));
  if (parent !== undefined && parent !== process.pid) frozen.push(parent);
}

function thaw(): void {
  for (const pid of frozen.splice(0)) {
    try {
      process.kill(pid, 'SIGCONT');
    } catch {
      // ended meanwhile
    }
  }
}

async function rows(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<{ problem: string }>('SELECT problem FROM feedback ORDER BY id')).rows.map((r) => r.problem);
  } finally {
    await client.end();
  }
}

const post = (server: TestServer, problem: string, client: number, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/feedback',
    headers: { 'content-type': 'application/json', ...(key === undefined ? {} : { [KEY_HEADER]: key }) },
    payload: JSON.stringify({ contact: '13800000000', problem, mediaId: 189 }),
    // One client each, so the rate limit stays out of it.
    remoteAddress: `10.0.1.${client}`,
  });

describe('a frozen PostgreSQL', () => {
  it('stores none of the posts it was answered 503 for, once it wakes; a resend with its key is kept once', async () => {
    const databaseUrl = await freshDatabase(postgres.url);
    const server = await startTestServer({ databaseUrl });
    try {
      // Every connection of the pool open and idle, as on a busy server.
      const before = await Promise.all(Array.from({ length: 10 }, (_, i) => post(server, `before ${i}`, i)));
      expect(before.map((r) => r.statusCode)).toEqual(Array(10).fill(201));

      freeze();
      const during = await Promise.all(Array.from({ length: 20 }, (_, i) => post(server, `frozen ${i}`, 20 + i, `key-${i}`)));
      expect(during.map((r) => r.statusCode)).toEqual(Array(20).fill(503));
      expect(during[0]?.json()).toEqual({ error: 'feedback store busy, try again later' });
      thaw();
      // The backends that held the posts' INSERTs wake up to find their clients gone.
      await new Promise((r) => setTimeout(r, 1_000));
      expect((await rows(databaseUrl)).filter((p) => p.startsWith('frozen'))).toEqual([]);

      // The app sends the same text again with the same key: stored once, the second answer names the same row.
      const again = await post(server, 'frozen 0', 20, 'key-0');
      const twice = await post(server, 'frozen 0', 20, 'key-0');
      expect([again.statusCode, twice.statusCode]).toEqual([201, 201]);
      expect(twice.json()).toEqual(again.json());
      expect((await rows(databaseUrl)).filter((p) => p.startsWith('frozen'))).toEqual(['frozen 0']);
    } finally {
      thaw();
      await server.app.close();
    }
  }, 60_000);
});
