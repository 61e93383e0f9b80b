// The rate limit in this process, counted in Redis: held while Redis answers, open while it does not.
import { afterEach, describe, expect, it } from 'vitest';
import { freshRedis } from '../tests/kits/databases';
import { freePort } from '../tests/kits/services';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.dispose()));
});

async function twelvePosts(redisUrl: string, remoteAddress = '10.0.0.1'): Promise<number[]> {
  const server = await startTestServer({ redisUrl });
  servers.push(server);
  const codes: number[] = [];
  for (let i = 0; i < 12; i += 1) {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ contact: '12', problem: `第${i}条`, mediaId: 189 }),
      remoteAddress,
    });
    codes.push(answer.statusCode);
  }
  return codes;
}

describe('the feedback limit counted in Redis', () => {
  it('holds while Redis answers: ten a minute, then 429', async () => {
    expect(await twelvePosts(await freshRedis())).toEqual([...Array(10).fill(201), 429, 429]);
  });

  it('fails open while Redis cannot be reached: every post is stored', async () => {
    const nothing = await freePort();
    const codes = await twelvePosts(`redis://127.0.0.1:${nothing}`);
    expect(codes).toEqual(Array(12).fill(201));
    expect(await servers[0]!.stored()).toHaveLength(12);
  });
});
