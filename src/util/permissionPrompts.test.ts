import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPermissionPrompt, PROMPT_SHOWN_AFTER_MS, whilePrompting, type PromptKind } from './permissionPrompts';

/** What is on screen: the kinds shown and not yet taken away. */
function screen() {
  const shown: PromptKind[] = [];
  onPermissionPrompt((kind) => {
    shown.push(kind);
    return () => shown.splice(shown.indexOf(kind), 1);
  });
  return shown;
}

function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  onPermissionPrompt(undefined);
});

describe('the purpose beside a permission prompt', () => {
  it('is shown while the prompt is open and taken away with its answer', async () => {
    const shown = screen();
    const answer = pending<string>();
    const asked = whilePrompting('camera', () => answer.promise);
    await vi.advanceTimersByTimeAsync(PROMPT_SHOWN_AFTER_MS);
    expect(shown).toEqual(['camera']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['camera']);
    answer.resolve('granted');
    await expect(asked).resolves.toBe('granted');
    expect(shown).toEqual([]);
  });

  it('is taken away when the request fails, and the failure passes on', async () => {
    const shown = screen();
    const answer = pending<string>();
    const asked = whilePrompting('storage', () => answer.promise);
    await vi.advanceTimersByTimeAsync(PROMPT_SHOWN_AFTER_MS);
    expect(shown).toEqual(['storage']);
    answer.reject(new Error('refused'));
    await expect(asked).rejects.toThrow('refused');
    expect(shown).toEqual([]);
  });

  it('never comes for a request that answers at once (the grant was there), not even later', async () => {
    const shown = screen();
    await expect(whilePrompting('camera', async () => 'granted')).resolves.toBe('granted');
    await vi.advanceTimersByTimeAsync(PROMPT_SHOWN_AFTER_MS * 2);
    expect(shown).toEqual([]);
  });

  it('asks as before when nothing listens', async () => {
    await expect(whilePrompting('camera', async () => 7)).resolves.toBe(7);
  });
});
