// Messages between the scanner view and its decoding worker.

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

export type ToDecoder = DecoderInit | DecodeRequest;

export interface DecodedCode {
  rawValue: string;
  format: string;
}

export type FromDecoder =
  | { kind: 'decoded'; id: number; code: DecodedCode | null }
  | { kind: 'failed'; id: number; message: string };
