// Decodes camera frames and picked pictures off the main thread with the BarcodeDetector polyfill.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { scaledSize } from '../../logic/pictureCodes';
import type { DecodedCode, FromDecoder, PictureCode, ToDecoder } from './scanMessages';

// The decoder comes from the app's own build; the package would otherwise fetch it from a public host.
// It loads at once, so that the page hears when it is ready, or that it cannot load.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  fireImmediately: true,
}).then(
  () => self.postMessage({ kind: 'ready' } satisfies FromDecoder),
  (error: unknown) => self.postMessage({ kind: 'loadFailed', message: String(error) } satisfies FromDecoder),
);

let detector: BarcodeDetector | undefined;

function post(message: FromDecoder): void {
  self.postMessage(message);
}

async function decode(frame: ImageBitmap): Promise<DecodedCode | null> {
  detector ??= new BarcodeDetector();
  try {
    // Codes with an empty payload are not reported, so the first one found always has content.
    const [first] = await detector.detect(frame);
    return first ? { rawValue: first.rawValue, format: first.format } : null;
  } finally {
    frame.close();
  }
}

class UnreadablePicture extends Error {}

/**
 * The picture's pixels on white, as a gallery shows a see-through picture, scaled down to the decoding
 * budget; the EXIF rotation applied.
 */
async function bitmapOf(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  // Engines before Chromium 114 know no 'from-image' and refuse the options; their default turns by EXIF too.
  return createImageBitmap(picture);
}

async function picturePixels(picture: Blob, maxPixels: number): Promise<ImageData> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await bitmapOf(picture);
  } catch (error) {
    throw new UnreadablePicture(String(error));
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxPixels) ?? bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no 2d canvas in the decoder');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    return g.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

async function decodePicture(picture: Blob, maxPixels: number): Promise<PictureCode[]> {
  const pixels = await picturePixels(picture, maxPixels);
  detector ??= new BarcodeDetector();
  const found = await detector.detect(pixels);
  return found.map(({ rawValue, format, boundingBox: b }) => ({ rawValue, format, x: b.x, y: b.y, width: b.width, height: b.height }));
}

self.onmessage = (event: MessageEvent<ToDecoder>) => {
  const message = event.data;
  if (message.kind === 'init') {
    detector = new BarcodeDetector(message.formats.length ? { formats: message.formats as BarcodeFormat[] } : {});
    return;
  }
  const { id } = message;
  const failed = (error: unknown) =>
    post(
      error instanceof UnreadablePicture
        ? { kind: 'unreadable', id, message: error.message }
        : { kind: 'failed', id, message: String(error) },
    );
  if (message.kind === 'picture') {
    decodePicture(message.picture, message.maxPixels).then((codes) => post({ kind: 'pictureCodes', id, codes }), failed);
    return;
  }
  decode(message.frame).then((code) => post({ kind: 'decoded', id, code }), failed);
};
