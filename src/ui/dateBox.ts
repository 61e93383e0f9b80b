import { html, nothing, type TemplateResult } from 'lit';
import { dateText, localDate, weekdayText } from '../logic/dates';
import { materialIcon } from './icon';

/**
 * A date to tap for the date picker, with what is to be said under it (weekday, lunar date), if anything.
 * Its name is what it holds, 「开始日期 2027-1-4 星期一」: the label and weekday are read, the date is shown.
 */
export function dateBox(
  micros: bigint,
  label: string,
  onTap: () => Promise<void>,
  note: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="date-cell">
    <button type="button" class="date-box" @click=${() => void onTap()}>
      <span class="visually-hidden">${label} </span>${materialIcon('calendar_today', 'date-box-icon')}<span class="date-box-text"
        >${dateText(micros)}</span
      ><span class="visually-hidden"> ${weekdayText(localDate(micros))}</span>${materialIcon('arrow_drop_down', 'date-box-arrow')}
    </button>
    ${note}
  </div>`;
}
