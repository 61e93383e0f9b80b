import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64 } from './base64';

describe('base64', () => {
  it.each([
    ['nothing', 0],
    ['one byte, two padding signs', 1],
    ['two bytes, one padding sign', 2],
    ['three bytes, no padding', 3],
    ['exactly one chunk', 0x8000],
    ['one byte past a chunk', 0x8001],
    ['several chunks', 3 * 0x8000 + 7],
  ])('%s', (_name, length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('agrees with node for any bytes, on a view into a larger buffer too', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(8), (bytes, offset) => {
        const backing = new Uint8Array(bytes.length + offset);
        backing.set(bytes, offset);
        expect(base64(backing.subarray(offset))).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
