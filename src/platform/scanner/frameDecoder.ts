import type { DecodedCode, FromDecoder, ToDecoder } from './scanMessages';

/** One decoding worker for one open camera view. */
export class FrameDecoder {
  private readonly worker = new Worker(new URL('./scanWorker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, { resolve: (code: DecodedCode | null) => void; reject: (error: Error) => void }>();
  private nextId = 0;

  constructor(formats: string[]) {
    this.worker.onmessage = (event: MessageEvent<FromDecoder>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.kind === 'decoded') waiting.resolve(reply.code);
      else waiting.reject(new Error(reply.message));
    };
    this.worker.onerror = (event) => this.failAll(new Error(event.message || 'decoder worker failed'));
    this.send({ kind: 'init', formats });
  }

  /** The first code in the frame, or null; the frame is handed over to the worker. */
  decode(frame: ImageBitmap): Promise<DecodedCode | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'decode', id, frame }, [frame]);
    });
  }

  close(): void {
    this.worker.terminate();
    this.failAll(new Error('decoder closed'));
  }

  private send(message: ToDecoder, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
