// The date calculator's 「工作日」 section and the weekday and lunar line under every date of the page.
// Loaded when the section is first opened, with the holiday data.
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { SCHEDULE_YEARS } from '../../logic/chineseCalendar';
import { type CivilDate, dateText, localDate, localMidnightOf, parseDateText, todayMidnight } from '../../logic/dates';
import { shiftMonth, type YearMonth } from '../../logic/monthCalendar';
import { addWorkdays, countWorkdays, dayNote, readWorkdayCount, yearsWithoutSchedule } from '../../logic/workdays';
import { pickDate } from '../../ui/datePicker';
import { monthView } from '../../ui/monthView';
import './calendarWorkdays.css';

/** The page's date box: the same look and picker as the sections above. */
export type DateBox = (micros: bigint, label: string, onTap: () => Promise<void>) => TemplateResult;

const COUNT_ERRORS = {
  empty: '请输入工作日天数',
  notInteger: '工作日天数须为整数，如 5',
  tooLarge: '结果超出可计算的日期范围',
} as const;

function yearRuns(runs: [number, number][]): string {
  return runs.map(([a, b]) => (a === b ? `${a}年` : `${a}–${b}年`)).join('、');
}

function fallbackNote(a: CivilDate, b: CivilDate): TemplateResult | typeof nothing {
  const runs = yearsWithoutSchedule(a, b);
  if (runs.length === 0) return nothing;
  return html`<p class="workdays-fallback">${yearRuns(runs)}无节假日安排，按周一至周五计算</p>`;
}

/** Weekday, lunar date and the holiday (or make-up working day) of a date, under it. */
export function noteOfDate(date: CivilDate): TemplateResult {
  const { weekday, lunar, scheduled } = dayNote(date);
  const tag = scheduled
    ? html`<span class="date-note-tag ${scheduled.off ? 'is-off' : 'is-work'}"
        >${scheduled.name}${scheduled.off ? '放假' : '调休上班'}</span
      >`
    : nothing;
  return html`<span class="date-note"
    ><span class="date-note-day">${weekday} · ${lunar === null ? '无农历数据' : `农历${lunar}`}</span>${tag}</span
  >`;
}

export function noteOfMicros(micros: bigint): TemplateResult {
  return noteOfDate(localDate(micros));
}

/** The note for a shown date text; nothing for a text that is no date. */
export function noteOfText(text: string): TemplateResult | typeof nothing {
  const date = parseDateText(text);
  return date === null ? nothing : noteOfDate(date);
}

type Shift = { date: CivilDate; micros: bigint } | { error: string };

export class WorkdaysSection {
  private _from: bigint;
  private _to: bigint;
  private _base: bigint;
  private _isAdd = true;
  private _countText = '0';
  /** The month the calendar shows, and the first date it was last brought to. */
  private _month: YearMonth | undefined;
  private _monthOf: bigint | undefined;

  constructor(private readonly host: { requestUpdate(): void }) {
    this._from = this._to = this._base = todayMidnight();
  }

  private async _pick(current: bigint, apply: (picked: bigint) => void): Promise<void> {
    const picked = await pickDate(current);
    if (picked === undefined) return;
    apply(picked);
    this.host.requestUpdate();
  }

  private _shift(): Shift {
    const reading = readWorkdayCount(this._countText);
    if ('error' in reading) return { error: COUNT_ERRORS[reading.error] };
    const date = addWorkdays(localDate(this._base), this._isAdd ? reading.count : -reading.count);
    if (date === null) return { error: COUNT_ERRORS.tooLarge };
    try {
      // Near the ends of the range the local midnight may lie outside it.
      return { date, micros: localMidnightOf(date.year, date.month, date.day) };
    } catch {
      return { error: COUNT_ERRORS.tooLarge };
    }
  }

  private _onSwitch(e: Event): void {
    this._isAdd = (e.target as HTMLInputElement).checked;
    this.host.requestUpdate();
  }

  private _onCount(e: Event): void {
    this._countText = (e.target as HTMLInputElement).value;
    this.host.requestUpdate();
  }

  /** The month of the first date, until the user pages away; a new first date brings it back. */
  private _shownMonth(from: CivilDate): YearMonth {
    if (this._month === undefined || this._monthOf !== this._from) {
      this._month = { year: from.year, month: from.month };
      this._monthOf = this._from;
    }
    return this._month;
  }

  private _moveMonth(by: -1 | 1): void {
    if (this._month) this._month = shiftMonth(this._month, by);
    this.host.requestUpdate();
  }

  private _chooseFrom(date: CivilDate): void {
    try {
      this._from = localMidnightOf(date.year, date.month, date.day);
    } catch {
      return;
    }
    // The calendar stays on the month the tap was made in.
    this._monthOf = this._from;
    this.host.requestUpdate();
  }

  render(dateBox: DateBox): TemplateResult {
    const from = localDate(this._from);
    const to = localDate(this._to);
    const { workdays, days } = countWorkdays(from, to);
    const base = localDate(this._base);
    const shift = this._shift();
    return html`<div class="workdays-body">
      <p class="workdays-source">
        按国务院办公厅公布的放假与调休安排计算，收录<span class="nowrap"
          >${SCHEDULE_YEARS.first}–${SCHEDULE_YEARS.last}年</span
        >；其他年份按周一至周五计算。
      </p>
      <div class="calendar-row">
        ${dateBox(this._from, '起始日期', () => this._pick(this._from, (d) => (this._from = d)))}
        <span class="workdays-to">至</span>
        ${dateBox(this._to, '截止日期', () => this._pick(this._to, (d) => (this._to = d)))}
      </div>
      <p class="calendar-result workdays-count">计算结果: 工作日${workdays}天</p>
      <p class="workdays-hint">含起止两天，共${days}天</p>
      ${fallbackNote(from, to)}

      <div class="calendar-row workdays-shift">
        ${dateBox(this._base, '起算日期', () => this._pick(this._base, (d) => (this._base = d)))}
        <input
          class="md-switch sign-switch"
          type="checkbox"
          role="switch"
          aria-label="工作日加减"
          .checked=${live(this._isAdd)}
          @change=${(e: Event) => this._onSwitch(e)}
        />
        <span class="sign-text">${this._isAdd ? '加' : '减'}</span>
        <input
          class="day-count"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          aria-label="工作日天数"
          .value=${live(this._countText)}
          @input=${(e: Event) => this._onCount(e)}
        />
        <span class="day-unit">个工作日</span>
      </div>
      ${
        'date' in shift
          ? html`<p class="calendar-result workdays-date">日期: ${dateText(shift.micros)}</p>
            <div class="workdays-date-note">${noteOfDate(shift.date)}</div>
            ${fallbackNote(base, shift.date)}`
          : html`<p class="workdays-error" role="alert">${shift.error}</p>`
      }
      <p class="workdays-hint">不含起算日期，从次日起数；0 即起算日期本身</p>
      ${monthView(this._shownMonth(from), from, { move: (by) => this._moveMonth(by), choose: (date) => this._chooseFrom(date) })}
    </div>`;
  }
}
