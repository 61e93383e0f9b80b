import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';

/** A labelled text field with its unit behind it, as the calculators' forms lay them out. */
export function formField(
  field: string,
  label: string,
  unit: string,
  value: string,
  onInput: (value: string) => void,
  mode = 'decimal',
): TemplateResult {
  return html`<label class="form-row">
    <span class="form-label">${label}</span>
    <span class="form-input">
      <input
        class="outlined-field"
        type="text"
        inputmode=${mode}
        autocomplete="off"
        aria-label=${label}
        data-field=${field}
        .value=${live(value)}
        @input=${(e: Event) => onInput((e.target as HTMLInputElement).value)}
      />
      <span class="form-unit">${unit}</span>
    </span>
  </label>`;
}
