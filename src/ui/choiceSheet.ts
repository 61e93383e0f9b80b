import { registerOverlay } from './overlays';
import './choiceSheet.css';

export interface Choice<T> {
  label: string;
  value: T;
}

const SLIDE_MS = 200;

/**
 * A list to choose one entry from, rising from the bottom under a heading, with 取消 below it; as many
 * entries as there are (the list scrolls). Resolves with the chosen value, or undefined when the user taps
 * 取消 or outside, presses Escape or goes back.
 */
export function chooseFromSheet<T>(heading: string, choices: readonly Choice<T>[]): Promise<T | undefined> {
  return new Promise((resolve) => {
    const sheet = document.createElement('dialog');
    sheet.className = 'choice-sheet';
    sheet.setAttribute('aria-label', heading);
    const title = document.createElement('p');
    title.className = 'choice-sheet-heading';
    title.textContent = heading;
    const list = document.createElement('div');
    list.className = 'choice-sheet-list';
    list.setAttribute('role', 'listbox');
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'choice-sheet-cancel';
    cancel.textContent = '取消';
    sheet.append(title, list, cancel);

    let done = false;
    const finish = (value: T | undefined): void => {
      if (done) return;
      done = true;
      unregister();
      const slide = sheet.animate([{ transform: 'none' }, { transform: 'translateY(100%)' }], {
        duration: SLIDE_MS,
        easing: 'ease-in',
        fill: 'forwards',
      });
      void slide.finished.then(() => {
        sheet.close();
        sheet.remove();
        resolve(value);
      });
    };
    const unregister = registerOverlay(() => finish(undefined));

    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'choice-sheet-choice';
      button.setAttribute('role', 'option');
      button.textContent = choice.label;
      button.addEventListener('click', () => finish(choice.value));
      list.append(button);
    }
    cancel.addEventListener('click', () => finish(undefined));
    // Escape arrives as the dialog's cancel, which would close it at once, without the slide.
    sheet.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(undefined);
    });
    // A tap on the dimmed backdrop lands on the dialog element itself.
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) finish(undefined);
    });

    document.body.append(sheet);
    sheet.showModal();
    sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease-out' });
  });
}
