// Message toasts: one at a time, in call order, 1 s each. A toast whose page has closed before its turn is dropped,
// unless it reports what closed the page (a sent form's thanks): that one is shown over the page below.

import { keepOnTop } from './topLayer';
import { titledBox } from './titledBox';

export const TOAST_MS = 1000;

export interface ToastOptions {
  /** Shown even when its page has closed before its turn. */
  outlivesPage?: boolean;
}

interface Pending {
  context: Element;
  title: string;
  text: string;
  outlivesPage: boolean;
}

const queue: Pending[] = [];
let running = false;

/**
 * Puts the toasts' live region on the page, empty: a screen reader reads what is added to a region it
 * already knows, so the first toast is read too (a region created with its text often is not).
 */
export function prepareToasts(): void {
  layer();
}

function layer(): HTMLElement {
  let el = document.getElementById('toast-layer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast-layer';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.popover = 'manual';
    document.body.append(el);
    keepOnTop(el);
  }
  return el;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function run(): Promise<void> {
  running = true;
  try {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (!next.context.isConnected && !next.outlivesPage) continue;
      const box = titledBox(
        'toast',
        { tag: 'div', className: 'toast-title', text: next.title },
        { tag: 'div', className: 'toast-text', text: next.text },
      );
      layer().append(box);
      // Not a CSS animation: lifting the layer over a new modal would start one again.
      box.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 120, easing: 'ease-out' });
      await wait(TOAST_MS);
      box.remove();
    }
  } finally {
    running = false;
  }
}

export function showToast(context: Element, title: string, text: string, options: ToastOptions = {}): void {
  queue.push({ context, title, text, outlivesPage: options.outlivesPage ?? false });
  if (!running) void run();
}
