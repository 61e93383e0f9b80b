import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { dateText, dayDifference, parseDayCount, shiftDate, todayMidnight } from '../../logic/dates';
import { pickDate } from '../../ui/datePicker';
import { materialIcon } from '../../ui/icon';
import { ToolPage } from '../toolPage';
import './calendarCalculate.css';

/** The three days a picker sets. */
type DateField = '_dayFrom' | '_dayTo' | '_dateFrom';

@customElement('calendar-calculate-page')
export default class CalendarCalculatePage extends ToolPage {
  static override identifier = 'calendarCalculate';

  @state() private _dayFrom: bigint = todayMidnight();
  @state() private _dayTo: bigint = this._dayFrom;
  @state() private _dayDiff = 0n;
  @state() private _dateFrom: bigint = this._dayFrom;
  @state() private _signText = '加';
  @state() private _isAdd = true;
  @state() private _dateResult = dateText(this._dateFrom);
  @state() private _dayCountText = '0';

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

  private _onSwitch(e: Event): void {
    this._isAdd = (e.target as HTMLInputElement).checked;
    this._signText = this._isAdd ? '加' : '减';
    this._dateChange();
    this.requestUpdate();
  }

  private _onDayCount(e: Event): void {
    this._dayCountText = (e.target as HTMLInputElement).value;
    this._dateChange();
    this.requestUpdate();
  }

  private _dateBox(field: DateField, label: string): TemplateResult {
    return html`<button type="button" class="date-box" aria-label=${label} @click=${() => void this._pickDate(field)}>
      ${materialIcon('calendar_today', 'date-box-icon')}
      <span class="date-box-text">${dateText(this[field])}</span>
      ${materialIcon('arrow_drop_down', 'date-box-arrow')}
    </button>`;
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="calendar-body">
      <h2 class="calendar-title">日期差</h2>
      <div class="calendar-row">
        ${this._dateBox('_dayFrom', '开始日期')}
        ${materialIcon('remove_circle_outline', 'calendar-minus')}
        ${this._dateBox('_dayTo', '结束日期')}
      </div>
      <p class="calendar-result day-diff">计算结果: 相差${this._dayDiff.toString()}天</p>

      <h2 class="calendar-title">计算日期</h2>
      <div class="calendar-row">
        ${this._dateBox('_dateFrom', '基准日期')}
        <input
          class="md-switch sign-switch"
          type="checkbox"
          role="switch"
          aria-label="加减"
          .checked=${live(this._isAdd)}
          @change=${this._onSwitch}
        />
        <span class="sign-text">${this._signText}</span>
        <input
          class="day-count"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          aria-label="天数"
          .value=${live(this._dayCountText)}
          @input=${this._onDayCount}
        />
        <span class="day-unit">天</span>
      </div>
      <p class="calendar-result date-result">日期: ${this._dateResult}</p>
    </div>`;
  }
}
