// A tool page's first open used to prepare its templates, match its styles for the first time and lay it out
// in the tap's own tasks (up to twice the cost of a second open). The warm-up draws each page once out of
// sight instead, in an idle period of its own, and drops it: the first tap then costs what the second does.

/** A page that can be drawn without being opened (ToolPage: `rehearsal` keeps it from asking or starting anything). */
export interface Rehearsable extends HTMLElement {
  rehearsal: boolean;
  readonly updateComplete: Promise<unknown>;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Makes a page in an idle period, draws it where nobody sees or reaches it for two frames, and removes it;
 * nothing when `make` gives no page (it has been opened for real by then).
 */
export async function rehearse(make: () => Promise<Rehearsable | undefined>): Promise<void> {
  await idle();
  const page = await make();
  if (!page) return;
  page.rehearsal = true;
  const stage = document.createElement('div');
  // The size of a page on the stack, so that its layout is the one the first open needs; hidden from sight,
  // from taps and from screen readers.
  stage.style.cssText = 'position:fixed;inset:0;z-index:-1;visibility:hidden;pointer-events:none;contain:strict';
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  stage.append(page);
  document.body.append(stage);
  try {
    await page.updateComplete;
    // The first frame does its style and layout; the second lets whatever that started settle.
    await frame();
    await frame();
  } finally {
    stage.remove();
  }
}
