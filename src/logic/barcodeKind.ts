// What kind of code a scan read, as the row under the field names it, and whether a retail code's check
// digit agrees with its digits. A QR code gets no row: that is what the scanner reads by default.

export interface CodeKind {
  /** 「商品条码 EAN-13」, 「ISBN 9787…」, 「条码 Code 128」 */
  label: string;
  /** False for a retail code whose last digit is not the check digit of the others; such a read is no read. */
  checkDigitOk: boolean;
}

/** The decoder's format names (BarcodeDetector's) and how they are called on screen. */
const KINDS: Record<string, readonly [group: string, name: string]> = {
  ean_13: ['商品条码', 'EAN-13'],
  ean_8: ['商品条码', 'EAN-8'],
  upc_a: ['商品条码', 'UPC-A'],
  upc_e: ['商品条码', 'UPC-E'],
  itf_14: ['物流条码', 'ITF-14'],
  itf: ['条码', 'ITF'],
  code_128: ['条码', 'Code 128'],
  code_39: ['条码', 'Code 39'],
  code_39_standard: ['条码', 'Code 39'],
  code_39_extended: ['条码', 'Code 39'],
  code_93: ['条码', 'Code 93'],
  codabar: ['条码', 'Codabar'],
  databar: ['条码', 'DataBar'],
  databar_omni: ['条码', 'DataBar'],
  databar_stacked: ['条码', 'DataBar'],
  databar_stacked_omni: ['条码', 'DataBar'],
  databar_limited: ['条码', 'DataBar Limited'],
  databar_expanded: ['条码', 'DataBar Expanded'],
  databar_expanded_stacked: ['条码', 'DataBar Expanded'],
  data_matrix: ['二维码', 'Data Matrix'],
  pdf417: ['二维码', 'PDF417'],
  compact_pdf417: ['二维码', 'PDF417'],
  micro_pdf417: ['二维码', 'Micro PDF417'],
  aztec: ['二维码', 'Aztec'],
  micro_qr_code: ['二维码', 'Micro QR'],
  rm_qr_code: ['二维码', 'rMQR'],
  maxi_code: ['二维码', 'MaxiCode'],
};

/** The GS1 check digit (EAN, UPC, ITF-14) of the digits before it. */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  // From the right: the digit next to the check digit weighs 3, the one before it 1, and so on.
  for (let i = digits.length - 1, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10;
}

/** The twelve-digit UPC-A a UPC-E code stands for; null when the text is not a UPC-E code's eight digits. */
export function upcEToA(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const [n, d1, d2, d3, d4, d5, d6, check] = upcE;
  let body: string;
  if (d6 <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${n}${body}${check}`;
}

// The lengths a decoder may give each retail code: a UPC code as printed, or as the GTIN-13 it stands for
// (the decoder writes a UPC-E out in full, with a 0 in front).
const GS1_LENGTHS: Record<string, readonly number[]> = {
  ean_13: [13],
  isbn: [13],
  ean_8: [8],
  upc_a: [12, 13],
  upc_e: [8, 12, 13],
  itf_14: [14],
};

const gs1Matches = (digits: string): boolean => gs1CheckDigit(digits.slice(0, -1)) === Number(digits.slice(-1));

/** Whether a retail code's digits carry a matching check digit; true for codes that have none to check. */
export function checkDigitMatches(format: string, text: string): boolean {
  const lengths = GS1_LENGTHS[format];
  if (lengths === undefined) return true;
  if (!lengths.includes(text.length) || !/^\d+$/.test(text)) return false;
  if (format === 'upc_e' && text.length === 8) {
    const full = upcEToA(text);
    return full !== null && gs1Matches(full);
  }
  return gs1Matches(text);
}

/** A book's EAN-13 (Bookland: 978 or 979 in front) is its ISBN. */
const isBook = (format: string, text: string): boolean => (format === 'isbn' || format === 'ean_13') && /^97[89]\d{10}$/.test(text);

/**
 * The row under the field for a code of this format and text; null for a QR code and for a format the
 * scanner does not name (the field alone then).
 */
export function codeKind(format: string, text: string): CodeKind | null {
  const checkDigitOk = checkDigitMatches(format, text);
  if (isBook(format, text)) return { label: `ISBN ${text}`, checkDigitOk };
  const kind = KINDS[format] ?? (format === 'isbn' ? KINDS.ean_13 : undefined);
  if (!kind) return null;
  return { label: `${kind[0]} ${kind[1]}`, checkDigitOk };
}
