// The calculator page: reads the form, runs the plan, draws summary, chart and table.
import { formatFen, readPlan, simulate } from './calc.js';

const SVG = 'http://www.w3.org/2000/svg';

// The app frames this page with #elder in its 长辈模式: larger text and targets (invest.css).
if (location.hash === '#elder') document.documentElement.classList.add('elder-mode');

/** @param {string} id */
function byId(id) {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`missing #${id}`);
  return el;
}

/**
 * @param {string} name
 * @param {Record<string, string | number>} attrs
 * @param {string} [text]
 */
function svgEl(name, attrs, text) {
  const el = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Short axis label in 元: 1.2万, 3.4亿. @param {number} yuan */
function axisLabel(yuan) {
  if (yuan >= 1e8) return `${trim(yuan / 1e8)}亿`;
  if (yuan >= 1e4) return `${trim(yuan / 1e4)}万`;
  return trim(yuan);
}

/** @param {number} n */
function trim(n) {
  return String(Number(n.toFixed(n >= 100 ? 0 : 1)));
}

/** A step of 1, 2 or 5 times a power of ten that gives about four grid lines. @param {number} max */
function niceStep(max) {
  const raw = max / 4;
  const pow = 10 ** Math.floor(Math.log10(raw));
  const m = raw / pow;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * pow;
}

/** @param {import('./calc.js').PlanResult} result @param {bigint} initialFen */
function drawChart(result, initialFen) {
  const W = 360, H = 220, left = 44, right = 18, top = 10, bottom = 24;
  const points = [
    { year: 0, total: Number(initialFen) / 100, paid: Number(initialFen) / 100 },
    ...result.rows.map((r) => ({ year: r.year, total: Number(r.valueFen) / 100, paid: Number(r.contributedFen) / 100 })),
  ];
  const years = points.length - 1;
  const maxValue = Math.max(1, ...points.map((p) => Math.max(p.total, p.paid)));
  const step = niceStep(maxValue);
  const top_ = Math.ceil(maxValue / step) * step;
  const x = (/** @type {number} */ year) => left + ((W - left - right) * year) / years;
  const y = (/** @type {number} */ v) => top + (H - top - bottom) * (1 - v / top_);

  const svg = svgEl('svg', { viewBox: `0 0 ${W} ${H}`, role: 'img', 'aria-label': '资产增长曲线' });
  for (let v = 0; v <= top_ + step / 2; v += step) {
    svg.append(svgEl('line', { x1: left, x2: W - right, y1: y(v), y2: y(v), stroke: '#333', 'stroke-width': 1 }));
    svg.append(svgEl('text', { x: left - 4, y: y(v) + 4, fill: '#b3b3b3', 'font-size': 10, 'text-anchor': 'end' }, axisLabel(v)));
  }
  const labelEvery = Math.max(1, Math.ceil(years / 6));
  for (let yr = 0; yr <= years; yr += labelEvery) {
    svg.append(svgEl('text', { x: x(yr), y: H - 6, fill: '#b3b3b3', 'font-size': 10, 'text-anchor': 'middle' }, `${yr}年`));
  }

  const line = (/** @type {(p: typeof points[number]) => number} */ pick) =>
    points.map((p) => `${x(p.year).toFixed(1)},${y(pick(p)).toFixed(1)}`).join(' ');
  const area = `${x(0)},${y(0)} ${line((p) => p.total)} ${x(years)},${y(0)}`;
  svg.append(svgEl('polygon', { points: area, fill: 'rgba(47,128,237,0.25)' }));
  svg.append(svgEl('polyline', { points: line((p) => p.total), fill: 'none', stroke: '#2f80ed', 'stroke-width': 2 }));
  svg.append(svgEl('polyline', { points: line((p) => p.paid), fill: 'none', stroke: '#9e9e9e', 'stroke-width': 1.5, 'stroke-dasharray': '4 3' }));
  byId('chart').replaceChildren(svg);
}

/** @param {import('./calc.js').PlanResult} result */
function drawTable(result) {
  const rows = result.rows.map((r) => {
    const tr = document.createElement('tr');
    for (const text of [`第${r.year}年`, formatFen(r.contributedFen), formatFen(r.yearEarningsFen), formatFen(r.valueFen)]) {
      const td = document.createElement('td');
      td.textContent = text;
      tr.append(td);
    }
    return tr;
  });
  byId('rows').replaceChildren(...rows);
}

/** @param {HTMLFormElement} form */
function calculate(form) {
  const data = new FormData(form);
  const text = (/** @type {string} */ name) => String(data.get(name) ?? '');
  const check = readPlan({
    initial: text('initial'),
    monthly: text('monthly'),
    rate: text('rate'),
    years: text('years'),
    compounding: text('compounding'),
  });
  for (const input of form.querySelectorAll('input[type="text"]')) input.removeAttribute('aria-invalid');
  const error = byId('error');
  if (!check.ok) {
    // The earlier plan's figures would read as the answer to this one.
    byId('result').hidden = true;
    error.textContent = check.message;
    error.hidden = false;
    form.querySelector(`[name="${check.field}"]`)?.setAttribute('aria-invalid', 'true');
    return;
  }
  error.hidden = true;
  const result = simulate(check.plan);
  byId('final').textContent = `¥${formatFen(result.finalFen)}`;
  byId('contributed').textContent = `¥${formatFen(result.contributedFen)}`;
  byId('earnings').textContent = `¥${formatFen(result.earningsFen)}`;
  drawChart(result, check.plan.initialFen);
  drawTable(result);
  byId('result').hidden = false;
}

const form = /** @type {HTMLFormElement} */ (byId('plan'));
form.addEventListener('submit', (event) => {
  event.preventDefault();
  calculate(form);
});
form.addEventListener('change', (event) => {
  if (event.target instanceof HTMLInputElement && event.target.type === 'radio') calculate(form);
});
// The first plan in a task of its own: in the app's frame, the page's first layout and the plan's chart and
// table drawn with it held the app's thread for longer than a tap may wait.
setTimeout(() => calculate(form));
