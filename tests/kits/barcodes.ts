// Barcode pictures for the scanner's tests, drawn by bwip-js (the encoder checks each symbology's rules,
// check digits included, so a picture is what a real label carries).
import bwipjs from 'bwip-js/node';

export interface BarcodeOptions {
  /** Pixels per module. */
  scale?: number;
  /** Bar height of a linear code, in millimetres at 72 dpi as bwip-js counts them. */
  height?: number;
}

/** A PNG of `text` as the symbology `bcid` (bwip-js's name: ean13, code128, datamatrix, …), with a white margin. */
export function barcodePng(bcid: string, text: string, options: BarcodeOptions = {}): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: options.scale ?? 3,
    height: options.height ?? 15,
    paddingwidth: 40,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}
