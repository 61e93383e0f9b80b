// Decodes camera frames off the main thread with the BarcodeDetector polyfill.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodedCode, FromDecoder, ToDecoder } from './scanMessages';

// The decoder comes from the app's own build; the package would otherwise fetch it from a public host.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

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

self.onmessage = (event: MessageEvent<ToDecoder>) => {
  const message = event.data;
  if (message.kind === 'init') {
    detector = new BarcodeDetector(message.formats.length ? { formats: message.formats as BarcodeFormat[] } : {});
    return;
  }
  decode(message.frame).then(
    (code) => post({ kind: 'decoded', id: message.id, code }),
    (error: unknown) => post({ kind: 'failed', id: message.id, message: String(error) }),
  );
};
