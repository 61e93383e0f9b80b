import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, DEFAULT_SHUTDOWN_GRACE_MS, parseTrustedProxies, readSettings, SETTING_NAMES } from './settings';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

describe('TRUSTED_PROXIES', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 127.0.0.1 , 10.0.0.0/8 ', ['127.0.0.1', '10.0.0.0/8']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('%j is %j', (raw, expected) => {
    expect(parseTrustedProxies(raw)).toEqual(expected);
  });

  it.each<[string, RegExp]>([
    ['1', /not a count/],
    ['0', /not a count/],
    ['10.0.0.0/33', /not an address or range/],
    ['proxy.example', /not an address or range/],
    ['10.0.0.1/8/2', /not an address or range/],
    ['10.0.0.0/x', /not an address or range/],
  ])('refuses %j', (raw, message) => {
    expect(() => parseTrustedProxies(raw)).toThrow(message);
  });
});

describe('settings', () => {
  it('default to SQLite in a data folder outside the source folders, no Redis, info logs and a grace under 10 s', () => {
    const s = readSettings({});
    expect(s.dataDir).toBe(DEFAULT_DATA_DIR);
    const inCheckout = relative(ROOT, s.dataDir);
    expect(inCheckout.split('/')[0]).not.toMatch(/^(src|server|public|scripts|tests)$/);
    expect([s.databaseUrl, s.redisUrl, s.logLevel, s.port, s.host]).toEqual([undefined, undefined, 'info', 8080, '127.0.0.1']);
    expect(s.shutdownGraceMs).toBe(DEFAULT_SHUTDOWN_GRACE_MS);
    expect(DEFAULT_SHUTDOWN_GRACE_MS).toBeLessThan(10_000);
  });

  it('reads each variable', () => {
    const s = readSettings({
      DATABASE_URL: 'postgres://u@db/feedback',
      REDIS_URL: 'redis://cache:6379',
      LOG_LEVEL: 'warn',
      DATA_DIR: '/srv/qqx',
      SHUTDOWN_GRACE_MS: '3000',
      LOG_REQUESTS: '0',
      FEEDBACK_PER_MINUTE: '1000',
    });
    expect(s).toMatchObject({
      databaseUrl: 'postgres://u@db/feedback',
      redisUrl: 'redis://cache:6379',
      logLevel: 'warn',
      dataDir: '/srv/qqx',
      shutdownGraceMs: 3000,
      logRequests: false,
      feedbackPerMinute: 1000,
    });
  });

  // Test kits hand their servers every one of these, empty where unset, so the machine's own cannot leak in.
  it('reads exactly the variables it lists, and takes an empty one as unset', () => {
    const read = new Set<string>();
    const env = new Proxy({} as Record<string, string>, {
      get: (_, name) => {
        if (typeof name === 'string') read.add(name);
        return undefined;
      },
    });
    readSettings(env);
    expect([...read].sort()).toEqual([...SETTING_NAMES].sort());
    const empty = Object.fromEntries(SETTING_NAMES.map((name) => [name, '']));
    expect(readSettings(empty)).toEqual(readSettings({}));
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ DATABASE_URL: 'mysql://db/x' }, /DATABASE_URL must start with postgres:/],
    [{ DATABASE_URL: 'not a url' }, /DATABASE_URL is not a URL/],
    [{ REDIS_URL: 'http://cache' }, /REDIS_URL must start with redis:/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ PORT: '70000' }, /PORT must be a whole number/],
    [{ SHUTDOWN_GRACE_MS: '10000' }, /SHUTDOWN_GRACE_MS must be a whole number from 0 to 9000/],
    [{ FEEDBACK_PER_MINUTE: '0' }, /FEEDBACK_PER_MINUTE must be a whole number from 1 to/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
