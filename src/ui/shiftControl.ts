import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';

/** The 加/减 switch and a count of days to move a date by, as both date sections draw it. */
export interface ShiftControl {
  /** The switch's and the count field's names for screen readers. */
  switchLabel: string;
  countLabel: string;
  /** What follows the count: 天, 个工作日. */
  unit: string;
  isAdd: boolean;
  countText: string;
  onSign(isAdd: boolean): void;
  onCount(text: string): void;
}

export function shiftControl(c: ShiftControl): TemplateResult {
  return html`<span class="calendar-shift">
    <input
      class="md-switch sign-switch"
      type="checkbox"
      role="switch"
      aria-label=${c.switchLabel}
      .checked=${live(c.isAdd)}
      @change=${(e: Event) => c.onSign((e.target as HTMLInputElement).checked)}
    />
    <span class="sign-text">${c.isAdd ? '加' : '减'}</span>
    <input
      class="day-count"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      aria-label=${c.countLabel}
      .value=${live(c.countText)}
      @input=${(e: Event) => c.onCount((e.target as HTMLInputElement).value)}
    />
    <span class="day-unit">${c.unit}</span>
  </span>`;
}
