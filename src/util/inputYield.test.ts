import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputPending, yieldToMain } from './inputYield';

const g = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('inputPending: what the engine says, false where it cannot say', () => {
  it.each([
    ['no scheduling object (an older web view)', undefined, false],
    ['no isInputPending', {}, false],
    ['input waiting', { isInputPending: () => true }, true],
    ['nothing waiting', { isInputPending: () => false }, false],
    [
      'a throwing call',
      {
        isInputPending: () => {
          throw new Error('not allowed');
        },
      },
      false,
    ],
  ])('%s', (_, scheduling, expected) => {
    vi.stubGlobal('navigator', { scheduling });
    expect(inputPending()).toBe(expected);
  });
});

describe('yieldToMain', () => {
  it("takes the engine's scheduler.yield where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await yieldToMain();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('falls back to a task of its own: it resolves only after the timers run', async () => {
    vi.stubGlobal('scheduler', undefined);
    expect(g.scheduler).toBeUndefined();
    vi.useFakeTimers();
    let done = false;
    const y = yieldToMain().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await y;
    expect(done).toBe(true);
  });
});
