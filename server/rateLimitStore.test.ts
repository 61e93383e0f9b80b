import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowStore } from './rateLimitStore';
import { startTestServer } from '../tests/kits/testServer';

const MINUTE = 60_000;
const count = (store: WindowStore, key: string, max = 10) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (error, result) => (error || !result ? reject(error) : resolve(result)), MINUTE, max),
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-05T08:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the in-memory window store', () => {
  it('counts within a window and starts again after it', async () => {
    const store = new WindowStore(10);
    expect(await count(store, 'a')).toEqual({ current: 1, ttl: MINUTE });
    vi.setSystemTime(Date.now() + 20_000);
    expect(await count(store, 'a')).toEqual({ current: 2, ttl: 40_000 });
    vi.setSystemTime(Date.now() + 40_000);
    expect(await count(store, 'a')).toEqual({ current: 1, ttl: MINUTE });
  });

  it('when full, drops ended windows first, then clients under their limit, never a blocked one', async () => {
    const store = new WindowStore(3);
    for (let i = 0; i < 3; i += 1) await count(store, 'blocked', 2);
    await count(store, 'old', 2);
    vi.setSystemTime(Date.now() + 30_000);
    await count(store, 'under', 2);
    // Full: each newcomer takes the place of a client under its limit.
    for (let i = 0; i < 50; i += 1) await count(store, `other${i}`, 2);
    expect(store.size).toBe(3);
    expect((await count(store, 'blocked', 2)).current).toBe(4);
    // The blocked client's window ends: its place is free and it starts again.
    vi.setSystemTime(Date.now() + 30_000);
    await count(store, 'newcomer', 2);
    expect((await count(store, 'blocked', 2)).current).toBe(1);
  });

  it('grows past its bound rather than forget blocked clients, all within their windows', async () => {
    const store = new WindowStore(2);
    for (const key of ['a', 'b', 'c']) for (let i = 0; i < 3; i += 1) await count(store, key, 2);
    expect(store.size).toBe(3);
    for (const key of ['a', 'b', 'c']) expect((await count(store, key, 2)).current).toBe(4);
  });
});

describe('the server without Redis', () => {
  it('keeps a blocked client blocked while 10 001 other addresses post', async () => {
    const server = await startTestServer();
    try {
      const post = (remoteAddress: string, payload = '{"contact":"12","problem":"ab","mediaId":189}') =>
        server.app.inject({
          method: 'POST',
          url: '/api/feedback',
          payload,
          headers: { 'content-type': 'application/json' },
          remoteAddress,
        });
      for (let i = 0; i < 10; i += 1) await post('192.0.2.1');
      expect((await post('192.0.2.1')).statusCode).toBe(429);
      // Refused bodies count too and store nothing, which keeps this quick.
      for (let batch = 0; batch <= 10_000; batch += 250) {
        const addresses = Array.from({ length: Math.min(250, 10_001 - batch) }, (_, k) => batch + k);
        await Promise.all(addresses.map((i) => post(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, '{')));
      }
      expect((await post('192.0.2.1')).statusCode).toBe(429);
    } finally {
      await server.dispose();
    }
  }, 120_000);
});
