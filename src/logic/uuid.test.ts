import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { uuidFromBytes, uuidV4, type UuidCrypto } from './uuid';

const CANONICAL_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromBytes', () => {
  it('sets the version and variant bits and keeps the rest', () => {
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const bytes = Uint8Array.from([0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef]);
    expect(uuidFromBytes(bytes)).toBe('01234567-89ab-4def-8123-456789abcdef');
    expect(bytes[6]).toBe(0xcd); // input unchanged
  });

  it('gives the canonical form for any 16 bytes, with every other bit kept', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const text = uuidFromBytes(bytes);
        expect(text).toHaveLength(36);
        expect(text).toMatch(CANONICAL_V4);
        const back = Uint8Array.from(
          text
            .replaceAll('-', '')
            .match(/../g)!
            .map((h) => parseInt(h, 16)),
        );
        for (let i = 0; i < 16; i++) {
          const mask = i === 6 ? 0x0f : i === 8 ? 0x3f : 0xff;
          expect(back[i] & mask).toBe(bytes[i] & mask);
        }
        expect(back[6] >> 4).toBe(4);
        expect(back[8] >> 6).toBe(0b10);
      }),
    );
  });

  it('refuses a wrong number of bytes', () => {
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow(RangeError);
    expect(() => uuidFromBytes(new Uint8Array(17))).toThrow(RangeError);
  });
});

describe('uuidV4', () => {
  it('gives many distinct canonical version 4 UUIDs from the platform', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const u = uuidV4();
      expect(u).toMatch(CANONICAL_V4);
      expect(u[14]).toBe('4'); // the 15th character, counting the hyphens
      expect('89ab').toContain(u[19]); // the 20th
      seen.add(u);
    }
    expect(seen.size).toBe(2000);
  });

  it('uses randomUUID where present', () => {
    const source: UuidCrypto = {
      getRandomValues: () => {
        throw new Error('not expected');
      },
      randomUUID: () => '11111111-2222-4333-8444-555555555555',
    };
    expect(uuidV4(source)).toBe('11111111-2222-4333-8444-555555555555');
  });

  it('builds from getRandomValues where randomUUID is missing', () => {
    const source: UuidCrypto = { getRandomValues: (a) => crypto.getRandomValues(a) };
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const u = uuidV4(source);
      expect(u).toMatch(CANONICAL_V4);
      seen.add(u);
    }
    expect(seen.size).toBe(2000);
    const fixed: UuidCrypto = { getRandomValues: (a) => a.fill(0xaa) };
    expect(uuidV4(fixed)).toBe('aaaaaaaa-aaaa-4aaa-aaaa-aaaaaaaaaaaa');
  });
});
