import { html, nothing, type TemplateResult } from 'lit';
import { dateText } from '../logic/dates';
import { materialIcon } from './icon';

/** A date to tap for the date picker, with what is to be said under it (weekday, lunar date), if anything. */
export function dateBox(
  micros: bigint,
  label: string,
  onTap: () => Promise<void>,
  note: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="date-cell">
    <button type="button" class="date-box" aria-label=${label} @click=${() => void onTap()}>
      ${materialIcon('calendar_today', 'date-box-icon')}
      <span class="date-box-text">${dateText(micros)}</span>
      ${materialIcon('arrow_drop_down', 'date-box-arrow')}
    </button>
    ${note}
  </div>`;
}
