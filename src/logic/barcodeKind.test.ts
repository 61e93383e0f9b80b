import { describe, expect, it } from 'vitest';
import { checkDigitMatches, codeKind, upcEToA } from './barcodeKind';

// Published examples: GS1's and the standards' own sample numbers.
const GOOD: [format: string, text: string][] = [
  ['ean_13', '4006381333931'],
  ['ean_13', '6901234567892'],
  ['isbn', '9780306406157'],
  ['ean_8', '96385074'],
  ['upc_a', '036000291452'],
  ['upc_e', '04252614'],
  // The same codes as the decoder writes them out: the GTIN-13 they stand for.
  ['upc_a', '0036000291452'],
  ['upc_e', '0042100005264'],
  ['itf_14', '15400141288763'],
];

describe('check digits', () => {
  it.each(GOOD)('%s %s matches', (format, text) => {
    expect(checkDigitMatches(format, text)).toBe(true);
  });

  it.each(GOOD)('%s %s with any other last digit does not', (format, text) => {
    const body = text.slice(0, -1);
    const last = Number(text.slice(-1));
    for (let d = 0; d <= 9; d++) if (d !== last) expect(checkDigitMatches(format, `${body}${d}`), `${body}${d}`).toBe(false);
  });

  it('two neighbouring digits swapped are caught (the weights 3 and 1 differ)', () => {
    expect(checkDigitMatches('ean_13', '4003681333931')).toBe(false);
  });

  it.each([
    ['ean_13', '400638133393', 'one digit short'],
    ['ean_13', '40063813339311', 'one digit long'],
    ['ean_8', '9638507A', 'a letter'],
    ['upc_e', '24252614', 'number system 2'],
    ['upc_e', '0425261', 'seven digits'],
    ['upc_a', '36000291452', 'eleven digits'],
  ])('%s %s (%s) is no good read', (format, text) => {
    expect(checkDigitMatches(format, text)).toBe(false);
  });

  it.each([
    ['code_128', 'ABC-123'],
    ['code_39', 'CODE39'],
    ['itf', '12345670'],
    ['qr_code', 'https://example.com'],
    ['data_matrix', ''],
  ])('%s has no check digit to hold against it', (format, text) => {
    expect(checkDigitMatches(format, text)).toBe(true);
  });
});

describe('UPC-E to UPC-A', () => {
  it.each([
    // Each rule of the last digit: 0–2 (manufacturer's third digit), 3, 4, 5–9.
    ['01234505', '012000003455'],
    ['04252614', '042100005264'],
    ['01234531', '012300000451'],
    ['01234543', '012340000053'],
    ['01234558', '012345000058'],
    ['01234596', '012345000096'],
  ])('%s stands for %s', (upcE, upcA) => {
    expect(upcEToA(upcE)).toBe(upcA);
  });
});

describe('the kind row', () => {
  it.each([
    ['ean_13', '6901234567892', '商品条码 EAN-13'],
    ['ean_8', '96385074', '商品条码 EAN-8'],
    ['upc_a', '036000291452', '商品条码 UPC-A'],
    ['upc_e', '04252614', '商品条码 UPC-E'],
    ['ean_13', '9787115275790', 'ISBN 9787115275790'],
    ['isbn', '9790000000001', 'ISBN 9790000000001'],
    // 977 is a periodical's number, not a book's.
    ['ean_13', '9771234567003', '商品条码 EAN-13'],
    ['code_128', 'SF1234567890', '条码 Code 128'],
    ['code_39', 'ABC-1234', '条码 Code 39'],
    ['itf', '1234567890', '条码 ITF'],
    ['itf_14', '15400141288763', '物流条码 ITF-14'],
    ['data_matrix', 'hello', '二维码 Data Matrix'],
    ['pdf417', 'hello', '二维码 PDF417'],
    ['aztec', 'hello', '二维码 Aztec'],
  ])('%s %s reads 「%s」', (format, text, label) => {
    expect(codeKind(format, text)?.label).toBe(label);
  });

  it('a QR code, and a format the scanner does not name, get no row', () => {
    expect(codeKind('qr_code', 'https://example.com')).toBeNull();
    expect(codeKind('unknown', '123')).toBeNull();
  });

  it('a bad check digit is said with the kind, not passed as good', () => {
    expect(codeKind('ean_13', '6901234567893')).toEqual({ label: '商品条码 EAN-13', checkDigitOk: false });
    expect(codeKind('ean_13', '9787115275791')).toEqual({ label: 'ISBN 9787115275791', checkDigitOk: false });
    expect(codeKind('ean_13', '6901234567892')?.checkDigitOk).toBe(true);
  });
});
