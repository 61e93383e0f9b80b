import { codesInReadingOrder, PICTURE_MAX_PIXELS } from '../../logic/pictureCodes';
import { FrameDecoder } from './frameDecoder';

/**
 * The different texts of the codes in a picture file, in reading order; empty when it holds none.
 * Fails with UnreadablePictureError when the file cannot be decoded as a picture, and as the camera
 * scan does when the decoder itself cannot load.
 */
export async function readPictureCodes(picture: Blob, formats: string[] = []): Promise<string[]> {
  const decoder = new FrameDecoder(formats);
  try {
    return codesInReadingOrder(await decoder.decodePicture(picture, PICTURE_MAX_PIXELS));
  } finally {
    decoder.close();
  }
}
