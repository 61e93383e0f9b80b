import { DecoderUnavailableError, UnreadablePictureError } from './definitions';
import type { DecodedCode, FromDecoder, PictureCode, ToDecoder } from './scanMessages';

type Reply = Extract<FromDecoder, { kind: 'decoded' } | { kind: 'pictureCodes' }>;

export type DecoderState = 'loading' | 'ready' | 'failed';

/** One decoding worker: for one open camera view, or for one picked picture. */
export class FrameDecoder {
  private readonly worker = new Worker(new URL('./scanWorker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  private nextId = 0;
  private loadState: DecoderState = 'loading';
  private settleReady!: (failure?: Error) => void;
  /** Resolves once the decoder has loaded; fails with DecoderUnavailableError when it cannot. */
  readonly ready: Promise<void>;

  constructor(formats: string[]) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = (failure) => {
        if (this.loadState !== 'loading') return;
        this.loadState = failure ? 'failed' : 'ready';
        if (failure) reject(failure);
        else resolve();
      };
    });
    // Whoever waits hears of a failure; nobody waiting is no error.
    this.ready.catch(() => undefined);
    this.worker.onmessage = (event: MessageEvent<FromDecoder>) => {
      const reply = event.data;
      if (reply.kind === 'ready') return this.settleReady();
      if (reply.kind === 'loadFailed') return this.fail(new DecoderUnavailableError(reply.message));
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.kind === 'failed') waiting.reject(new Error(reply.message));
      else if (reply.kind === 'unreadable') waiting.reject(new UnreadablePictureError(reply.message));
      else waiting.resolve(reply);
    };
    // A worker whose script cannot load (offline, before the app's files are kept) reports only this.
    this.worker.onerror = (event) => this.fail(new DecoderUnavailableError(event.message || 'decoder worker failed'));
    this.send({ kind: 'init', formats });
  }

  /** Whether the decoder has loaded, is still loading, or cannot load. */
  get state(): DecoderState {
    return this.loadState;
  }

  /** The first code in the frame, or null; the frame is handed over to the worker. */
  async decode(frame: ImageBitmap): Promise<DecodedCode | null> {
    const reply = await this.request((id) => [{ kind: 'decode', id, frame }, [frame]]);
    return reply.kind === 'decoded' ? reply.code : null;
  }

  /**
   * Every code in a picture file, decoded and (above `maxPixels`) scaled down in the worker, so a large
   * photo never holds up the page. Fails with UnreadablePictureError when the file is not a picture.
   */
  async decodePicture(picture: Blob, maxPixels: number): Promise<PictureCode[]> {
    const reply = await this.request((id) => [{ kind: 'picture', id, picture, maxPixels }, []]);
    return reply.kind === 'pictureCodes' ? reply.codes : [];
  }

  close(): void {
    this.worker.terminate();
    this.settleReady(new Error('decoder closed'));
    this.failAll(new Error('decoder closed'));
  }

  private fail(error: Error): void {
    this.settleReady(error);
    this.failAll(error);
  }

  private request(message: (id: number) => [ToDecoder, Transferable[]]): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send(...message(id));
    });
  }

  private send(message: ToDecoder, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
