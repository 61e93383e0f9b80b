// Messages between the scanner and its decoding worker.

export interface DecoderInit {
  kind: 'init';
  /** Formats to look for; empty for every format. */
  formats: string[];
}

export interface DecodeRequest {
  kind: 'decode';
  id: number;
  /** Transferred to the worker, which closes it. */
  frame: ImageBitmap;
}

/** A picture file to read every code from; scaled down first when it has more than `maxPixels`. */
export interface PictureRequest {
  kind: 'picture';
  id: number;
  picture: Blob;
  maxPixels: number;
}

export type ToDecoder = DecoderInit | DecodeRequest | PictureRequest;

export interface DecodedCode {
  rawValue: string;
  format: string;
}

/** A code found in a picture, with where it lies (in the decoded picture's pixels). */
export interface PictureCode extends DecodedCode {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FromDecoder =
  /** The decoder's module has loaded (sent once, unasked), or could not. */
  | { kind: 'ready' }
  | { kind: 'loadFailed'; message: string }
  | { kind: 'decoded'; id: number; code: DecodedCode | null }
  | { kind: 'pictureCodes'; id: number; codes: PictureCode[] }
  /** The picture's bytes are not an image the browser can decode. */
  | { kind: 'unreadable'; id: number; message: string }
  | { kind: 'failed'; id: number; message: string };
