// The system's permission prompts, announced while they are open, so that the screen can say what the
// permission is for beside them. Platform services wrap their requests; the app shows the banner.

export type PromptKind = 'camera' | 'storage';

/** Shows the purpose of `kind`; the returned function takes it away again. */
export type PromptListener = (kind: PromptKind) => () => void;

/**
 * A request that answers within this time put no prompt on the screen (the grant was already there), so
 * nothing flickers in and out for it.
 */
export const PROMPT_SHOWN_AFTER_MS = 120;

let listener: PromptListener | undefined;

export function onPermissionPrompt(next: PromptListener | undefined): void {
  listener = next;
}

/** Runs a permission request with its purpose announced from shortly after it starts until it answers. */
export async function whilePrompting<T>(kind: PromptKind, ask: () => Promise<T>): Promise<T> {
  let hide: (() => void) | undefined;
  let settled = false;
  const timer = setTimeout(() => {
    if (!settled) hide = listener?.(kind);
  }, PROMPT_SHOWN_AFTER_MS);
  try {
    return await ask();
  } finally {
    settled = true;
    clearTimeout(timer);
    hide?.();
  }
}
