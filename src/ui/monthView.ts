// A month calendar page: 休 and 班 from the official schedule, the festival, solar term or lunar day under
// each date, previous and next month; a tap on a date chooses it.
import { html, type TemplateResult } from 'lit';
import type { CivilDate } from '../logic/dates';
import { type MonthDay, monthWeeks, type YearMonth } from '../logic/monthCalendar';
import type { Schedule } from '../logic/workdays';
import { materialIcon } from './icon';
import './monthView.css';

export interface MonthViewHandlers {
  /** Shows the month before (-1) or after (+1). */
  move(by: -1 | 1): void;
  choose(date: CivilDate): void;
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

// The lunar and solar-term data cover 1900–2100; the calendar stays inside them.
const FIRST: YearMonth = { year: 1900, month: 1 };
const LAST: YearMonth = { year: 2100, month: 12 };
const index = ({ year, month }: YearMonth): number => year * 12 + month;

const same = (a: CivilDate, b: CivilDate): boolean => a.year === b.year && a.month === b.month && a.day === b.day;

function dayCell(cell: MonthDay | null, selected: CivilDate, on: MonthViewHandlers): TemplateResult {
  if (!cell) return html`<span class="month-cell month-blank" aria-hidden="true"></span>`;
  const { date, mark, weekend, note } = cell;
  const classes = ['month-cell', 'month-day'];
  if (weekend) classes.push('is-weekend');
  if (mark === '休') classes.push('is-off');
  if (mark === '班') classes.push('is-work');
  if (same(date, selected)) classes.push('is-selected');
  const label = `${date.month}月${date.day}日${mark ? ` ${mark === '休' ? '休息' : '上班'}` : ''}${note ? ` ${note.text}` : ''}`;
  return html`<button
    class=${classes.join(' ')}
    aria-label=${label}
    aria-pressed=${same(date, selected) ? 'true' : 'false'}
    @click=${() => on.choose(date)}
  >
    <span class="month-top"
      ><span class="month-number">${date.day}</span>${mark ? html`<span class="month-mark">${mark}</span>` : ''}</span
    >
    <span class="month-note ${note ? `is-${note.kind}` : ''}">${note?.text ?? ''}</span>
  </button>`;
}

/** `schedule`: the newest the section has, so 休 and 班 agree with its counts. */
export function monthView(month: YearMonth, selected: CivilDate, on: MonthViewHandlers, schedule?: Schedule): TemplateResult {
  return html`<section class="month-view" aria-label="月历">
    <div class="month-head">
      <button class="month-move month-prev" aria-label="上个月" ?disabled=${index(month) <= index(FIRST)} @click=${() => on.move(-1)}>
        ${materialIcon('chevron_left')}
      </button>
      <h4 class="month-title" aria-live="polite">${month.year}年${month.month}月</h4>
      <button class="month-move month-next" aria-label="下个月" ?disabled=${index(month) >= index(LAST)} @click=${() => on.move(1)}>
        ${materialIcon('chevron_right')}
      </button>
    </div>
    <div class="month-grid" role="grid">
      ${WEEKDAYS.map((w, i) => html`<span class="month-weekday ${i >= 5 ? 'is-weekend' : ''}">${w}</span>`)}
      ${monthWeeks(month, schedule).flatMap((week) => week.map((cell) => dayCell(cell, selected, on)))}
    </div>
    <p class="month-legend"><span class="month-mark is-off">休</span>法定休息日<span class="month-mark is-work">班</span>调休上班</p>
  </section>`;
}
