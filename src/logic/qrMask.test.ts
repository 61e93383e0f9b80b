import qrcodegen from 'nayuki-qr-code-generator';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQr } from './qr';
import { alignmentPositions, applyMask, drawFormatBits, functionModules, penaltyScore } from './qrMask';

const { QrCode, QrSegment } = qrcodegen;

/** The encoder's own result for the settings, as a flat 0/1 array. */
function reference(text: string, mask: number): { version: number; mask: number; modules: Uint8Array } {
  const bytes = Array.from(new TextEncoder().encode(text));
  const code = QrCode.encodeSegments([QrSegment.makeBytes(bytes)], QrCode.Ecc.LOW, 1, 40, mask, false);
  const modules = new Uint8Array(code.size * code.size);
  for (let y = 0; y < code.size; y++) for (let x = 0; x < code.size; x++) modules[y * code.size + x] = code.getModule(x, y) ? 1 : 0;
  return { version: code.version, mask: code.mask, modules };
}

// Largest byte count per version at level L: one text at each limit reaches every version.
const CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858, 929, 1003, 1091, 1171, 1273, 1367, 1465,
  1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809, 2953,
];

/** The encoder's penalty of its own finished code; the method is private in its types, public at run time. */
function encoderPenalty(text: string, mask: number): number {
  const bytes = Array.from(new TextEncoder().encode(text));
  const code = QrCode.encodeSegments([QrSegment.makeBytes(bytes)], QrCode.Ecc.LOW, 1, 40, mask, false);
  return (code as unknown as { getPenaltyScore(): number }).getPenaltyScore();
}

describe('penaltyScore', () => {
  it.each([1, 2, 7, 14, 27, 40])('equals the encoder’s for each mask of version %i', (version) => {
    const size = version * 4 + 17;
    for (const text of ['x'.repeat(CAPACITY_L[version - 1]), 'Qr'.repeat(CAPACITY_L[version - 1]).slice(0, CAPACITY_L[version - 1])]) {
      for (let mask = 0; mask < 8; mask++) {
        expect(penaltyScore(reference(text, mask).modules, size), `mask ${mask}`).toBe(encoderPenalty(text, mask));
      }
    }
  });

  it('equals the encoder’s on arbitrary texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), fc.integer({ min: 0, max: 7 }), (text, mask) => {
        const ours = reference(text, mask);
        expect(penaltyScore(ours.modules, Math.sqrt(ours.modules.length))).toBe(encoderPenalty(text, mask));
      }),
      { numRuns: 200 },
    );
  });
});

describe('chooseMask', () => {
  it('gives the same version, mask and modules as the encoder, for every version', () => {
    CAPACITY_L.forEach((bytes, i) => {
      const text = 'Qr'.repeat(bytes).slice(0, bytes);
      const ours = encodeQr(text)!;
      const theirs = reference(text, -1);
      expect({ v: ours.version, mask: ours.mask }).toEqual({ v: i + 1, mask: theirs.mask });
      expect(ours.modules).toEqual(theirs.modules);
    });
  });

  it('agrees with the encoder on arbitrary texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 120 }), (text) => {
        const ours = encodeQr(text)!;
        const theirs = reference(text, -1);
        expect(ours.mask).toBe(theirs.mask);
        expect(ours.modules).toEqual(theirs.modules);
      }),
      { numRuns: 150 },
    );
  });

  it.each([1, 2, 6, 7, 14, 32, 40])('re-masks version %i into each forced mask of the encoder', (version) => {
    const text = 'x'.repeat(CAPACITY_L[version - 1]);
    const base = reference(text, 0);
    const size = version * 4 + 17;
    for (let mask = 1; mask < 8; mask++) {
      const m = base.modules.slice();
      applyMask(m, size, version, 0);
      applyMask(m, size, version, mask);
      drawFormatBits(m, size, mask);
      expect(m).toEqual(reference(text, mask).modules);
    }
  });

  it('leaves exactly the codeword and remainder modules of each version unmarked', () => {
    // Total codewords and remainder bits per version, from the standard's tables.
    const codewords = [
      26, 44, 70, 100, 134, 172, 196, 242, 292, 346, 404, 466, 532, 581, 655, 733, 815, 901, 991, 1085, 1156, 1258, 1364, 1474, 1588, 1706,
      1828, 1921, 2051, 2185, 2323, 2465, 2611, 2761, 2876, 3034, 3196, 3362, 3532, 3706,
    ];
    const remainder = (v: number): number => (v === 1 ? 0 : v <= 6 ? 7 : v <= 13 ? 0 : v <= 20 ? 3 : v <= 27 ? 4 : v <= 34 ? 3 : 0);
    codewords.forEach((cw, i) => {
      const v = i + 1;
      const size = v * 4 + 17;
      const marked = functionModules(v).reduce((a, b) => a + b, 0);
      expect(size * size - marked, `version ${v}`).toBe(cw * 8 + remainder(v));
    });
    expect(alignmentPositions(7)).toEqual([6, 22, 38]);
    expect(alignmentPositions(32)).toEqual([6, 34, 60, 86, 112, 138]);
  });
});
