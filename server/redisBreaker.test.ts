import { Redis } from 'ioredis';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from '../tests/kits/serverProcess';
import { type RunningService, startRedis } from '../tests/kits/services';
import { REDIS_PAUSE_MS } from './redisBreaker';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

/** A Redis of this test's own, since it is frozen. */
async function ownRedis(): Promise<RunningService> {
  const redis = await startRedis();
  cleanup.push(() => redis.stop());
  // A frozen process cannot take the signal that stops it.
  cleanup.push(() => void process.kill(redis.pid, 'SIGCONT'));
  return redis;
}

async function counted(url: string): Promise<number> {
  const client = new Redis(url);
  try {
    const keys = await client.keys('qqx-rate-limit-*');
    const values = keys.length === 0 ? [] : await client.mget(keys);
    return values.reduce((sum, v) => sum + Number(v ?? 0), 0);
  } finally {
    client.disconnect();
  }
}

const post = (server: ServerProcess, problem: string) =>
  fetch(`${server.origin}/api/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ contact: '13800000000', problem, mediaId: 189 }),
  });

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('a hung Redis', () => {
  it('is asked once until its pause is over: posts go through uncounted, the outage and its end are logged once', async () => {
    const redis = await ownRedis();
    const dataDir = mkdtempSync(join(tmpdir(), 'qqx-breaker-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = await startServerProcess({ REDIS_URL: redis.url, DATA_DIR: dataDir, FEEDBACK_PER_MINUTE: '1000' });
    cleanup.push(() => server.stop());
    expect((await post(server, 'before')).status).toBe(201);
    expect(await counted(redis.url)).toBe(1);

    process.kill(redis.pid, 'SIGSTOP');
    for (let i = 0; i < 12; i++) expect((await post(server, `frozen ${i}`)).status).toBe(201);
    process.kill(redis.pid, 'SIGCONT');
    // What reached Redis while it was frozen ran when it woke: the first post of the outage only.
    expect(await counted(redis.url)).toBe(2);
    expect(occurrences(server.output(), 'redis unreachable')).toBe(1);

    await new Promise((r) => setTimeout(r, REDIS_PAUSE_MS + 200));
    expect((await post(server, 'after')).status).toBe(201);
    expect(await counted(redis.url)).toBe(3);
    await expect.poll(() => occurrences(server.output(), 'redis reachable again')).toBe(1);
    expect((await post(server, 'later')).status).toBe(201);
    expect(await counted(redis.url)).toBe(4);
    expect(occurrences(server.output(), 'redis unreachable')).toBe(1);
  }, 60_000);
});
