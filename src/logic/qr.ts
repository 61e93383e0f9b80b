import qrcodegen from 'nayuki-qr-code-generator';
import { chooseMask, FORMAT_LEVEL_BITS } from './qrMask';

const { QrCode, QrSegment } = qrcodegen;

/** Error-correction levels, from the most data (L, the default) to the most damage a code survives (H). */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';
export const QR_LEVELS: readonly QrLevel[] = Object.freeze(['L', 'M', 'Q', 'H']);
export const DEFAULT_QR_LEVEL: QrLevel = 'L';

/** Bytes a version 40 code holds in byte mode, per level. */
export const QR_CAPACITY: Readonly<Record<QrLevel, number>> = Object.freeze({ L: 2953, M: 2331, Q: 1663, H: 1273 });

/** Capacity of a version 40, level L code in byte mode. */
export const QR_MAX_BYTES = QR_CAPACITY.L;

const ECC = { L: QrCode.Ecc.LOW, M: QrCode.Ecc.MEDIUM, Q: QrCode.Ecc.QUARTILE, H: QrCode.Ecc.HIGH } as const;

export function isQrLevel(value: unknown): value is QrLevel {
  return typeof value === 'string' && (QR_LEVELS as readonly string[]).includes(value);
}

export interface QrMatrix {
  /** Modules per side, without a quiet zone. */
  size: number;
  version: number;
  mask: number;
  /** Row-major, `modules[row * size + col]` is 1 for a dark module. */
  modules: Uint8Array;
}

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * One byte-mode segment of the UTF-8 bytes, no ECI, the level kept (L unless
 * given), smallest version, automatic mask. `mask` forces a pattern (0–7) for
 * checks of the automatic choice. Null when the text does not fit a version 40
 * code of that level.
 */
export function encodeQr(text: string, mask = -1, level: QrLevel = DEFAULT_QR_LEVEL): QrMatrix | null {
  const bytes = utf8.encode(text);
  if (bytes.length > QR_CAPACITY[level]) return null;
  // encodeText would pick other modes and gives zero segments for "".
  // The automatic mask is chosen by chooseMask, same result, less time.
  const code = QrCode.encodeSegments([QrSegment.makeBytes(Array.from(bytes))], ECC[level], 1, 40, Math.max(mask, 0), false);
  const size = code.size;
  const modules = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (code.getModule(col, row)) modules[row * size + col] = 1;
    }
  }
  const chosen = mask < 0 ? chooseMask(modules, size, code.version, code.mask, FORMAT_LEVEL_BITS[level]) : code.mask;
  return { size, version: code.version, mask: chosen, modules };
}

/**
 * Path data in module units (viewBox "0 0 size size"): one rectangle per
 * horizontal run of dark modules, so a row has no seams between modules.
 */
export function qrSvgPath(m: QrMatrix): string {
  const { size, modules } = m;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules[row * size + col]) col++;
      const run = col - start;
      parts.push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}
