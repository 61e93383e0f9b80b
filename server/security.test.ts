import { describe, expect, it } from 'vitest';
import { proxyTrust } from './security';

describe('which proxies are trusted', () => {
  // Each named range at its edges: the first and last address inside, the neighbours just outside.
  it.each<[string, string[], string[]]>([
    ['loopback', ['127.0.0.1', '127.255.255.255', '::1', '::ffff:127.0.0.9'], ['126.255.255.255', '128.0.0.0', '::2', '::']],
    [
      'linklocal',
      ['169.254.0.0', '169.254.255.255', 'fe80::1', 'febf:ffff::1'],
      ['169.253.255.255', '169.255.0.0', 'fe7f::1', 'fec0::1', '127.0.0.1'],
    ],
    [
      'uniquelocal',
      ['10.0.0.0', '10.255.255.255', '172.16.0.0', '172.31.255.255', '192.168.0.0', '192.168.255.255', 'fc00::1', 'fdff::1'],
      ['9.255.255.255', '11.0.0.0', '172.15.255.255', '172.32.0.0', '192.167.255.255', '192.169.0.0', 'fbff::1', 'fe00::1'],
    ],
    ['10.0.0.1', ['10.0.0.1', '::ffff:10.0.0.1'], ['10.0.0.2', '10.0.0.0']],
    ['10.1.0.0/16,fd00::/8', ['10.1.255.255', 'fd12::3'], ['10.2.0.0', 'fc00::1']],
    ['::1', ['::1'], ['127.0.0.1']],
  ])('%s', (setting, trusted, untrusted) => {
    const { isTrusted, fastify } = proxyTrust(setting.split(','));
    for (const address of trusted) expect(isTrusted(address), address).toBe(true);
    for (const address of untrusted) expect(isTrusted(address), address).toBe(false);
    if (typeof fastify !== 'function') throw new Error('a list of proxies is judged per address');
    expect(fastify(trusted[0]!, 0)).toBe(true);
    expect(fastify(untrusted[0]!, 0)).toBe(false);
  });

  it('trusts nobody when none is set, nor an address it cannot read', () => {
    const none = proxyTrust([]);
    expect(none.fastify).toBe(false);
    expect(none.isTrusted('127.0.0.1')).toBe(false);
    const some = proxyTrust(['loopback']);
    expect(some.isTrusted(undefined)).toBe(false);
    expect(some.isTrusted('')).toBe(false);
  });
});
