import { describe, expect, it } from 'vitest';
import { createFixedWindowLimiter } from './rate-limit';

describe('fixed-window limiter', () => {
  function limiter(maxTracked?: number) {
    const clock = { t: 5_000 };
    return { clock, l: createFixedWindowLimiter({ limit: 3, windowMs: 1000, now: () => clock.t, maxTracked }) };
  }

  it('allows the limit within a window and refuses the rest until it ends', () => {
    const { clock, l } = limiter();
    expect([1, 2, 3, 4].map(() => l.hit('a').allowed)).toEqual([true, true, true, false]);
    clock.t += 999;
    expect(l.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    clock.t += 1;
    expect(l.hit('a').allowed).toBe(true);
  });

  it('counts each key on its own', () => {
    const { l } = limiter();
    for (let i = 0; i < 3; i += 1) l.hit('a');
    expect(l.hit('a').allowed).toBe(false);
    expect(l.hit('b').allowed).toBe(true);
  });

  it('gives the whole seconds left as retry time', () => {
    const clock = { t: 0 };
    const l = createFixedWindowLimiter({ limit: 1, windowMs: 60_000, now: () => clock.t });
    l.hit('a');
    clock.t = 15_500;
    expect(l.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 45 });
  });

  it('starts afresh when the clock goes back', () => {
    const { clock, l } = limiter();
    for (let i = 0; i < 4; i += 1) l.hit('a');
    clock.t -= 10_000;
    expect(l.hit('a').allowed).toBe(true);
  });

  it('keeps counting live windows when it drops expired ones', () => {
    const { clock, l } = limiter(2);
    for (let i = 0; i < 4; i += 1) l.hit('busy');
    l.hit('old');
    clock.t += 500;
    l.hit('new'); // full: nothing has expired yet, so nothing is dropped
    clock.t += 600; // 'old' and 'busy' windows are over
    l.hit('newer');
    expect(l.hit('new').allowed).toBe(true);
    expect([1, 2].map(() => l.hit('new').allowed)).toEqual([true, false]);
  });
});
