// The date calculator's 「工作日」 section and the weekday and lunar line under every date of the page.
// Loaded when the section is first opened, with the holiday data; opening it also looks for a newer
// schedule (once a day, after consent), which replaces the one shown when it comes.
import { html, nothing, type TemplateResult } from 'lit';
import { refreshSchedule, scheduleDeps, scheduleInUse } from '../../flows/workdaySchedule';
import { type CivilDate, dateText, localDate, localMidnightOf, parseDateText, todayMidnight } from '../../logic/dates';
import { shiftMonth, type YearMonth } from '../../logic/monthGrid';
import { SHIPPED_SCHEDULE } from '../../logic/workdaySchedule';
import { addWorkdays, countWorkdays, dayNote, readWorkdayCount, type Schedule, yearsWithoutSchedule } from '../../logic/workdays';
import { dateBox } from '../../ui/dateBox';
import { Log } from '../../util/LogUtil';
import { pickDate } from '../../ui/datePickerLoader';
import { shiftControl } from '../../ui/shiftControl';
import { monthView } from '../../ui/monthView';
import '../../ui/liveText';
import './calendarWorkdays.css';

const COUNT_ERRORS = {
  empty: '请输入工作日天数',
  notInteger: '工作日天数须为整数，如 5',
  tooLarge: '结果超出可计算的日期范围',
} as const;

function yearRuns(runs: [number, number][]): string {
  return runs.map(([a, b]) => (a === b ? `${a}年` : `${a}–${b}年`)).join('、');
}

function fallbackNote(a: CivilDate, b: CivilDate, schedule: Schedule): TemplateResult | typeof nothing {
  const runs = yearsWithoutSchedule(a, b, schedule);
  if (runs.length === 0) return nothing;
  return html`<p class="workdays-fallback">${yearRuns(runs)}无节假日安排，按周一至周五计算</p>`;
}

/** Weekday, lunar date and the holiday (or make-up working day) of a date, under it. */
export function noteOfDate(date: CivilDate, schedule: Schedule = SHIPPED_SCHEDULE): TemplateResult {
  const { weekday, lunar, scheduled } = dayNote(date, schedule);
  const tag = scheduled
    ? html`<span class="date-note-tag ${scheduled.off ? 'is-off' : 'is-work'}"
        >${scheduled.name}${scheduled.off ? '放假' : '调休上班'}</span
      >`
    : nothing;
  return html`<span class="date-note"
    ><span class="date-note-day">${weekday} · ${lunar === null ? '无农历数据' : `农历${lunar}`}</span>${tag}</span
  >`;
}

export function noteOfMicros(micros: bigint, schedule: Schedule = SHIPPED_SCHEDULE): TemplateResult {
  return noteOfDate(localDate(micros), schedule);
}

/** The note for a shown date text; nothing for a text that is no date. */
export function noteOfText(text: string, schedule: Schedule = SHIPPED_SCHEDULE): TemplateResult | typeof nothing {
  const date = parseDateText(text);
  return date === null ? nothing : noteOfDate(date, schedule);
}

type Shift = { date: CivilDate; micros: bigint } | { error: string };

export class WorkdaysSection {
  private _from: bigint;
  private _to: bigint;
  private _base: bigint;
  private _isAdd = true;
  private _countText = '0';
  /** The shipped schedule until the stored copy is read, then whatever is newest. */
  schedule: Schedule = SHIPPED_SCHEDULE;
  /** The month the calendar shows, and the first date it was last brought to. */
  private _month: YearMonth | undefined;
  private _monthOf: bigint | undefined;

  constructor(private readonly host: { requestUpdate(): void }) {
    this._from = this._to = this._base = todayMidnight();
    void this._loadSchedule();
  }

  private async _loadSchedule(): Promise<void> {
    try {
      const deps = scheduleDeps();
      const inUse = await scheduleInUse(deps);
      this._useSchedule(inUse.schedule);
      const newer = await refreshSchedule(deps, inUse);
      if (newer !== null) this._useSchedule(newer);
    } catch (error) {
      Log.e(error);
    }
  }

  private _useSchedule(schedule: Schedule): void {
    if (schedule === this.schedule) return;
    this.schedule = schedule;
    this.host.requestUpdate();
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
    const date = addWorkdays(localDate(this._base), this._isAdd ? reading.count : -reading.count, this.schedule);
    if (date === null) return { error: COUNT_ERRORS.tooLarge };
    try {
      // Near the ends of the range the local midnight may lie outside it.
      return { date, micros: localMidnightOf(date.year, date.month, date.day) };
    } catch {
      return { error: COUNT_ERRORS.tooLarge };
    }
  }

  private _onSwitch(isAdd: boolean): void {
    this._isAdd = isAdd;
    this.host.requestUpdate();
  }

  private _onCount(text: string): void {
    this._countText = text;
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

  private _showMonth(month: YearMonth): void {
    this._month = month;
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

  render(): TemplateResult {
    const from = localDate(this._from);
    const to = localDate(this._to);
    const schedule = this.schedule;
    const { workdays, days } = countWorkdays(from, to, schedule);
    const base = localDate(this._base);
    const shift = this._shift();
    return html`<div class="workdays-body">
      <p class="workdays-source">
        按国务院办公厅公布的放假与调休安排计算，收录<span class="nowrap"
          >${schedule.first}–${schedule.last}年</span
        >；其他年份按周一至周五计算。
      </p>
      <div class="calendar-row with-notes">
        ${dateBox(this._from, '起始日期', () => this._pick(this._from, (d) => (this._from = d)), noteOfMicros(this._from, schedule))}
        <span class="workdays-to">至</span>
        ${dateBox(this._to, '截止日期', () => this._pick(this._to, (d) => (this._to = d)), noteOfMicros(this._to, schedule))}
      </div>
      <p class="calendar-result workdays-count">计算结果: 工作日${workdays}天</p>
      <live-text .text=${`计算结果: 工作日${workdays}天，含起止两天，共${days}天`}></live-text>
      <p class="workdays-hint">含起止两天，共${days}天</p>
      ${fallbackNote(from, to, schedule)}

      <div class="calendar-row with-notes workdays-shift">
        ${dateBox(this._base, '起算日期', () => this._pick(this._base, (d) => (this._base = d)), noteOfMicros(this._base, schedule))}
        ${shiftControl({
          switchLabel: '工作日加减',
          countLabel: '工作日天数',
          unit: '个工作日',
          isAdd: this._isAdd,
          countText: this._countText,
          onSign: (isAdd) => this._onSwitch(isAdd),
          onCount: (text) => this._onCount(text),
        })}
      </div>
      <live-text .text=${'date' in shift ? `日期: ${dateText(shift.micros)}` : ''}></live-text>
      ${
        'date' in shift
          ? html`<p class="calendar-result workdays-date">日期: ${dateText(shift.micros)}</p>
            <div class="workdays-date-note">${noteOfDate(shift.date, schedule)}</div>
            ${fallbackNote(base, shift.date, schedule)}`
          : html`<p class="workdays-error" role="alert">${shift.error}</p>`
      }
      <p class="workdays-hint">不含起算日期，从次日起数；0 即起算日期本身</p>
      ${monthView(this._shownMonth(from), from, { move: (by) => this._moveMonth(by), show: (m) => this._showMonth(m), choose: (date) => this._chooseFrom(date) }, schedule)}
    </div>`;
  }
}
