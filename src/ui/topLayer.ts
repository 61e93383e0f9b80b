// Modal dialogs sit in the browser's top layer, over every z-index. The message toasts have to show over
// them, so they live in a manual popover that goes back on top each time a modal opens.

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

/** Puts the kept elements back above a modal that has just opened. */
export function liftOver(dialog: HTMLDialogElement): void {
  for (const el of kept) {
    if (!el.isConnected) kept.delete(el);
    else if (popovers) lift(el);
    // Inside the dialog is the only place above it; handBack returns it to the body.
    else dialog.append(el);
  }
}

/** Before a modal leaves the page: the kept elements it holds go back to the body. */
export function handBack(dialog: HTMLDialogElement): void {
  for (const el of kept) if (el.parentElement === dialog) document.body.append(el);
}
