import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildWifiPayload, encryptionLabel, parseWifiPayload } from './wifi';

describe('buildWifiPayload', () => {
  it.each([
    { name: '', password: '', isWpa: true, payload: 'WIFI:S:;P:;T:WPA;;' },
    { name: '', password: '', isWpa: false, payload: 'WIFI:S:;P:;T:WEP;;' },
    { name: '家里的网络', password: '12345678', isWpa: true, payload: 'WIFI:S:家里的网络;P:12345678;T:WPA;;' },
    { name: 'cafe;guest', password: 'a;b', isWpa: true, payload: 'WIFI:S:cafe\\;guest;P:a\\;b;T:WPA;;' },
    { name: 'net:5G', password: 'x,y', isWpa: false, payload: 'WIFI:S:net\\:5G;P:x\\,y;T:WEP;;' },
    { name: 'say "hi"', password: 'C:\\dir\\', isWpa: true, payload: 'WIFI:S:say \\"hi\\";P:C\\:\\\\dir\\\\;T:WPA;;' },
    { name: ' spaced ', password: ' ', isWpa: true, payload: 'WIFI:S: spaced ;P: ;T:WPA;;' },
    { name: 'WIFI:S:x;;', password: '', isWpa: false, payload: 'WIFI:S:WIFI\\:S\\:x\\;\\;;P:;T:WEP;;' },
    { name: "it's 'ok'", password: '😀', isWpa: true, payload: "WIFI:S:it's 'ok';P:😀;T:WPA;;" },
  ])('$name / $password / WPA $isWpa', ({ name, password, isWpa, payload }) => {
    expect(buildWifiPayload(name, password, isWpa)).toBe(payload);
    expect(parseWifiPayload(payload)).toEqual({ name, password, type: isWpa ? 'WPA' : 'WEP' });
  });

  it('keeps the label apart from the payload type', () => {
    expect(encryptionLabel(true)).toBe('WPA/WPA2');
    expect(encryptionLabel(false)).toBe('WEP');
  });

  const escapable = fc.string({ unit: fc.constantFrom('\\', ';', ',', ':', '"', 'S', 'P', 'T', 'a', '中', ' ') });
  const anyText = fc.string({ unit: 'binary' });

  it('reads back any name and password', () => {
    fc.assert(
      fc.property(fc.oneof(escapable, anyText), fc.oneof(escapable, anyText), fc.boolean(), (name, password, isWpa) => {
        const payload = buildWifiPayload(name, password, isWpa);
        expect(payload.endsWith(';;')).toBe(true);
        expect(parseWifiPayload(payload)).toEqual({ name, password, type: isWpa ? 'WPA' : 'WEP' });
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseWifiPayload', () => {
  it.each([
    // Unescaped, as written before: the ";" in the password cuts it short.
    ['an unescaped ";" in the password', 'WIFI:S:home;P:ab;cd;T:WPA;;', { name: 'home', password: 'ab', type: 'WPA' }],
    ['the fields in another order', 'WIFI:T:WEP;P:pw;S:office;;', { name: 'office', password: 'pw', type: 'WEP' }],
    ['a single closing ";"', 'WIFI:S:a;P:b;T:WPA/WPA2;', { name: 'a', password: 'b', type: 'WPA/WPA2' }],
    ['an open network', 'WIFI:T:nopass;S:free;H:true;;', { name: 'free', password: '', type: 'nopass' }],
    ['text after the end', 'WIFI:S:a;;P:ignored;', { name: 'a', password: '', type: '' }],
    ['a repeated key', 'WIFI:S:first;S:second;;', { name: 'first', password: '', type: '' }],
  ])('reads %s', (_name, payload, expected) => {
    expect(parseWifiPayload(payload)).toEqual(expected);
  });

  it.each([
    ['another scheme', 'https://example.com/'],
    ['lower-case prefix', 'wifi:S:a;;'],
    ['no name', 'WIFI:P:secret;T:WPA;;'],
    ['an unterminated field', 'WIFI:S:abc'],
    ['a trailing backslash', 'WIFI:S:abc\\'],
    ['a text that ends inside a key', 'WIFI:S:abc;T'],
  ])('refuses %s', (_name, payload) => {
    expect(parseWifiPayload(payload)).toBeNull();
  });
});
