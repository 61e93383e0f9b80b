import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgres, freshRedis } from '../tests/kits/databases';
import { type ServerProcess, startServerProcess } from '../tests/kits/serverProcess';
import { freePort } from '../tests/kits/services';

// Two instances behind one proxy (this test, at 127.0.0.1), on one PostgreSQL and one Redis.
const started: ServerProcess[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.stop()));
});

async function instances(count: number, env: Record<string, string>): Promise<ServerProcess[]> {
  const list = await Promise.all(Array.from({ length: count }, () => startServerProcess({ TRUSTED_PROXIES: '127.0.0.1', ...env })));
  started.push(...list);
  return list;
}

function post(server: ServerProcess, client: string, problem: string): Promise<Response> {
  return fetch(`${server.origin}/api/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify({ contact: client, problem, mediaId: 189 }),
  });
}

async function rows(databaseUrl: string): Promise<{ id: string; problem: string }[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query<{ id: string; problem: string }>('SELECT id, problem FROM feedback ORDER BY id')).rows;
  } finally {
    await client.end();
  }
}

describe('two instances on one PostgreSQL and one Redis', () => {
  it('store every acknowledged post once and refuse the 11th of a client in a minute, whichever instance it reaches', async () => {
    const databaseUrl = await freshPostgres();
    const [a, b] = (await instances(2, { DATABASE_URL: databaseUrl, REDIS_URL: await freshRedis() })) as [ServerProcess, ServerProcess];
    // The 11th lands on b for one client and on a for the other.
    for (const [client, order] of [
      ['198.51.100.1', [a, b]],
      ['198.51.100.2', [b, a]],
    ] as const) {
      const codes: number[] = [];
      for (let i = 0; i < 11; i += 1) codes.push((await post(order[i % 2]!, client, `${client} #${i}`)).status);
      expect(codes, client).toEqual([...Array(10).fill(201), 429]);
    }
    const stored = await rows(databaseUrl);
    expect(stored).toHaveLength(20);
    expect(new Set(stored.map((r) => r.id)).size).toBe(20);
  }, 60_000);

  it('lose no acknowledged row when one is killed with SIGKILL mid-burst', async () => {
    const databaseUrl = await freshPostgres();
    const [a, b] = (await instances(2, { DATABASE_URL: databaseUrl, REDIS_URL: await freshRedis() })) as [ServerProcess, ServerProcess];
    const acknowledged = new Map<string, number>();
    const refused: string[] = [];
    let sent = 0;
    const TOTAL = 400;
    // 20 clients at a time, each post its own client and text, alternating between the instances.
    const worker = async () => {
      while (sent < TOTAL) {
        const i = sent++;
        const problem = `burst ${i}`;
        if (i === 150) a.child.kill('SIGKILL');
        try {
          const res = await post(i % 2 === 0 ? a : b, `10.${i >> 8}.${i & 255}.1`, problem);
          if (res.status === 201) acknowledged.set(problem, ((await res.json()) as { id: number }).id);
          else refused.push(`${res.status}`);
        } catch {
          refused.push('connection');
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, worker));
    expect(a.child.signalCode).toBe('SIGKILL');
    // b took its half throughout; a's half ends where it was killed.
    expect(acknowledged.size).toBeGreaterThan(TOTAL / 2);
    expect(refused.every((r) => r === 'connection')).toBe(true);
    const stored = await rows(databaseUrl);
    const byProblem = new Map<string, string[]>();
    for (const r of stored) byProblem.set(r.problem, [...(byProblem.get(r.problem) ?? []), r.id]);
    for (const [problem, id] of acknowledged) expect(byProblem.get(problem), problem).toEqual([String(id)]);
    // Nothing stored twice either, acknowledged or not.
    expect([...byProblem.values()].every((ids) => ids.length === 1)).toBe(true);
  }, 60_000);

  it('go on taking posts, unlimited and logged, while Redis is unreachable (fail open)', async () => {
    const nothing = await freePort();
    const [a] = (await instances(1, { DATABASE_URL: await freshPostgres(), REDIS_URL: `redis://127.0.0.1:${nothing}` })) as [ServerProcess];
    const codes: number[] = [];
    for (let i = 0; i < 12; i += 1) codes.push((await post(a, '198.51.100.9', `outage ${i}`)).status);
    expect(codes).toEqual(Array(12).fill(201));
    expect(a.output()).toContain('redis unreachable: feedback posts are not rate-limited until it is back');
  }, 60_000);
});
