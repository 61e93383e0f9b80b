// The rate limit in this process, counted in Redis: held while Redis answers, open while it does not.
import { afterEach, describe, expect, it } from 'vitest';
import { freshRedis } from '../tests/kits/databases';
import { freePort } from '../tests/kits/services';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.dispose()));
});

async function twelvePosts(redisUrl: string, { counted }: { counted: boolean }): Promise<number[]> {
  const server = await startTestServer({ redisUrl });
  servers.push(server);
  const post = (i: number, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ contact: '12', problem: `第${i}条`, mediaId: 189 }),
      remoteAddress,
    });
  // A post before the connection is up passes uncounted, and the breaker then leaves Redis alone a while:
  // another client's posts wait until one is counted (it carries the limit's headers).
  if (counted) await expect.poll(async () => (await post(0, '10.9.9.9')).headers['x-ratelimit-limit'], { timeout: 15_000 }).toBe('10');
  const codes: number[] = [];
  for (let i = 0; i < 12; i += 1) codes.push((await post(i, '10.0.0.1')).statusCode);
  return codes;
}

describe('the feedback limit counted in Redis', () => {
  it('holds while Redis answers: ten a minute, then 429', async () => {
    expect(await twelvePosts(await freshRedis(), { counted: true })).toEqual([...Array(10).fill(201), 429, 429]);
  });

  it('fails open while Redis cannot be reached: every post is stored', async () => {
    const nothing = await freePort();
    const codes = await twelvePosts(`redis://127.0.0.1:${nothing}`, { counted: false });
    expect(codes).toEqual(Array(12).fill(201));
    expect(await servers[0]!.stored()).toHaveLength(12);
  });
});
