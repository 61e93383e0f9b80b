// Opening and closing the modal <dialog>s of dialogs and sheets, with what the platform leaves to us:
// Tab wrapping round, and the toasts kept above.
import { cycleTab } from './tabCycle';
import { handBack, liftOver } from './topLayer';

/**
 * Opens a dialog modally (focus moves in, Tab cycles inside, the page below turns inert, closing gives focus
 * back) under the toasts.
 */
export function showModal(dialog: HTMLDialogElement): void {
  cycleTab(dialog);
  dialog.showModal();
  liftOver(dialog);
}

/** Closes a dialog opened with showModal and takes it out of the page; focus goes back to where it was. */
export function closeModal(dialog: HTMLDialogElement): void {
  dialog.close();
  handBack(dialog);
  dialog.remove();
}
