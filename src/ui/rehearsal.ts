// A tool page's first open used to prepare its templates, match its styles for the first time and lay it out
// in the tap's own tasks (up to twice the cost of a second open). The warm-up draws each page once out of
// sight instead, in an idle period of its own, and drops it: the first tap then costs what the second does.
// The user comes first: the drawing is a few pieces with a yield between them, input waiting before a piece
// puts it off, and a touch or key while the page is drawn takes it away at once (tried again later).
import { inputPending, yieldToMain } from '../util/inputYield';

/** A page that can be drawn without being opened (ToolPage: `rehearsal` keeps it from asking or starting anything). */
export interface Rehearsable extends HTMLElement {
  rehearsal: boolean;
  readonly updateComplete: Promise<unknown>;
}

const TRIES = 3;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/** An idle period in which no input waits. */
async function quietIdle(): Promise<void> {
  do await idle();
  while (inputPending());
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const INPUT = ['pointerdown', 'keydown'] as const;

/** Draws the page out of sight for two frames; false when input came meanwhile and cut it short. */
async function draw(page: Rehearsable, opened: () => boolean): Promise<boolean> {
  page.rehearsal = true;
  const stage = document.createElement('div');
  // The size of a page on the stack, so that its layout is the one the first open needs; hidden from sight,
  // from taps and from screen readers.
  stage.style.cssText = 'position:fixed;inset:0;z-index:-1;visibility:hidden;pointer-events:none;contain:strict';
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  stage.append(page);
  let cut = false;
  // Gone before the input's own work: the tap's frame lays out no hidden page.
  const interrupt = (): void => {
    cut = true;
    stage.remove();
  };
  for (const type of INPUT) addEventListener(type, interrupt, { capture: true, passive: true });
  document.body.append(stage);
  try {
    await page.updateComplete;
    // The first frame does its style and layout; the second lets whatever that started settle.
    for (let i = 0; i < 2 && !cut && !opened(); i++) await frame();
    return !cut;
  } finally {
    for (const type of INPUT) removeEventListener(type, interrupt, { capture: true });
    stage.remove();
  }
}

/**
 * Makes a page in an idle period, draws it where nobody sees or reaches it for two frames, and removes it.
 * Nothing more once `opened` says the user has opened that page: the real one has had its first drawing.
 */
export async function rehearse(make: () => Promise<Rehearsable | undefined>, opened: () => boolean = () => false): Promise<void> {
  for (let tries = 0; tries < TRIES; tries++) {
    await quietIdle();
    if (opened()) return;
    const page = await make();
    if (!page || opened()) return;
    // Making it (its constructor) and drawing it are tasks apart.
    await yieldToMain();
    if (opened()) return;
    if (inputPending()) continue;
    if (await draw(page, opened)) return;
  }
}
