import { PICTURE_MAX_PIXELS, placedInReadingOrder } from '../../logic/pictureCodes';
import type { DecodedCode } from './scanMessages';
import { acquireDecoder } from './decoders';

export interface PictureReadOptions {
  /** Called when the decoder is still loading, before the picture is read. */
  onPreparing?(): void;
}

/**
 * The codes of a picture file with their formats, one for each different text, in reading order; empty
 * when it holds none.
 * Fails with UnreadablePictureError when the file cannot be decoded as a picture, and with
 * DecoderUnavailableError when the decoder itself cannot load.
 */
export async function readPictureCodes(picture: Blob, formats: string[] = [], options: PictureReadOptions = {}): Promise<DecodedCode[]> {
  const lease = acquireDecoder(formats);
  const { decoder } = lease;
  try {
    if (decoder.state !== 'ready') {
      options.onPreparing?.();
      await decoder.ready;
    }
    return placedInReadingOrder(await decoder.decodePicture(picture, PICTURE_MAX_PIXELS)).map(({ rawValue, format }) => ({
      rawValue,
      format,
    }));
  } finally {
    lease.release();
  }
}
