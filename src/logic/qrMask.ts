// Mask choice on flat typed arrays. The encoder's own trial of the eight
// masks takes several times as long as building the code itself, so
// the code is built once with a fixed mask and re-masked here. Scoring and
// tie-break are the encoder's (N1–N4, first lowest wins), so the result is
// the same matrix as its automatic choice.

const PENALTY_N1 = 3;
const PENALTY_N2 = 3;
const PENALTY_N3 = 40;
const PENALTY_N4 = 10;

const functionCache = new Map<number, Uint8Array>();

export function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const size = version * 4 + 17;
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const out = [6];
  for (let pos = size - 7; out.length < count; pos -= step) out.splice(1, 0, pos);
  return out;
}

/** 1 where masking does not apply: finders, separators, timing, alignment, format and version areas. */
export function functionModules(version: number): Uint8Array {
  const cached = functionCache.get(version);
  if (cached) return cached;
  const size = version * 4 + 17;
  const f = new Uint8Array(size * size);
  const mark = (row: number, col: number, height: number, width: number): void => {
    for (let r = row; r < row + height; r++) f.fill(1, r * size + col, r * size + col + width);
  };
  // Finder, separator and the format strip beside it.
  mark(0, 0, 9, 9);
  mark(0, size - 8, 9, 8);
  mark(size - 8, 0, 8, 9);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const pos = alignmentPositions(version);
  const last = pos.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      mark(pos[i] - 2, pos[j] - 2, 5, 5);
    }
  }
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  functionCache.set(version, f);
  return f;
}

function maskHits(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(col / 3) + Math.floor(row / 2)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default:
      return (((row + col) % 2) + ((row * col) % 3)) % 2 === 0;
  }
}

// The eight patterns of the last version used, function modules cleared.
let patternVersion = 0;
let patterns: Uint8Array[] = [];

function maskPattern(version: number, mask: number): Uint8Array {
  if (patternVersion !== version) {
    const size = version * 4 + 17;
    const f = functionModules(version);
    patterns = [];
    for (let k = 0; k < 8; k++) {
      const p = new Uint8Array(size * size);
      for (let row = 0, i = 0; row < size; row++) {
        for (let col = 0; col < size; col++, i++) if (!f[i] && maskHits(k, row, col)) p[i] = 1;
      }
      patterns.push(p);
    }
    patternVersion = version;
  }
  return patterns[mask];
}

/** XORs a mask pattern over the data modules; applying it twice undoes it. */
export function applyMask(modules: Uint8Array, size: number, version: number, mask: number): void {
  const p = maskPattern(version, mask);
  for (let i = 0; i < size * size; i++) modules[i] ^= p[i];
}

/** The two format bits of each error-correction level (L 01, M 00, Q 11, H 10). */
export const FORMAT_LEVEL_BITS = { L: 1, M: 0, Q: 3, H: 2 } as const;

/** Both copies of the format information for the level (L unless given) and the mask, and the dark module. */
export function drawFormatBits(modules: Uint8Array, size: number, mask: number, levelBits: number = FORMAT_LEVEL_BITS.L): void {
  const data = (levelBits << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number): number => (bits >>> i) & 1;
  const set = (col: number, row: number, v: number): void => {
    modules[row * size + col] = v;
  };
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, 1);
}

// Run lengths of one line; reused, a line has at most 179 runs with the padding.
const runs = new Int32Array(40 * 4 + 17 + 2);

/** N1 and N3 of one row or column read with the given stride. */
function linePenalty(m: Uint8Array, start: number, stride: number, size: number): number {
  // runs[0] is light (empty when the line starts dark), then dark and light alternate.
  // Branch-free: the data modules are close to random.
  let n = 0;
  let prev = 0;
  let len = 0;
  for (let k = 0, i = start; k < size; k++, i += stride) {
    const c = m[i];
    const change = c ^ prev;
    runs[n] = len;
    n += change;
    len = (len & (change - 1)) + 1;
    prev = c;
  }
  runs[n] = len;
  let score = 0;
  for (let j = 0; j <= n; j++) if (runs[j] >= 5) score += PENALTY_N1 + runs[j] - 5;
  // The quiet zone outside: light runs of a symbol's width at both ends.
  runs[0] += size;
  if (n & 1) runs[++n] = size;
  else runs[n] += size;
  // Finder-like dark:light:dark:light:dark = 1:1:3:1:1 with a light area of 4 before or after.
  for (let j = 6; j <= n; j += 2) {
    const u = runs[j - 1];
    if (runs[j - 2] !== u || runs[j - 4] !== u || runs[j - 5] !== u || runs[j - 3] !== 3 * u) continue;
    const after = runs[j];
    const before = runs[j - 6];
    score += ((after >= 4 * u && before >= u ? 1 : 0) + (before >= 4 * u && after >= u ? 1 : 0)) * PENALTY_N3;
  }
  return score;
}

/**
 * The encoder's penalty. Stops early, with a partial score of at least
 * `limit`, once it cannot come in below it: all terms are non-negative.
 */
export function penaltyScore(m: Uint8Array, size: number, limit = Infinity): number {
  let dark = 0;
  for (let i = 0; i < m.length; i++) dark += m[i];
  const total = size * size; // odd, so never exactly half
  let score = (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * PENALTY_N4;
  for (let line = 0; line < size; line++) {
    score += linePenalty(m, line * size, 1, size) + linePenalty(m, line, size, size);
    if (line + 1 < size) {
      const end = (line + 1) * size - 1;
      for (let i = line * size; i < end; i++) {
        const c = m[i];
        if (c === m[i + 1] && c === m[i + size] && c === m[i + size + 1]) score += PENALTY_N2;
      }
    }
    if (score >= limit) return score;
  }
  return score;
}

/**
 * Re-masks a finished code (`modules`, masked with `current`) with the
 * lowest-penalty mask, ties to the lower number. Returns that mask; the
 * modules are left masked with it.
 */
export function chooseMask(
  modules: Uint8Array,
  size: number,
  version: number,
  current: number,
  levelBits: number = FORMAT_LEVEL_BITS.L,
): number {
  applyMask(modules, size, version, current);
  const trial = new Uint8Array(modules.length);
  let best = 0;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const p = maskPattern(version, mask);
    for (let i = 0; i < trial.length; i++) trial[i] = modules[i] ^ p[i];
    drawFormatBits(trial, size, mask, levelBits);
    const score = penaltyScore(trial, size, bestScore);
    if (score < bestScore) {
      bestScore = score;
      best = mask;
    }
  }
  applyMask(modules, size, version, best);
  drawFormatBits(modules, size, best, levelBits);
  return best;
}
