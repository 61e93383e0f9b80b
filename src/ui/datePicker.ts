// A modal calendar for picking one day: the month grid with previous and next month, a choice of year
// and then month, 确定 and 取消. The chosen day and today are marked.
import { html, render, type TemplateResult } from 'lit';
import { type CivilDate, PICKER_MAX, PICKER_MIN, fromIsoDate, localDate, localMidnightOf, todayMidnight } from '../logic/dates';
import { clampDate, inMonth, mondayWeekday, monthIndex, shiftMonth, type YearMonth } from '../logic/monthGrid';
import { openModal } from './dialog';
import { materialIcon } from './icon';
import type { MonthGrid } from './monthGrid';
import './monthGrid';
import './datePicker.css';

const FIRST = localDate(fromIsoDate(PICKER_MIN));
const LAST = localDate(fromIsoDate(PICKER_MAX));
const YEARS = Array.from({ length: LAST.year - FIRST.year + 1 }, (_, i) => FIRST.year + i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const WEEKDAY = ['一', '二', '三', '四', '五', '六', '日'];

let nextId = 0;

/** 「3月15日周五」. */
const dayTitle = (date: CivilDate): string => `${date.month}月${date.day}日周${WEEKDAY[mondayWeekday(date)]}`;

/** A month some of whose days can be chosen. */
const usable = (m: YearMonth): boolean => monthIndex(m) >= monthIndex(FIRST) && monthIndex(m) <= monthIndex(LAST);

type View = 'days' | 'years' | 'months';

/**
 * Opens the calendar on `initial` (a local midnight; a day outside the selectable range opens on the
 * nearest selectable day). Resolves with the chosen day at local midnight, or undefined when dismissed.
 */
export function pickDate(initial: bigint): Promise<bigint | undefined> {
  const id = `date-picker-${++nextId}`;
  let selected = clampDate(localDate(initial), FIRST, LAST);
  let shown: YearMonth = { year: selected.year, month: selected.month };
  let view: View = 'days';
  const today = localDate(todayMidnight());

  const box = document.createElement('div');
  box.className = 'date-picker';
  const modal = openModal<bigint>(box, { backdropDismiss: true, label: '选择日期' });

  /** Draws the state, then puts the focus where the view just shown wants it. */
  const update = (focus?: () => void): void => {
    render(template(), box);
    if (focus) requestAnimationFrame(focus);
  };
  const focusGrid = (): void => {
    const grid = box.querySelector<MonthGrid>('month-grid');
    void grid?.updateComplete.then(() => grid.focusDay());
  };
  const focusPressed = (): void => {
    const pressed = box.querySelector<HTMLElement>('.date-picker-choice[aria-pressed="true"]');
    pressed?.scrollIntoView({ block: 'center' });
    pressed?.focus({ preventScroll: true });
  };

  const showMonth = (m: YearMonth): void => {
    if (!usable(m)) return;
    shown = m;
    update();
  };
  const choose = (date: CivilDate): void => {
    selected = date;
    shown = { year: date.year, month: date.month };
    update();
  };
  const toggleView = (): void => {
    view = view === 'days' ? 'years' : 'days';
    update(view === 'days' ? focusGrid : focusPressed);
  };
  const chooseYear = (year: number): void => {
    const month = Math.min(Math.max(shown.month, year === FIRST.year ? FIRST.month : 1), year === LAST.year ? LAST.month : 12);
    shown = { year, month };
    view = 'months';
    update(focusPressed);
  };
  const chooseMonth = (month: number): void => {
    shown = { year: shown.year, month };
    view = 'days';
    update(focusGrid);
  };
  const confirm = (): void => {
    try {
      modal.close(localMidnightOf(selected.year, selected.month, selected.day));
    } catch {
      modal.close();
    }
  };

  const choices = (label: string, items: { text: string; pressed: boolean; current: boolean; disabled: boolean; pick: () => void }[]) =>
    html`<div class="date-picker-choices date-picker-${view}" role="group" aria-label=${label}>
      ${items.map(
        (c) => html`<button
          type="button"
          class="date-picker-choice ${c.current ? 'is-current' : ''}"
          aria-pressed=${c.pressed ? 'true' : 'false'}
          ?disabled=${c.disabled}
          @click=${c.pick}
        >
          ${c.text}
        </button>`,
      )}
    </div>`;

  const body = (): TemplateResult => {
    if (view === 'years')
      return choices(
        '选择年份',
        YEARS.map((y) => ({
          text: `${y}年`,
          pressed: y === shown.year,
          current: y === today.year,
          disabled: false,
          pick: () => chooseYear(y),
        })),
      );
    if (view === 'months')
      return choices(
        `选择${shown.year}年的月份`,
        MONTHS.map((m) => ({
          text: `${m}月`,
          pressed: m === shown.month,
          current: inMonth(today, { year: shown.year, month: m }),
          disabled: !usable({ year: shown.year, month: m }),
          pick: () => chooseMonth(m),
        })),
      );
    return html`<month-grid
      .month=${shown}
      .selected=${selected}
      .today=${today}
      .min=${FIRST}
      .max=${LAST}
      .labelledBy=${`${id}-month`}
      .show=${showMonth}
      .choose=${choose}
    ></month-grid>`;
  };

  const step = (by: -1 | 1, label: string, icon: 'chevron_left' | 'chevron_right'): TemplateResult => {
    const to = shiftMonth(shown, by);
    return html`<button
      type="button"
      class="date-picker-step"
      aria-label=${label}
      ?hidden=${view !== 'days'}
      ?disabled=${!usable(to)}
      @click=${() => showMonth(to)}
    >
      ${materialIcon(icon)}
    </button>`;
  };

  const template = (): TemplateResult => html`<div class="date-picker-head">
      <h2 class="date-picker-title">选择日期</h2>
      <p class="date-picker-day" aria-live="polite">${dayTitle(selected)}</p>
    </div>
    <div class="date-picker-nav">
      <button type="button" class="date-picker-month" aria-expanded=${view === 'days' ? 'false' : 'true'} @click=${toggleView}>
        <span id=${`${id}-month`}>${shown.year}年${shown.month}月</span><span class="visually-hidden">选择年月</span
        >${materialIcon('arrow_drop_down', 'date-picker-month-arrow')}
      </button>
      <span class="date-picker-steps">${step(-1, '上个月', 'chevron_left')}${step(1, '下个月', 'chevron_right')}</span>
    </div>
    <div class="date-picker-body">${body()}</div>
    <div class="date-picker-actions">
      <button type="button" class="alert-button" @click=${() => modal.close()}>取消</button>
      <button type="button" class="alert-button" @click=${confirm}>确定</button>
    </div>`;

  update(focusGrid);
  return modal.closed;
}
