// A month calendar page: 休 and 班 from the official schedule, the festival, solar term or lunar day under
// each date, previous and next month; choosing a date (tap, or the keys of the month grid) picks it.
import { html, type TemplateResult } from 'lit';
import type { CivilDate } from '../logic/dates';
import { type MonthDay, monthWeeks } from '../logic/monthCalendar';
import { monthIndex, type YearMonth } from '../logic/monthGrid';
import type { Schedule } from '../logic/workdays';
import { materialIcon } from './icon';
import type { DayCell } from './monthGrid';
import './monthGrid';
import './monthView.css';

export interface MonthViewHandlers {
  /** Shows the month before (-1) or after (+1). */
  move(by: -1 | 1): void;
  /** Shows the given month (the keys moved the day into it). */
  show(month: YearMonth): void;
  choose(date: CivilDate): void;
}

// The lunar and solar-term data cover 1900–2100; the calendar stays inside them.
const MIN: CivilDate = { year: 1900, month: 1, day: 1 };
const MAX: CivilDate = { year: 2100, month: 12, day: 31 };

function dayCell({ date, mark, weekend, note }: MonthDay): DayCell {
  const classes = [weekend ? 'is-weekend' : '', mark === '休' ? 'is-off' : '', mark === '班' ? 'is-work' : ''];
  return {
    classes: classes.filter(Boolean).join(' '),
    content: html`<span class="month-top"
        ><span class="visually-hidden">${date.month}月</span><span class="month-number">${date.day}</span
        ><span class="visually-hidden">日</span>${mark ? html`<span class="month-mark">${mark}</span>` : ''}</span
      >
      <span class="month-note ${note ? `is-${note.kind}` : ''}">${note?.text ?? ''}</span>`,
  };
}

/** `schedule`: the newest the section has, so 休 and 班 agree with its counts. */
export function monthView(month: YearMonth, selected: CivilDate, on: MonthViewHandlers, schedule?: Schedule): TemplateResult {
  const days = new Map<number, MonthDay>();
  for (const week of monthWeeks(month, schedule)) for (const d of week) if (d) days.set(d.date.day, d);
  const cell = (date: CivilDate): DayCell => {
    const day = days.get(date.day);
    return day ? dayCell(day) : { content: html`${date.day}` };
  };
  return html`<section class="month-view" aria-labelledby="month-view-title">
    <div class="month-head">
      <button class="month-move month-prev" aria-label="上个月" ?disabled=${monthIndex(month) <= monthIndex(MIN)} @click=${() => on.move(-1)}>
        ${materialIcon('chevron_left')}
      </button>
      <h3 class="month-title" id="month-view-title" aria-live="polite">${month.year}年${month.month}月</h3>
      <button class="month-move month-next" aria-label="下个月" ?disabled=${monthIndex(month) >= monthIndex(MAX)} @click=${() => on.move(1)}>
        ${materialIcon('chevron_right')}
      </button>
    </div>
    <month-grid
      .month=${month}
      .selected=${selected}
      .min=${MIN}
      .max=${MAX}
      .cell=${cell}
      .labelledBy=${'month-view-title'}
      .show=${on.show}
      .choose=${on.choose}
    ></month-grid>
    <p class="month-legend"><span class="month-mark is-off">休</span>法定休息日<span class="month-mark is-work">班</span>调休上班</p>
  </section>`;
}
