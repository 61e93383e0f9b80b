import { CANCELLED, type ScanResult, type ScanSettings } from './definitions';

/**
 * One scan through the web view's own camera, shown in the app's camera view and decoded in the scanner's
 * worker: the same path in a browser and on the phone, where it needs no scanning service of the system.
 * Fails with UnavailableError when the camera cannot be used (refused, missing, busy).
 */
export async function scanWithCamera(settings: ScanSettings): Promise<ScanResult> {
  // The camera view and the decoder (with its large wasm) load only when a scan starts.
  const [{ openCamera, stopCamera }, { acquireDecoder }, { openScannerView }] = await Promise.all([
    import('./camera'),
    import('./decoders'),
    import('./scannerView'),
  ]);
  // Opening takes a moment: the page may have closed meanwhile, and no view may come up over what is there now.
  if (settings.signal?.aborted) return { ...CANCELLED };
  const stream = await openCamera(settings);
  if (settings.signal?.aborted) {
    stopCamera(stream);
    return { ...CANCELLED };
  }
  const lease = acquireDecoder(settings.formats);
  const { decoder } = lease;
  try {
    return await openScannerView({
      stream,
      texts: settings.texts,
      autoFlash: settings.autoFlash,
      aspectTolerance: settings.aspectTolerance,
      signal: settings.signal,
      decoderReady: decoder.state === 'ready' ? true : decoder.ready,
      decode: (frame) => decoder.decode(frame),
      accept: settings.accept,
      continuous: settings.continuous,
    });
  } finally {
    lease.release();
    stopCamera(stream);
  }
}
