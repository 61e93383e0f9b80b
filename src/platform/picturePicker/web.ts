import type { PicturePicker } from './definitions';

/** A browser's picture picker is a file chooser for images. */
export class WebPicturePicker implements PicturePicker {
  // A chooser left open in a browser without the cancel event is ended by the next one.
  private endOpen?: () => void;

  pick(): Promise<Blob | null> {
    this.endOpen?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (picture: Blob | null): void => {
        if (this.endOpen === end) this.endOpen = undefined;
        input.remove();
        resolve(picture);
      };
      const end = (): void => finish(null);
      this.endOpen = end;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', end, { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
