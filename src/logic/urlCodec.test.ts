import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { URL_DECODE_FAILED, UrlDecodeError, decodeUrlComponent, encodeUrlComponent } from './urlCodec';

describe('encodeUrlComponent: the documented cases', () => {
  it.each([
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['a b&c=d/é', 'a%20b%26c%3Dd%2F%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['a%20b', 'a%2520b'],
    ['', ''],
    ['%E4%B8%AD%E6%96%87', '%25E4%25B8%25AD%25E6%2596%2587'], // encoding 中文 twice
    ['+', '%2B'],
    ['😀', '%F0%9F%98%80'],
    ['\0\x7f', '%00%7F'],
    ['#?&=:/;,@$[]', '%23%3F%26%3D%3A%2F%3B%2C%40%24%5B%5D'],
  ])('「%s」 → 「%s」', (text, encoded) => {
    expect(encodeUrlComponent(text)).toBe(encoded);
  });

  it('encodes a lone surrogate as U+FFFD instead of failing (encodeURIComponent would throw)', () => {
    expect(() => encodeURIComponent('\uD800')).toThrow(URIError);
    expect(encodeUrlComponent('\uD800')).toBe('%EF%BF%BD');
    expect(encodeUrlComponent('a\uDC00b')).toBe('a%EF%BF%BDb');
    expect(encodeUrlComponent('\uDE00\uD83D')).toBe('%EF%BF%BD%EF%BF%BD'); // reversed pair: two lone halves
    expect(decodeUrlComponent(encodeUrlComponent('x\uD800y'))).toBe('x\uFFFDy');
  });
});

describe('decodeUrlComponent: the documented cases', () => {
  it.each([
    ['%e4%b8%ad%E6%96%87', '中文'],
    ['a+b', 'a+b'],
    ['', ''],
    ['abc', 'abc'],
    ['%25', '%'],
    ['a%2520b', 'a%20b'],
    ['%F0%9F%98%80', '😀'],
    ['%EF%BB%BFa', '\uFEFFa'], // a leading byte-order mark is kept
    ['%00', '\0'],
  ])('「%s」 → 「%s」', (text, decoded) => {
    expect(decodeUrlComponent(text)).toBe(decoded);
  });

  it.each([
    ['100%', 'truncated-escape'],
    ['%', 'truncated-escape'],
    ['%4', 'truncated-escape'],
    ['%zz', 'bad-hex'],
    ['%g0', 'bad-hex'],
    ['%0g', 'bad-hex'],
    ['% 41', 'bad-hex'],
    ['%FF', 'invalid-utf8'],
    ['%C3', 'invalid-utf8'], // cut sequence
    ['%C0%AF', 'invalid-utf8'], // overlong "/"
    ['%ED%A0%80', 'invalid-utf8'], // an encoded surrogate
    ['%F4%90%80%80', 'invalid-utf8'], // beyond U+10FFFF
    ['%80', 'invalid-utf8'], // a lone continuation byte
    ['中文', 'non-ascii'],
    ['é', 'non-ascii'],
    ['abc\u0080', 'non-ascii'],
    ['%zz中', 'non-ascii'], // the character check comes first
  ])('「%s」 fails (%s)', (text, reason) => {
    expect(() => decodeUrlComponent(text)).toThrow(UrlDecodeError);
    expect(() => decodeUrlComponent(text)).toThrow(expect.objectContaining({ reason }));
  });

  it('names the failure in the message the page shows', () => {
    expect(URL_DECODE_FAILED).toBe('解码失败：不是有效的URL编码');
    expect(() => decodeUrlComponent('%zz')).toThrow(URL_DECODE_FAILED);
  });
});

describe('properties', () => {
  // Well-formed strings of any code points, biased towards characters that matter here.
  const wellFormed = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: fc.constantFrom(..."%+ -_.!~*'()#&=/?aZ0中é😀\uFEFF\0"), maxLength: 40 }),
  );

  it('encodes exactly as encodeURIComponent for well-formed strings', () => {
    fc.assert(
      fc.property(wellFormed, (s) => encodeUrlComponent(s) === encodeURIComponent(s)),
      { numRuns: 3000 },
    );
  });

  it('decodes what it encoded', () => {
    fc.assert(
      fc.property(wellFormed, (s) => decodeUrlComponent(encodeUrlComponent(s)) === s),
      { numRuns: 3000 },
    );
  });

  it('agrees with decodeURIComponent on ASCII texts, failure for failure', () => {
    const ascii = fc.string({
      unit: fc.oneof(
        fc.constantFrom('%', '%', 'E', 'f', 'F', '8', '0', 'C', '+', 'z'),
        fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c)),
      ),
      maxLength: 30,
    });
    const outcome = (f: (s: string) => string, s: string) => {
      try {
        return { ok: f(s) };
      } catch {
        return { failed: true };
      }
    };
    fc.assert(
      fc.property(ascii, (s) => {
        expect(outcome(decodeUrlComponent, s)).toEqual(outcome(decodeURIComponent, s));
      }),
      { numRuns: 5000 },
    );
  });

  it('fails on every text holding a character above U+007F', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 10 }), fc.integer({ min: 0x80, max: 0xffff }), (s, c) => {
        expect(() => decodeUrlComponent(s + String.fromCharCode(c))).toThrow(UrlDecodeError);
      }),
    );
  });
});
