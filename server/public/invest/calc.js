// Regular-investment arithmetic in exact integers.
//
// Money is held in fen (分) as BigInt. Balances are kept as exact fractions,
// so no rounding happens while the plan runs; every amount shown is the exact
// value rounded half up to the fen (half a fen rounds away from zero).
//
// Monthly compounding: the monthly rate is the annual rate / 12; interest is
// added at the end of each month, then that month's contribution (an ordinary
// annuity).
// Yearly compounding: the annual rate is applied once, at the end of each year,
// to the balance at the start of that year; the twelve contributions of the
// year earn nothing within it and join the balance at its end.

/** @typedef {'monthly' | 'yearly'} Compounding */

/**
 * @typedef {object} Plan
 * @property {bigint} initialFen   amount at the start, in fen
 * @property {bigint} monthlyFen   contribution at the end of every month, in fen
 * @property {bigint} ratePpm      annual rate in millionths (5% = 50000n)
 * @property {number} years        whole years, at least 1
 * @property {Compounding} compounding
 */

/**
 * @typedef {object} YearRow
 * @property {number} year
 * @property {bigint} contributedFen   initial amount plus all contributions so far
 * @property {bigint} valueFen         balance at the end of the year, rounded to the fen
 * @property {bigint} earningsFen      valueFen - contributedFen
 * @property {bigint} yearEarningsFen  earnings of this year alone
 */

/**
 * @typedef {object} PlanResult
 * @property {YearRow[]} rows
 * @property {bigint} finalFen
 * @property {bigint} contributedFen
 * @property {bigint} earningsFen
 */

export const MAX_AMOUNT_FEN = 100_000_000_00n; // 1 亿元
export const MAX_RATE_PPM = 1_000_000n; // 100 %
export const MAX_YEARS = 100;

/**
 * @param {bigint} a
 * @param {bigint} b
 * @returns {bigint}
 */
function gcd(a, b) {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/**
 * num / den rounded half up, for num >= 0 and den > 0.
 * @param {bigint} num
 * @param {bigint} den
 * @returns {bigint}
 */
export function roundHalfUp(num, den) {
  return (2n * num + den) / (2n * den);
}

/**
 * The rate of one compounding period as a reduced fraction.
 * @param {bigint} ratePpm
 * @param {Compounding} compounding
 * @returns {{ num: bigint, den: bigint }}
 */
export function periodRate(ratePpm, compounding) {
  const den = compounding === 'monthly' ? 12_000_000n : 1_000_000n;
  if (ratePpm === 0n) return { num: 0n, den: 1n };
  const g = gcd(ratePpm, den);
  return { num: ratePpm / g, den: den / g };
}

/**
 * Runs the plan year by year.
 * @param {Plan} plan
 * @returns {PlanResult}
 */
export function simulate(plan) {
  const { initialFen, monthlyFen, ratePpm, years, compounding } = plan;
  const rate = periodRate(ratePpm, compounding);
  const grow = rate.den + rate.num;
  // balance = num / den exactly
  let num = initialFen;
  let den = 1n;
  /** @type {YearRow[]} */
  const rows = [];
  let previousValue = initialFen;

  for (let year = 1; year <= years; year += 1) {
    if (compounding === 'monthly') {
      for (let month = 0; month < 12; month += 1) {
        num = num * grow + monthlyFen * den * rate.den;
        den *= rate.den;
      }
    } else {
      num = num * grow + 12n * monthlyFen * den * rate.den;
      den *= rate.den;
    }
    const valueFen = roundHalfUp(num, den);
    const contributedFen = initialFen + 12n * BigInt(year) * monthlyFen;
    rows.push({
      year,
      contributedFen,
      valueFen,
      earningsFen: valueFen - contributedFen,
      yearEarningsFen: valueFen - previousValue - 12n * monthlyFen,
    });
    previousValue = valueFen;
  }

  const last = rows[rows.length - 1];
  return {
    rows,
    finalFen: last.valueFen,
    contributedFen: last.contributedFen,
    earningsFen: last.earningsFen,
  };
}

/**
 * "1,234.56" → 123456n; up to two decimals; spaces and thousands commas allowed.
 * @param {string} text
 * @returns {bigint | null}
 */
export function parseYuan(text) {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text.replace(/[\s,，]/g, ''));
  if (m === null) return null;
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'));
}

/**
 * "5.25" (percent) → 52500n millionths; up to four decimals.
 * @param {string} text
 * @returns {bigint | null}
 */
export function parseRatePercent(text) {
  const m = /^(\d+)(?:\.(\d{0,4}))?$/.exec(text.replace(/[\s%％]/g, ''));
  if (m === null) return null;
  return BigInt(m[1]) * 10_000n + BigInt((m[2] ?? '').padEnd(4, '0'));
}

/**
 * @typedef {object} PlanInput
 * @property {string} initial
 * @property {string} monthly
 * @property {string} rate
 * @property {string} years
 * @property {string} compounding
 */

/**
 * @typedef {{ ok: true, plan: Plan } | { ok: false, field: keyof PlanInput, message: string }} PlanCheck
 */

/**
 * Reads the form's texts into a plan, or says which field is wrong.
 * @param {PlanInput} input
 * @returns {PlanCheck}
 */
export function readPlan(input) {
  const initialFen = parseYuan(input.initial);
  if (initialFen === null) return { ok: false, field: 'initial', message: '初始金额请输入数字，最多两位小数' };
  if (initialFen > MAX_AMOUNT_FEN) return { ok: false, field: 'initial', message: '初始金额不能超过 1 亿元' };

  const monthlyFen = parseYuan(input.monthly);
  if (monthlyFen === null) return { ok: false, field: 'monthly', message: '每月定投请输入数字，最多两位小数' };
  if (monthlyFen > MAX_AMOUNT_FEN) return { ok: false, field: 'monthly', message: '每月定投不能超过 1 亿元' };

  const ratePpm = parseRatePercent(input.rate);
  if (ratePpm === null) return { ok: false, field: 'rate', message: '年化收益率请输入数字，最多四位小数' };
  if (ratePpm > MAX_RATE_PPM) return { ok: false, field: 'rate', message: '年化收益率不能超过 100%' };

  const yearsText = input.years.trim();
  const years = /^\d+$/.test(yearsText) ? Number(yearsText) : NaN;
  if (!(years >= 1 && years <= MAX_YEARS)) {
    return { ok: false, field: 'years', message: `投资年限请输入 1 到 ${MAX_YEARS} 之间的整数` };
  }

  if (input.compounding !== 'monthly' && input.compounding !== 'yearly') {
    return { ok: false, field: 'compounding', message: '请选择复利方式' };
  }
  return { ok: true, plan: { initialFen, monthlyFen, ratePpm, years, compounding: input.compounding } };
}

/**
 * 123456n → "1,234.56"
 * @param {bigint} fen
 * @returns {string}
 */
export function formatFen(fen) {
  const sign = fen < 0n ? '-' : '';
  const abs = fen < 0n ? -fen : fen;
  const yuan = (abs / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `${sign}${yuan}.${cents}`;
}
