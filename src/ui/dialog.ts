import type { Choice } from './choice';
import { registerOverlay } from '../util/overlays';
import { closeModal, showModal } from './modal';
import { MODAL_FRAME } from './modalFrame';
import { titledBox } from './titledBox';

export interface ModalHandle<T> {
  /** Closes the modal with a result. */
  close(value?: T): void;
  /** Resolves when the modal has closed: the value given to close, or undefined when dismissed. */
  closed: Promise<T | undefined>;
}

/**
 * Shows content in a modal <dialog> over a dimmed screen: focus moves into it and stays there, the page
 * below is inert, and closing gives focus back to what had it. A tap outside closes it only when
 * `backdropDismiss` is set; the system back action (and Escape) always closes it.
 */
export function openModal<T>(content: HTMLElement, options: { backdropDismiss: boolean; label?: string }): ModalHandle<T> {
  const root = document.createElement('dialog');
  root.className = MODAL_FRAME.root;
  if (options.label) root.setAttribute('aria-label', options.label);
  const holder = document.createElement('div');
  holder.className = MODAL_FRAME.holder;
  holder.append(content);
  root.append(holder);

  let resolveClosed!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => (resolveClosed = resolve));
  let done = false;
  const close = (value?: T): void => {
    if (done) return;
    done = true;
    unregister();
    closeModal(root);
    resolveClosed(value);
  };
  const unregister = registerOverlay(() => close());
  // Escape: closed here, so that it goes the same way as every other close.
  root.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  // The browser may close it by itself (a repeated Escape without a user gesture in between).
  root.addEventListener('close', () => close());
  // The holder fills the screen around the content, over the backdrop.
  holder.addEventListener('click', (e) => {
    if (e.target === holder && options.backdropDismiss) close();
  });
  document.body.append(root);
  showModal(root);
  content.animate(
    [
      { opacity: 0, transform: 'scale(0.96)' },
      { opacity: 1, transform: 'none' },
    ],
    { duration: 150 },
  );
  return { close, closed };
}

/** A Material-style alert: title, text and text buttons; resolves with the chosen action's value. */
export function showDialog<T>(options: {
  title: string;
  content: string;
  actions: Choice<T>[];
  backdropDismiss?: boolean;
}): Promise<T | undefined> {
  const row = document.createElement('div');
  row.className = 'alert-actions';
  const box = titledBox(
    'alert-box',
    { tag: 'h2', className: 'alert-title', text: options.title },
    { tag: 'p', className: 'alert-content', text: options.content },
    row,
  );
  const modal = openModal<T>(box, { backdropDismiss: options.backdropDismiss ?? true, label: options.title });
  for (const action of options.actions) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'alert-button';
    button.textContent = action.label;
    button.addEventListener('click', () => modal.close(action.value));
    row.append(button);
  }
  (row.querySelector('button') as HTMLButtonElement | null)?.focus({ preventScroll: true });
  return modal.closed;
}
