import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUp } from './pageWarmUp';

// The page's events and idle periods, in node: idle periods of 50 ms come every 10 ms of fake time.
const page = new EventTarget();
const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
  g.requestIdleCallback = (run: (d: { timeRemaining(): number }) => void) => setTimeout(() => run({ timeRemaining: () => 50 }), 10);
});
afterEach(() => {
  vi.useRealTimers();
  for (const k of ['addEventListener', 'removeEventListener', 'requestIdleCallback']) delete g[k];
});

/** Loaders that note when they start and finish after `ms`. */
function loaders(count: number, ms = 20) {
  const log: string[] = [];
  const list = Array.from({ length: count }, (_, i) => () => {
    log.push(`start ${i} @${Math.round(performance.now())}`);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        log.push(`end ${i}`);
        resolve();
      }, ms),
    );
  });
  return { log, list };
}

describe('warmUp: the tools load once the start is over, one at a time, after the user', () => {
  it('waits for the start, then a quiet second, then loads one after another in order', async () => {
    const { log, list } = loaders(3);
    let done = false;
    warmUp({ loaders: list, startDone: () => done, quietMs: 1000, onError: () => undefined });
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([]);
    done = true;
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(log.map((l) => l.replace(/ @\d+/, ''))).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('starts the first `atOnce` loaders in the first idle period after the start, without the quiet second', async () => {
    const { log, list } = loaders(2);
    let done = false;
    warmUp({ loaders: list, startDone: () => done, quietMs: 1000, atOnce: 1, onError: () => undefined });
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([]);
    done = true;
    await vi.advanceTimersByTimeAsync(15);
    expect(log).toEqual(['start 0 @510']);
    // The next waits for its quiet second, counted from the start being over.
    await vi.advanceTimersByTimeAsync(900);
    expect(log).toEqual(['start 0 @510', 'end 0']);
    await vi.advanceTimersByTimeAsync(200);
    expect(log[2]).toMatch(/^start 1 @15\d\d$/);
  });

  it('holds back after every touch: a tap and the page it opens come first', async () => {
    const { log, list } = loaders(2);
    warmUp({ loaders: list, startDone: () => true, quietMs: 1000, onError: () => undefined });
    await vi.advanceTimersByTimeAsync(500);
    page.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(900);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(log[0]).toMatch(/^start 0 @1[45]\d\d$/);
  });

  it('holds back while the engine reports input waiting, as after a touch', async () => {
    const { log, list } = loaders(1);
    let pending = true;
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => pending } });
    try {
      warmUp({ loaders: list, startDone: () => true, quietMs: 1000, onError: () => undefined });
      await vi.advanceTimersByTimeAsync(3000);
      expect(log).toEqual([]);
      pending = false;
      await vi.advanceTimersByTimeAsync(900);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(log[0]).toMatch(/^start 0 @40\d\d$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('goes on past a loader that fails, and stops when told', async () => {
    const errors: unknown[] = [];
    const { log, list } = loaders(3);
    list[0] = () => Promise.reject(new Error('offline'));
    const stop = warmUp({ loaders: list, startDone: () => true, quietMs: 0, onError: (e) => errors.push(e) });
    await vi.advanceTimersByTimeAsync(25);
    expect(errors).toHaveLength(1);
    expect(log).toEqual(['start 1 @20']);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['start 1 @20', 'end 1']);
  });
});
