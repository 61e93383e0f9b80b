import { afterEach, describe, expect, it } from 'vitest';
import { choose } from './runtime';

interface Counter {
  add(n: number): Promise<number>;
}

class Count implements Counter {
  private total = 0;
  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }
}

function onPhone(native: boolean): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = native ? { isNativePlatform: () => true } : undefined;
}

afterEach(() => onPhone(false));

describe('choose', () => {
  it('loads nothing until the first call, then calls every operation on one instance', async () => {
    onPhone(true);
    let loads = 0;
    const counter = choose<Counter>(
      () => {
        throw new Error('the browser form is not for the phone');
      },
      async () => {
        loads++;
        return new Count();
      },
    );
    expect(loads).toBe(0);
    const [a, b] = await Promise.all([counter.add(1), counter.add(2)]);
    expect([a, b].sort()).toEqual([1, 3]);
    expect(await counter.add(4)).toBe(7);
    expect(loads).toBe(1);
  });

  it('is no promise itself, so an async function can hand it back', async () => {
    const counter = choose<Counter>(
      () => new Count(),
      () => Promise.reject(new Error('not on the phone')),
    );
    const handed = await (async () => counter)();
    expect(await handed.add(5)).toBe(5);
  });

  it('hands a call to an instance that is there at once, so calls start in the order they are made', async () => {
    const order: string[] = [];
    const log = choose<{ note(text: string): Promise<void> }>(
      () => ({
        note: async (text) => {
          order.push(text);
        },
      }),
      () => Promise.reject(new Error('not on the phone')),
    );
    const first = log.note('first');
    order.push('after the call');
    await first;
    expect(order).toEqual(['first', 'after the call']);
  });

  it('passes a failed loading on to each call', async () => {
    onPhone(true);
    const counter = choose<Counter>(
      () => new Count(),
      () => Promise.reject(new Error('plugin missing')),
    );
    await expect(counter.add(1)).rejects.toThrow('plugin missing');
  });
});
