// Feedback in one SQLite file, written from a worker thread so a locked file never stalls other requests.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { type FeedbackStore, KeyReusedError, StoreUnavailableError, type StoredFeedback } from './store';

export const DB_FILE = 'feedback.sqlite';

/** The same in both threads, and untouched by tests that set the date. */
const wallClock = () => performance.timeOrigin + performance.now();

type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; kind: 'busy' | 'reused' | 'other'; message: string };

export async function openSqliteStore(dataDir: string, options: { readonly: boolean; waitMs: number }): Promise<FeedbackStore> {
  if (!options.readonly) mkdirSync(dataDir, { recursive: true });
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    workerData: { file: join(dataDir, DB_FILE), readonly: options.readonly },
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let failure: Error | undefined;

  await new Promise<void>((resolve, reject) => {
    const onMessage = (m: { ready?: boolean }) => {
      if (m.ready !== true) return;
      worker.off('error', reject);
      resolve();
    };
    worker.once('message', onMessage);
    worker.once('error', reject);
  });

  worker.on('message', (answer: Answer) => {
    const call = pending.get(answer.id);
    if (call === undefined) return;
    pending.delete(answer.id);
    if (answer.ok) call.resolve(answer.value);
    else
      call.reject(new (answer.kind === 'busy' ? StoreUnavailableError : answer.kind === 'reused' ? KeyReusedError : Error)(answer.message));
  });
  // A worker that died takes every waiting call with it; later calls fail at once.
  worker.on('error', (error) => {
    failure = error;
  });
  worker.on('exit', () => {
    failure ??= new StoreUnavailableError('feedback store stopped');
    for (const call of pending.values()) call.reject(failure);
    pending.clear();
  });

  function call<T>(op: 'add' | 'list' | 'ping', extra: object = {}): Promise<T> {
    if (failure !== undefined) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      // A little past the worker's own deadline: covers a write stuck in the disk's flush.
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new StoreUnavailableError(`feedback store did not answer within ${options.waitMs} ms`));
      }, options.waitMs + 250);
      pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      worker.postMessage({ id, op, deadline: wallClock() + options.waitMs, ...extra });
    });
  }

  return {
    add: (feedback, receivedAt, key) =>
      call<number>('add', {
        contact: feedback.contact,
        problem: feedback.problem,
        mediaId: feedback.mediaId,
        receivedAt: receivedAt.toISOString(),
        key: key ?? null,
      }),
    list: () => call<StoredFeedback[]>('list'),
    ping: async () => {
      await call<boolean>('ping');
    },
    async close() {
      if (failure !== undefined) return;
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage({ id: 0, op: 'close' });
      await exited;
    },
  };
}
