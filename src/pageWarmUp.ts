// A first tap on a tool used to evaluate the page's module and its parts in the tap's own tasks (up to 150 ms
// on a slow phone). Once the start is over, the tools' modules are loaded here instead, one per idle period,
// so that the first tap finds its page ready. The user comes first: nothing starts while the start-up still
// shows something (the drawn first screen, the splash screen), and every touch holds the warm-up back for a
// while, so a tap and the page it opens never wait for it.

import { inputPending } from './util/inputYield';

export interface WarmUpOptions {
  /** The loaders, in the order the user is most likely to need them. */
  loaders: readonly (() => Promise<unknown>)[];
  /** Whether the start-up is over (no drawn first screen, no splash screen). */
  startDone(): boolean;
  /** Quiet time after the start and after each touch before the next load (ms). */
  quietMs?: number;
  /** How many of the first loaders wait for no quiet time: only for the start to be over and an idle period. */
  atOnce?: number;
  onError(error: unknown): void;
}

/** Idle callbacks where the browser has them; a plain timer elsewhere (older web views). */
function whenIdle(run: (timeRemaining: () => number) => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
  else setTimeout(() => run(() => 50), 100);
}

/** Starts the warm-up; returns a function that stops it. */
export function warmUp(options: WarmUpOptions): () => void {
  const quietMs = options.quietMs ?? 1000;
  let next = 0;
  let stopped = false;
  let quietSince: number | undefined;
  const touched = (): void => {
    quietSince = performance.now();
  };
  addEventListener('pointerdown', touched, { capture: true, passive: true });
  addEventListener('keydown', touched, { capture: true, passive: true });
  const stop = (): void => {
    stopped = true;
    removeEventListener('pointerdown', touched, { capture: true });
    removeEventListener('keydown', touched, { capture: true });
  };
  const step = (timeRemaining: () => number): void => {
    if (stopped) return;
    if (next >= options.loaders.length) {
      stop();
      return;
    }
    const now = performance.now();
    // Input waiting to be handled counts as a touch.
    const waiting = !options.startDone() || inputPending();
    if (waiting) quietSince = now;
    else quietSince ??= now;
    // A whole idle period: the module's evaluation follows its fetch in a task of its own.
    const quiet = next < (options.atOnce ?? 0) ? 0 : quietMs;
    if (waiting || now - quietSince < quiet || timeRemaining() < 40) {
      whenIdle(step);
      return;
    }
    const load = options.loaders[next++];
    load()
      .catch(options.onError)
      .finally(() => whenIdle(step));
  };
  whenIdle(step);
  return stop;
}
