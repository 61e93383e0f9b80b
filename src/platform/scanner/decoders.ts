import { FrameDecoder } from './frameDecoder';

export interface DecoderLease {
  readonly decoder: FrameDecoder;
  /** Once every holder has let it go, the decoder's worker ends. */
  release(): void;
}

interface Shared {
  decoder: FrameDecoder;
  formats: string;
  holders: number;
}

let current: Shared | undefined;

/**
 * The decoder for these formats, shared by whoever holds it: the scanner page holds one while open, so
 * that a scan or a picture finds it loaded. One that failed to load is not handed out again; the next
 * caller gets a fresh one, which tries again.
 */
export function acquireDecoder(formats: readonly string[]): DecoderLease {
  const key = [...formats].sort().join(',');
  if (!current || current.formats !== key || current.decoder.state === 'failed') {
    current = { decoder: new FrameDecoder([...formats]), formats: key, holders: 0 };
  }
  const shared = current;
  shared.holders++;
  let released = false;
  return {
    decoder: shared.decoder,
    release() {
      if (released) return;
      released = true;
      shared.holders--;
      if (shared.holders > 0) return;
      shared.decoder.close();
      if (current === shared) current = undefined;
    },
  };
}
