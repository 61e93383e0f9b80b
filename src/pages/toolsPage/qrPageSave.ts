import { showToast } from '../../functions';
import { gallerySaver } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import type { QrSaveDeps } from '../../qrSave';
import { showDialog } from '../../ui/dialog';

/** The platform's permissions, saver, dialog and toasts for a page that saves its code. */
export function pageQrSave(page: HTMLElement, dialogContent: string, qrCodeData: () => string): QrSaveDeps {
  return {
    permissions,
    saver: gallerySaver,
    dialog: (options) => showDialog(options),
    toast: (title, text) => showToast(page, title, text),
    isOpen: () => page.isConnected,
    qrCodeData,
    dialogContent,
  };
}
