import qrcodegen from 'nayuki-qr-code-generator';
import { chooseMask } from './qrMask';

const { QrCode, QrSegment } = qrcodegen;

/** Capacity of a version 40, level L code in byte mode. */
export const QR_MAX_BYTES = 2953;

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
 * One byte-mode segment of the UTF-8 bytes, no ECI, level L kept, smallest
 * version, automatic mask. `mask` forces a pattern (0–7) for checks of the
 * automatic choice. Null when the text does not fit a version 40 code.
 */
export function encodeQr(text: string, mask = -1): QrMatrix | null {
  const bytes = utf8.encode(text);
  if (bytes.length > QR_MAX_BYTES) return null;
  // encodeText would pick other modes and gives zero segments for "".
  // The automatic mask is chosen by chooseMask, same result, less time.
  const code = QrCode.encodeSegments([QrSegment.makeBytes(Array.from(bytes))], QrCode.Ecc.LOW, 1, 40, Math.max(mask, 0), false);
  const size = code.size;
  const modules = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (code.getModule(col, row)) modules[row * size + col] = 1;
    }
  }
  const chosen = mask < 0 ? chooseMask(modules, size, code.version, code.mask) : code.mask;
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
