// Message toasts: one at a time, in call order, 1 s each; a toast whose page has closed before its turn is dropped.

import { keepOnTop } from './topLayer';

export const TOAST_MS = 1000;

interface Pending {
  context: Element;
  title: string;
  text: string;
}

const queue: Pending[] = [];
let running = false;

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
      if (!next.context.isConnected) continue;
      const box = document.createElement('div');
      box.className = 'toast';
      const title = document.createElement('div');
      title.className = 'toast-title';
      title.textContent = next.title;
      const text = document.createElement('div');
      text.className = 'toast-text';
      text.textContent = next.text;
      box.append(title, text);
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

export function showToast(context: Element, title: string, text: string): void {
  queue.push({ context, title, text });
  if (!running) void run();
}
