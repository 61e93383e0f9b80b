// Modal dialogs sit in the browser's top layer, over every z-index. The message toasts have to show over
// them, so they live in a manual popover that goes back on top each time a modal opens.
import { cycleTab } from './tabCycle';

const kept = new Set<HTMLElement>();

// Popovers came to WebView later than <dialog>; without them a kept element goes into each new modal instead.
const popovers = typeof HTMLElement.prototype.showPopover === 'function';

function lift(el: HTMLElement): void {
  if (el.matches(':popover-open')) el.hidePopover();
  el.showPopover();
}

/** Puts an element with popover="manual" into the top layer and keeps it above every modal opened later. */
export function keepOnTop(el: HTMLElement): void {
  kept.add(el);
  if (popovers) lift(el);
}

/**
 * Opens a dialog modally (focus moves in, Tab cycles inside, the page below turns inert, closing gives focus
 * back) under the kept elements.
 */
export function showModal(dialog: HTMLDialogElement): void {
  cycleTab(dialog);
  dialog.showModal();
  for (const el of kept) {
    if (!el.isConnected) kept.delete(el);
    else if (popovers) lift(el);
    // Inside the dialog is the only place above it; closeModal hands it back to the body.
    else dialog.append(el);
  }
}

/** Closes a dialog opened with showModal and takes it out of the page; focus goes back to where it was. */
export function closeModal(dialog: HTMLDialogElement): void {
  dialog.close();
  for (const el of kept) if (el.parentElement === dialog) document.body.append(el);
  dialog.remove();
}
