import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineModal();

export interface SheetChoice<T> {
  label: string;
  value: T;
}

const SHEET_HEIGHT = 220;

/** A modal sheet from the bottom; resolves with the chosen value, or undefined when dismissed. */
export async function openSheet<T>(choices: SheetChoice<T>[]): Promise<T | undefined> {
  const body = document.createElement('div');
  body.className = 'sheet-body';
  body.setAttribute('role', 'menu');
  const fraction = Math.min(1, SHEET_HEIGHT / Math.max(window.innerHeight, SHEET_HEIGHT));
  const modal = await modalController.create({
    component: body,
    breakpoints: [0, fraction],
    initialBreakpoint: fraction,
    handle: false,
    cssClass: 'app-sheet',
  });
  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sheet-choice';
    button.setAttribute('role', 'menuitem');
    button.textContent = choice.label;
    button.addEventListener('click', () => void modal.dismiss(choice.value, 'choice'));
    body.append(button);
  }
  await modal.present();
  const { data, role } = await modal.onDidDismiss<T>();
  return role === 'choice' ? data : undefined;
}
