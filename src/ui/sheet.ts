import type { Choice } from './choice';
import { registerOverlay } from './overlays';

const SLIDE_MS = 200;
const DRAG_CLOSE_PX = 60;

/** A modal sheet from the bottom; resolves with the chosen value, or undefined when dismissed. */
export function openSheet<T>(choices: Choice<T>[], label = '收藏菜单'): Promise<T | undefined> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'sheet-root';
    const backdrop = document.createElement('div');
    backdrop.className = 'sheet-backdrop';
    const panel = document.createElement('div');
    panel.className = 'sheet-body';
    panel.setAttribute('role', 'menu');
    panel.setAttribute('aria-label', label);
    root.append(backdrop, panel);

    let done = false;
    const finish = (value: T | undefined): void => {
      if (done) return;
      done = true;
      unregister();
      removeEventListener('keydown', onKey);
      const slide = panel.animate([{ transform: panel.style.transform || 'none' }, { transform: 'translateY(100%)' }], {
        duration: SLIDE_MS,
        easing: 'ease-in',
        fill: 'forwards',
      });
      backdrop.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SLIDE_MS, fill: 'forwards' });
      void slide.finished.then(() => {
        root.remove();
        resolve(value);
      });
    };
    const unregister = registerOverlay(() => finish(undefined));
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') finish(undefined);
    };
    addEventListener('keydown', onKey);
    backdrop.addEventListener('click', () => finish(undefined));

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
    panel.addEventListener('pointerup', release);
    panel.addEventListener('pointercancel', release);

    document.body.append(root);
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease-out' });
    backdrop.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SLIDE_MS });
    (panel.querySelector('button') as HTMLButtonElement | null)?.focus({ preventScroll: true });
  });
}
