// URI-component percent-encoding and decoding: UTF-8, RFC 3986 escapes, the unreserved
// set of RFC 2396 (what encodeURIComponent leaves alone). Pure: no DOM, no plugins.

/** What the page tells the user when decoding fails. */
export const URL_DECODE_FAILED = '解码失败：不是有效的URL编码';

export type UrlDecodeFailure = 'non-ascii' | 'truncated-escape' | 'bad-hex' | 'invalid-utf8';

export class UrlDecodeError extends Error {
  override name = 'UrlDecodeError';
  /** `index`: where in the text the failure was found (for invalid UTF-8, the start of the text). */
  constructor(
    readonly reason: UrlDecodeFailure,
    readonly index: number,
  ) {
    super(`${URL_DECODE_FAILED}（${reason}，位置${index}）`);
  }
}

const HEX = '0123456789ABCDEF';

// Byte → its text in the encoding: the character itself for the unreserved set, else %XX.
const ENCODED: readonly string[] = Array.from({ length: 256 }, (_, b) => {
  const c = String.fromCharCode(b);
  return /^[A-Za-z0-9\-_.!~*'()]$/.test(c) ? c : `%${HEX[b >> 4]}${HEX[b & 15]}`;
});

const utf8Encoder = new TextEncoder();
// fatal: invalid UTF-8 (overlong forms, encoded surrogates, beyond U+10FFFF, cut sequences) throws.
// ignoreBOM: a leading EF BB BF is kept as U+FEFF, as decodeURIComponent keeps it; without it the
// decoder would silently drop it and "%EF%BB%BFa" would not round-trip.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Percent-encodes the text as a URI component: its UTF-8 bytes, each unreserved byte as itself,
 * every other one (the space included) as "%" and two upper-case hex digits.
 *
 * Lone surrogates: where encodeURIComponent throws a URIError, this encodes them as U+FFFD
 * (%EF%BF%BD), the way TextEncoder, the URL standard and URLSearchParams do. The page's rule is that
 * encoding cannot fail, and a lone surrogate can only come from pasted, already broken text.
 * For well-formed text the result equals encodeURIComponent's.
 */
export function encodeUrlComponent(text: string): string {
  let out = '';
  for (const b of utf8Encoder.encode(text)) out += ENCODED[b];
  return out;
}

const hexValue = (code: number): number => {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  if (code >= 65 && code <= 70) return code - 55; // A-F
  if (code >= 97 && code <= 102) return code - 87; // a-f
  return -1;
};

/**
 * Decodes a percent-encoded URI component, more strictly than decodeURIComponent:
 * 1. any character above U+007F fails;
 * 2. "%" must be followed by two hex digits (either case), which give one byte; every other
 *    character, "+" included, gives its own code as the byte;
 * 3. the bytes must be valid UTF-8.
 *
 * @throws UrlDecodeError when one of the rules fails.
 */
export function decodeUrlComponent(text: string): string {
  const bytes = new Uint8Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) throw new UrlDecodeError('non-ascii', i);
  }
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 37 /* % */) {
      bytes[n++] = code;
      continue;
    }
    if (i + 2 >= text.length) throw new UrlDecodeError('truncated-escape', i);
    const hi = hexValue(text.charCodeAt(i + 1));
    const lo = hexValue(text.charCodeAt(i + 2));
    if (hi < 0 || lo < 0) throw new UrlDecodeError('bad-hex', i);
    bytes[n++] = (hi << 4) | lo;
    i += 2;
  }
  try {
    return utf8Decoder.decode(bytes.subarray(0, n));
  } catch {
    throw new UrlDecodeError('invalid-utf8', 0);
  }
}
