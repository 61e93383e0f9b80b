// A modal <dialog> keeps Tab among its own controls, but past the last one the browser moves focus out of the
// page (to its own bar, or out of the WebView). Here Tab wraps round at both ends instead.
import { tabbable, type FocusableElement } from 'tabbable';

/** The focused element, looked up inside shadow roots (the calendar's days sit in one). */
function deepActive(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Makes Tab and Shift+Tab cycle through the dialog's controls, shadow roots included. */
export function cycleTab(dialog: HTMLDialogElement): void {
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    const stops: FocusableElement[] = tabbable(dialog, { getShadowRoot: true });
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = deepActive();
    const target = e.shiftKey ? (active === first || active === dialog ? last : undefined) : active === last ? first : undefined;
    if (!target) return;
    e.preventDefault();
    target.focus();
  });
}
