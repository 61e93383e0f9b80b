// Random version 4 UUIDs (RFC 4122 / RFC 9562), canonical lower-case form.

/** The parts of `Crypto` the generator uses; `randomUUID` is missing outside secure contexts. */
export interface UuidCrypto {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: () => string;
}

const HEX = '0123456789abcdef';

/**
 * The canonical text of a version 4 UUID made from 16 random bytes: byte 6 gets the version
 * nibble 0100, byte 8 the variant bits 10, all other bits are kept. The bytes given are not changed.
 */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`uuidFromBytes: 16 bytes needed, got ${bytes.length}`);
  let out = '';
  for (let i = 0; i < 16; i++) {
    let b = bytes[i];
    if (i === 6) b = (b & 0x0f) | 0x40;
    else if (i === 8) b = (b & 0x3f) | 0x80;
    if (i === 4 || i === 6 || i === 8 || i === 10) out += '-';
    out += HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

/**
 * One new random version 4 UUID: `crypto.randomUUID()` where the platform has it, else built from
 * 16 bytes of `crypto.getRandomValues`. The source is injectable for tests.
 */
export function uuidV4(source: UuidCrypto = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
}
