// Background work (the warm-up) runs in pieces and lets the user's input go first between them. The engines
// differ: isInputPending came with Chromium 87, scheduler.yield with 129; older web views get a plain task.

interface Scheduling {
  isInputPending?(): boolean;
}

interface Scheduler {
  yield?(): Promise<void>;
}

/** Whether input waits to be handled; false where the engine cannot tell. */
export function inputPending(): boolean {
  const scheduling = (navigator as Navigator & { scheduling?: Scheduling }).scheduling;
  try {
    return scheduling?.isInputPending?.() ?? false;
  } catch {
    return false;
  }
}

/** Ends the current task so that what waits (input first) runs: scheduler.yield where present, else a timeout. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
