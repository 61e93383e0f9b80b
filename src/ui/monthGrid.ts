// One month of days as a single keyboard control: one Tab stop (the day in focus), the arrows a day or a
// week, Home and End the week's ends, PageUp and PageDown a month (Shift: a year), Enter or Space
// chooses. Rows as the grid role needs them. What a day shows comes from its user.
import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { CivilDate } from '../logic/dates';
import { clampDate, inMonth, monthDates, movedDate, sameDate, type YearMonth } from '../logic/monthGrid';
import './monthGrid.css';

export interface DayCell {
  content: TemplateResult;
  /** Classes of the day's own look. */
  classes?: string;
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

const plainDay = (date: CivilDate): DayCell => ({
  content: html`<span class="visually-hidden">${date.month}月</span><span class="month-number">${date.day}</span
    ><span class="visually-hidden">日</span>`,
});

const key = (date: CivilDate): string => `${date.year}-${date.month}-${date.day}`;

@customElement('month-grid')
export class MonthGrid extends LitElement {
  @property({ attribute: false }) month: YearMonth = { year: 2000, month: 1 };
  @property({ attribute: false }) selected: CivilDate | null = null;
  @property({ attribute: false }) today: CivilDate | null = null;
  /** The days that can be chosen, both included. */
  @property({ attribute: false }) min: CivilDate = { year: 1900, month: 1, day: 1 };
  @property({ attribute: false }) max: CivilDate = { year: 2100, month: 12, day: 31 };
  @property({ attribute: false }) cell: (date: CivilDate) => DayCell = plainDay;
  /** Id of the element that names the month shown. */
  @property({ attribute: false }) labelledBy = '';
  /** The keys moved the day into another month: show that one. */
  @property({ attribute: false }) show: (month: YearMonth) => void = () => undefined;
  @property({ attribute: false }) choose: (date: CivilDate) => void = () => undefined;

  /** The day that holds the Tab stop, while it lies in the month shown. */
  @state() private _active: CivilDate | null = null;
  private _focusActive = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private _outside(date: CivilDate): boolean {
    return !sameDate(clampDate(date, this.min, this.max), date);
  }

  /** The Tab stop: the day last moved to, else the chosen day, else today, else the month's first day that can be chosen. */
  private _tabStop(): CivilDate {
    for (const d of [this._active, this.selected, this.today]) if (d && inMonth(d, this.month) && !this._outside(d)) return d;
    const first = clampDate({ ...this.month, day: 1 }, this.min, this.max);
    return inMonth(first, this.month) ? first : { ...this.month, day: 1 };
  }

  /** Puts the focus on the day holding the Tab stop. */
  focusDay(): void {
    this.querySelector<HTMLElement>('.month-day[tabindex="0"]')?.focus();
  }

  private _choose(date: CivilDate): void {
    this._active = date;
    if (!this._outside(date)) this.choose(date);
  }

  private _onKey(e: KeyboardEvent): void {
    const from = this._tabStop();
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      this._choose(from);
      return;
    }
    const to = movedDate(from, e.key, e.shiftKey, this.min, this.max);
    if (to === null) return;
    e.preventDefault();
    this._active = to;
    this._focusActive = true;
    if (!inMonth(to, this.month)) this.show({ year: to.year, month: to.month });
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // After a move into another month, once that month is drawn.
    if (this._focusActive && this._active && inMonth(this._active, this.month)) {
      this._focusActive = false;
      this.focusDay();
    }
  }

  private _day(date: CivilDate | null, stop: CivilDate): TemplateResult {
    if (!date) return html`<div class="month-cell month-blank" role="gridcell"></div>`;
    const { content, classes = '' } = this.cell(date);
    const selected = this.selected !== null && sameDate(date, this.selected);
    const today = this.today !== null && sameDate(date, this.today);
    const outside = this._outside(date);
    const cls = ['month-cell', 'month-day', classes, selected ? 'is-selected' : '', today ? 'is-today' : '', outside ? 'is-outside' : ''];
    return html`<div
      class=${cls.filter(Boolean).join(' ')}
      role="gridcell"
      data-date=${key(date)}
      tabindex=${sameDate(date, stop) ? 0 : -1}
      aria-selected=${selected ? 'true' : 'false'}
      aria-current=${today ? 'date' : nothing}
      aria-disabled=${outside ? 'true' : nothing}
      @click=${() => this._choose(date)}
    >
      ${content}
    </div>`;
  }

  protected override render(): TemplateResult {
    const stop = this._tabStop();
    return html`<div class="month-grid" role="grid" aria-labelledby=${this.labelledBy || nothing} @keydown=${this._onKey}>
      <div class="month-row" role="row">
        ${WEEKDAYS.map(
          (w, i) => html`<span class="month-weekday ${i >= 5 ? 'is-weekend' : ''}" role="columnheader" aria-label="星期${w}">${w}</span>`,
        )}
      </div>
      ${monthDates(this.month).map((week) => html`<div class="month-row" role="row">${week.map((d) => this._day(d, stop))}</div>`)}
    </div>`;
  }
}
