import { codesInReadingOrder, PICTURE_MAX_PIXELS } from '../../logic/pictureCodes';
import { acquireDecoder } from './decoders';

export interface PictureReadOptions {
  /** Called when the decoder is still loading, before the picture is read. */
  onPreparing?(): void;
}

/**
 * The different texts of the codes in a picture file, in reading order; empty when it holds none.
 * Fails with UnreadablePictureError when the file cannot be decoded as a picture, and with
 * DecoderUnavailableError when the decoder itself cannot load.
 */
export async function readPictureCodes(picture: Blob, formats: string[] = [], options: PictureReadOptions = {}): Promise<string[]> {
  const lease = acquireDecoder(formats);
  const { decoder } = lease;
  try {
    if (decoder.state !== 'ready') {
      options.onPreparing?.();
      await decoder.ready;
    }
    return codesInReadingOrder(await decoder.decodePicture(picture, PICTURE_MAX_PIXELS));
  } finally {
    lease.release();
  }
}
