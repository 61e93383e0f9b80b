import type { Choice } from './choice';
import { closeModal, showModal } from './modal';
import { registerOverlay } from '../util/overlays';
import './choiceSheet.css';

const SLIDE_MS = 200;
const DRAG_CLOSE_PX = 60;

export interface SheetOptions {
  /** Its name for assistive technology. */
  label: string;
  /**
   * A list to choose one entry from: this heading above the entries (which scroll when there are many) and a
   * button apart below them that dismisses. Without it the sheet is a short menu of its entries alone.
   */
  list?: { heading: string; cancel: string };
}

interface SheetParts {
  root: HTMLDialogElement;
  /** What slides in and out, and follows a drag. */
  panel: HTMLElement;
  /** Where the entries go. */
  entries: HTMLElement;
  entryClass: string;
  entryRole: string;
  cancel?: HTMLButtonElement;
}

function menuParts(label: string): SheetParts {
  const root = document.createElement('dialog');
  root.className = 'sheet-root';
  const panel = document.createElement('div');
  panel.className = 'sheet-body';
  panel.setAttribute('role', 'menu');
  panel.setAttribute('aria-label', label);
  root.append(panel);
  return { root, panel, entries: panel, entryClass: 'sheet-choice', entryRole: 'menuitem' };
}

function listParts(heading: string, cancelLabel: string): SheetParts {
  const root = document.createElement('dialog');
  root.className = 'choice-sheet';
  const title = document.createElement('p');
  title.className = 'choice-sheet-heading';
  title.textContent = heading;
  const entries = document.createElement('div');
  entries.className = 'choice-sheet-list';
  entries.setAttribute('role', 'listbox');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'choice-sheet-cancel';
  cancel.textContent = cancelLabel;
  root.append(title, entries, cancel);
  return { root, panel: root, entries, entryClass: 'choice-sheet-choice', entryRole: 'option', cancel };
}

/**
 * A modal sheet from the bottom, in a <dialog> (focus inside, Tab cycling round, the page below inert, the toasts
 * above, focus back on close); resolves with the chosen value, or undefined when dismissed: a tap outside, a drag
 * down, Escape, the back action, or the list's cancel button.
 */
export function openSheet<T>(choices: readonly Choice<T>[], options: SheetOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const parts = options.list ? listParts(options.list.heading, options.list.cancel) : menuParts(options.label);
    const { root, panel } = parts;
    root.setAttribute('aria-label', options.label);

    let done = false;
    const finish = (value: T | undefined): void => {
      if (done) return;
      done = true;
      unregister();
      const slide = panel.animate([{ transform: panel.style.transform || 'none' }, { transform: 'translateY(100%)' }], {
        duration: SLIDE_MS,
        easing: 'ease-in',
        fill: 'forwards',
      });
      root.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SLIDE_MS, fill: 'forwards', pseudoElement: '::backdrop' });
      void slide.finished.then(() => {
        closeModal(root);
        resolve(value);
      });
    };
    const unregister = registerOverlay(() => finish(undefined));
    // Escape slides it down like any other dismissal.
    root.addEventListener('cancel', (e) => {
      e.preventDefault();
      finish(undefined);
    });
    // The browser may close it by itself (a repeated Escape without a user gesture in between).
    root.addEventListener('close', () => finish(undefined));
    // A tap outside the panel lands on the dialog itself, which fills the screen (or, for the list, on its
    // backdrop, which reports the dialog too); one that started on an entry (a short drag) does not count.
    let downOutside = false;
    root.addEventListener('pointerdown', (e) => (downOutside = e.target === root));
    root.addEventListener('click', (e) => {
      if (e.target === root && downOutside) finish(undefined);
    });

    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = parts.entryClass;
      button.setAttribute('role', parts.entryRole);
      button.textContent = choice.label;
      button.addEventListener('click', () => finish(choice.value));
      parts.entries.append(button);
    }
    parts.cancel?.addEventListener('click', () => finish(undefined));

    // Dragging the sheet down far enough closes it.
    let startY: number | undefined;
    panel.addEventListener('pointerdown', (e) => (startY = e.clientY));
    panel.addEventListener('pointermove', (e) => {
      if (startY === undefined) return;
      const dy = Math.max(0, e.clientY - startY);
      panel.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    });
    const release = (e: PointerEvent): void => {
      if (startY === undefined) return;
      const dy = e.clientY - startY;
      startY = undefined;
      if (dy > DRAG_CLOSE_PX) finish(undefined);
      else panel.style.transform = '';
    };
    // Anywhere on the screen: a drag may end off the panel.
    root.addEventListener('pointerup', release);
    root.addEventListener('pointercancel', release);

    document.body.append(root);
    showModal(root);
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease-out' });
    root.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SLIDE_MS, pseudoElement: '::backdrop' });
    (parts.entries.querySelector('button') as HTMLButtonElement | null)?.focus({ preventScroll: true });
  });
}

/** A list to choose one entry from, under a heading, with 取消 below it. */
export function chooseFromSheet<T>(heading: string, choices: readonly Choice<T>[]): Promise<T | undefined> {
  return openSheet(choices, { label: heading, list: { heading, cancel: '取消' } });
}
