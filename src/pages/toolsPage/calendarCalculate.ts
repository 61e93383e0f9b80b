import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { dateText, dayDifference, parseDayCount, shiftDate, todayMidnight } from '../../logic/dates';
import { dateBox } from '../../ui/dateBox';
import { pickDate } from '../../ui/datePickerLoader';
import { materialIcon } from '../../ui/icon';
import { shiftControl } from '../../ui/shiftControl';
import { ToolPage } from '../toolPage';
import '../../ui/liveText';
import type * as Workdays from './calendarWorkdays';
import './calendarCalculate.css';

/** The three days a picker sets. */
type DateField = '_dayFrom' | '_dayTo' | '_dateFrom';

@customElement('calendar-calculate-page')
export default class CalendarCalculatePage extends ToolPage {
  @state() private _dayFrom: bigint = todayMidnight();
  @state() private _dayTo: bigint = this._dayFrom;
  @state() private _dayDiff = 0n;
  @state() private _dateFrom: bigint = this._dayFrom;
  @state() private _isAdd = true;
  @state() private _dateResult = dateText(this._dateFrom);
  @state() private _dayCountText = '0';
  /** The 工作日 section, closed until the user opens it; its code and data load on the first opening. */
  @state() private _workdaysOpen = false;
  @state() private _workdays?: { ui: typeof Workdays; section: Workdays.WorkdaysSection };

  private _dayChange(): void {
    this._dayDiff = dayDifference(this._dayFrom, this._dayTo);
  }

  /** Keeps the last result when the count is unreadable or the shift leaves the valid range. */
  private _dateChange(): void {
    const days = parseDayCount(this._dayCountText);
    if (days === null) return;
    const result = shiftDate(this._dateFrom, days, this._isAdd);
    if (result === null) return;
    this._dateResult = dateText(result);
  }

  /** Opens the picker on the field's own day, so changing the end date never starts from the start date. */
  private async _pickDate(field: DateField): Promise<void> {
    const picked = await pickDate(this[field]);
    if (picked === undefined) return;
    this[field] = picked;
    if (field === '_dateFrom') this._dateChange();
    else this._dayChange();
    this.requestUpdate();
  }

  private _onSwitch(isAdd: boolean): void {
    this._isAdd = isAdd;
    this._dateChange();
    this.requestUpdate();
  }

  private _onDayCount(text: string): void {
    this._dayCountText = text;
    this._dateChange();
    this.requestUpdate();
  }

  private async _onWorkdaysToggle(e: Event): Promise<void> {
    this._workdaysOpen = (e.currentTarget as HTMLDetailsElement).open;
    if (this._workdaysOpen && this._workdays === undefined) {
      const ui = await import('./calendarWorkdays');
      this._workdays ??= { ui, section: new ui.WorkdaysSection(this) };
    }
  }

  /** Weekday and lunar date under a date, while the 工作日 section is open. */
  private _note(micros: bigint): TemplateResult | typeof nothing {
    return this._workdaysOpen && this._workdays ? this._workdays.ui.noteOfMicros(micros, this._workdays.section.schedule) : nothing;
  }

  private _dateBox(micros: bigint, label: string, onTap: () => Promise<void>): TemplateResult {
    return dateBox(micros, label, onTap, this._note(micros));
  }

  protected _bodyInfo(): TemplateResult {
    // A class, not :has(.date-note), which engines before Chromium 105 lack.
    const row = this._workdaysOpen && this._workdays ? 'calendar-row with-notes' : 'calendar-row';
    return html`<div class="calendar-body">
      <h2 class="calendar-title">日期差</h2>
      <div class=${row}>
        ${this._dateBox(this._dayFrom, '开始日期', () => this._pickDate('_dayFrom'))}
        ${materialIcon('remove_circle_outline', 'calendar-minus')}
        ${this._dateBox(this._dayTo, '结束日期', () => this._pickDate('_dayTo'))}
      </div>
      <p class="calendar-result day-diff">计算结果: 相差${this._dayDiff.toString()}天</p>
      <live-text .text=${`计算结果: 相差${this._dayDiff.toString()}天`}></live-text>

      <h2 class="calendar-title">计算日期</h2>
      <div class=${row}>
        ${this._dateBox(this._dateFrom, '基准日期', () => this._pickDate('_dateFrom'))}
        ${shiftControl({
          switchLabel: '加减',
          countLabel: '天数',
          unit: '天',
          isAdd: this._isAdd,
          countText: this._dayCountText,
          onSign: (isAdd) => this._onSwitch(isAdd),
          onCount: (text) => this._onDayCount(text),
        })}
      </div>
      <p class="calendar-result date-result">日期: ${this._dateResult}</p>
      <live-text .text=${`日期: ${this._dateResult}`}></live-text>
      ${
        this._workdaysOpen && this._workdays
          ? html`<div class="date-result-note">${this._workdays.ui.noteOfText(this._dateResult, this._workdays.section.schedule)}</div>`
          : nothing
      }

      <details class="workdays" @toggle=${this._onWorkdaysToggle}>
        <summary class="workdays-title">工作日${materialIcon('expand_more', 'workdays-chevron')}</summary>
        ${this._workdays?.section.render() ?? nothing}
      </details>
    </div>`;
  }
}
