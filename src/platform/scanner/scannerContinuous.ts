import { repeatFilter } from '../../logic/repeatFilter';
import type { ContinuousScan, ScannedCode } from './definitions';
import { SCAN_TEXTS } from './scanTexts';

export interface ContinuousControl {
  element: HTMLElement;
  /** Whether the switch is on now. */
  on(): boolean;
  /** A code read with the switch on: counted and handed on when new. */
  read(code: ScannedCode): void;
}

/** 连续扫描 in the camera view: the switch, and how many codes it has read since the view opened. */
export function continuousControl(continuous: ContinuousScan): ContinuousControl {
  const row = document.createElement('div');
  row.className = 'scanner-top';
  const label = document.createElement('label');
  label.className = 'scanner-continuous';
  const toggle = document.createElement('input');
  toggle.type = 'checkbox';
  toggle.setAttribute('role', 'switch');
  toggle.className = 'scanner-continuous-switch';
  toggle.checked = continuous.on;
  const name = document.createElement('span');
  name.textContent = SCAN_TEXTS.continuous;
  label.append(toggle, name);
  const counter = document.createElement('span');
  counter.className = 'scanner-count';
  counter.setAttribute('role', 'status');
  row.append(label, counter);

  let count = 0;
  const isNew = repeatFilter();
  const showCount = (): void => {
    counter.textContent = toggle.checked ? SCAN_TEXTS.counted(count) : '';
  };
  showCount();
  toggle.addEventListener('change', () => {
    showCount();
    continuous.switched(toggle.checked);
  });
  return {
    element: row,
    on: () => toggle.checked,
    read(code) {
      if (!isNew(code.rawContent, performance.now())) return;
      count++;
      showCount();
      continuous.read(code);
    },
  };
}
