import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { Db, Keys } from '../../db';
import { copyText, showToast } from '../../functions';
import {
  BelowAbsoluteZeroError,
  chosenUnits,
  convert,
  type Conversion,
  NegativeValueError,
  NotANumberError,
  readUnitChoice,
  type UnitCategory,
  type UnitChoice,
  unitCategories,
  unitCategory,
  unitRatio,
  writeUnitChoice,
} from '../../logic/units';
import { materialIcon } from '../../ui/icon';
import { NOTHING_TO_COPY, resultPanel } from '../../ui/resultPanel';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import './lifeTools.css';

const HINTS = new Map<new (message: string) => Error, string>([
  [NotANumberError, '请输入数字，如 1.5'],
  [NegativeValueError, '请输入不小于 0 的数'],
  [BelowAbsoluteZeroError, '低于绝对零度'],
]);

/** A result as shown: 「1 尺 = 0.333333333333333 米」 with ≈ where it is rounded. */
const equals = (c: Conversion): string => (c.exact ? '=' : '≈');

@customElement('unit-converter-page')
export default class UnitConverterPage extends ToolPage {
  @state() private choice: UnitChoice = readUnitChoice(undefined);
  @state() private value = '1';
  /** Once the user has chosen, a stored choice arriving late does not undo it. */
  private chosen = false;

  protected override opened(): void {
    void this.readChoice();
  }

  private async readChoice(): Promise<void> {
    try {
      const stored = await Db.readStringList(Keys.unitConverter);
      if (!this.chosen) this.choice = readUnitChoice(stored);
    } catch (error) {
      Log.e(error);
    }
  }

  private get category(): UnitCategory {
    return unitCategory(this.choice.category) ?? (unitCategories[0] as UnitCategory);
  }

  private choose(category: string, units?: readonly [string, string]): void {
    const next = unitCategory(category);
    if (!next) return;
    this.chosen = true;
    this.choice = { category, units: { ...this.choice.units, [category]: units ?? chosenUnits(this.choice, next) } };
    void Db.saveStringList(Keys.unitConverter, writeUnitChoice(this.choice)).catch((error: unknown) => Log.e(error));
  }

  // A select shows the chosen unit whatever the user picked in it before (a swap, another category).
  protected override updated(): void {
    const [from, to] = chosenUnits(this.choice, this.category);
    const selects = this.querySelectorAll<HTMLSelectElement>('.unit-select');
    if (selects[0]) selects[0].value = from;
    if (selects[1]) selects[1].value = to;
  }

  private unitName(id: string): string {
    return this.category.units.find((x) => x.id === id)?.name ?? id;
  }

  /** `spoken`: what a screen reader announces when it changes. */
  private result(): { text: string; shown: TemplateResult; spoken: string } {
    const category = this.category;
    const [from, to] = chosenUnits(this.choice, category);
    try {
      const result = convert(category, this.value, from, to);
      const ratio = unitRatio(category, from, to);
      const text = `${this.value.trim()} ${this.unitName(from)} ${equals(result)} ${result.text} ${this.unitName(to)}`;
      return {
        text: result.text,
        spoken: text,
        // One line of markup: the panel keeps white space as typed.
        shown: html`<span class="unit-result">${text}</span><span class="unit-ratio"
            >1 ${this.unitName(from)} ${equals(ratio)} ${ratio.text} ${this.unitName(to)}</span
          >`,
      };
    } catch (error) {
      const hint = [...HINTS].find(([kind]) => error instanceof kind)?.[1];
      if (hint === undefined) throw error;
      return { text: '', spoken: hint, shown: html`<span class="result-hint">${hint}</span>` };
    }
  }

  private unitSelect(label: string, selected: string, change: (id: string) => void): TemplateResult {
    const groups = [...new Set(this.category.units.map((x) => x.group))];
    return html`<label class="unit-row">
      <span class="unit-label">${label}</span>
      <select class="outlined-field unit-select" aria-label=${label} @change=${(e: Event) => change((e.target as HTMLSelectElement).value)}>
        ${groups.map(
          (group) => html`<optgroup label=${group}>
            ${this.category.units
              .filter((x) => x.group === group)
              .map((x) => html`<option value=${x.id} ?selected=${x.id === selected}>${x.name}</option>`)}
          </optgroup>`,
        )}
      </select>
    </label>`;
  }

  protected _bodyInfo(): TemplateResult {
    const category = this.category;
    const [from, to] = chosenUnits(this.choice, category);
    const { text, shown, spoken } = this.result();
    return html`<div class="life-column">
      <div class="chip-row" role="group" aria-label="换算类别">
        ${unitCategories.map(
          (c) => html`<button
            class="chip ${c.id === category.id ? 'selected' : ''}"
            data-category=${c.id}
            aria-pressed=${c.id === category.id ? 'true' : 'false'}
            @click=${() => this.choose(c.id)}
          >
            ${c.name}
          </button>`,
        )}
      </div>
      <input
        class="outlined-field unit-value"
        type="text"
        inputmode=${category.negative ? 'text' : 'decimal'}
        autocomplete="off"
        spellcheck="false"
        aria-label="数值"
        .value=${live(this.value)}
        @input=${(e: Event) => (this.value = (e.target as HTMLInputElement).value)}
      />
      ${this.unitSelect('从', from, (id) => this.choose(category.id, [id, to]))}
      <button class="swap-button" aria-label="交换单位" @click=${() => this.choose(category.id, [to, from])}>
        ${materialIcon('swap_vert')}
      </button>
      ${this.unitSelect('到', to, (id) => this.choose(category.id, [from, id]))}
      ${resultPanel(shown, spoken, () => (text ? copyText(this, text) : showToast(this, '消息', NOTHING_TO_COPY)))}
    </div>`;
  }
}
