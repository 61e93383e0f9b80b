import type { Choice } from './choice';
import { registerOverlay } from './overlays';
import { closeModal, showModal } from './modal';

const SLIDE_MS = 200;
const DRAG_CLOSE_PX = 60;

/**
 * A modal sheet from the bottom, in a <dialog> (focus inside, the page below inert, focus back on close);
 * resolves with the chosen value, or undefined when dismissed.
 */
export function openSheet<T>(choices: Choice<T>[], label = '收藏菜单'): Promise<T | undefined> {
  return new Promise((resolve) => {
    const root = document.createElement('dialog');
    root.className = 'sheet-root';
    root.setAttribute('aria-label', label);
    const panel = document.createElement('div');
    panel.className = 'sheet-body';
    panel.setAttribute('role', 'menu');
    panel.setAttribute('aria-label', label);
    root.append(panel);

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
    // A tap outside the panel lands on the dialog itself, which fills the screen; one that started on the
    // panel (a short drag) does not count.
    let downOutside = false;
    root.addEventListener('pointerdown', (e) => (downOutside = e.target === root));
    root.addEventListener('click', (e) => {
      if (e.target === root && downOutside) finish(undefined);
    });

    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'sheet-choice';
      button.setAttribute('role', 'menuitem');
      button.textContent = choice.label;
      button.addEventListener('click', () => finish(choice.value));
      panel.append(button);
    }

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
    (panel.querySelector('button') as HTMLButtonElement | null)?.focus({ preventScroll: true });
  });
}
