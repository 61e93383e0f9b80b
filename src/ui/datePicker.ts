// A modal calendar for picking one day. Loads ion-datetime, so import it only from pages that pick dates.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { PICKER_MAX, PICKER_MIN, fromIsoDate, toIsoDate } from '../logic/dates';
import { openModal } from './dialog';
import './datePicker.css';

defineDatetime();

interface DatetimeElement extends HTMLElement {
  value?: string | string[] | null;
  confirm(closeOverlay?: boolean): Promise<void>;
}

const FIRST = fromIsoDate(PICKER_MIN);
const LAST = fromIsoDate(PICKER_MAX);

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'alert-button';
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Opens the calendar on `initial` (a local midnight; a day outside the selectable range opens on the
 * nearest selectable day). Resolves with the chosen day at local midnight, or undefined when dismissed.
 */
export async function pickDate(initial: bigint): Promise<bigint | undefined> {
  const shown = initial < FIRST ? FIRST : initial > LAST ? LAST : initial;
  const box = document.createElement('div');
  box.className = 'date-picker';
  const datetime = document.createElement('ion-datetime') as DatetimeElement;
  datetime.setAttribute('presentation', 'date');
  datetime.setAttribute('locale', 'zh-CN');
  datetime.setAttribute('first-day-of-week', '1');
  datetime.setAttribute('min', PICKER_MIN);
  datetime.setAttribute('max', PICKER_MAX);
  datetime.setAttribute('show-default-title', 'true');
  datetime.value = toIsoDate(shown);

  const title = document.createElement('span');
  title.slot = 'title';
  title.textContent = '选择日期';
  // Own buttons in the buttons slot keep a tap on a day from confirming at once.
  const actions = document.createElement('div');
  actions.slot = 'buttons';
  actions.className = 'date-picker-actions';
  datetime.append(title, actions);
  box.append(datetime);

  const modal = openModal<bigint>(box, { backdropDismiss: true, label: '选择日期' });
  actions.append(
    button('取消', () => modal.close()),
    button('确定', () => {
      void datetime.confirm().then(() => {
        const value = datetime.value;
        modal.close(typeof value === 'string' ? fromIsoDate(value) : undefined);
      });
    }),
  );
  return modal.closed;
}
