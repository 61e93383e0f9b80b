import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { LoanInputError, lprRate, MAX_YEARS, readYears, repaymentPlan, type LoanPart, wanToYuan } from './mortgage';

const commercial = (principal: string, annualRate: string): LoanPart => ({ kind: 'commercial', principal, annualRate });
const sum = (values: readonly string[]): string => values.reduce((a, b) => a.plus(b), new Decimal(0)).toFixed(2);

// Worked examples as published, with where they were published. Their totals are the textbook ones
// (payment × months − principal, or the 等额本金 interest P·r·(n+1)/2 unrounded); the plan's totals are the
// sum of the months as a bank charges them, each month's interest rounded to the 分, which moves a total by
// less than half a 分 a month.
const PUBLISHED = [
  {
    source: 'http://372181.com/wenda/229816.html',
    principal: '1000000',
    rate: '4.9',
    years: 20,
    method: 'equalPayment' as const,
    first: { payment: '6544.44', interest: '4083.33', principal: '2461.11' },
    totalInterest: '570665.6',
  },
  {
    source: 'http://ccv168.com/wenda/220578.html',
    principal: '630000',
    rate: '4.9',
    years: 30,
    method: 'equalPayment' as const,
    first: { payment: '3343.58' },
    totalInterest: '573688.2',
  },
  {
    source: 'http://ccv168.com/wenda/220578.html',
    principal: '630000',
    rate: '4.9',
    years: 30,
    method: 'equalPrincipal' as const,
    first: { payment: '4322.50' },
    decrease: '7.15',
    totalInterest: '464336.25',
  },
];

describe('repaymentPlan against published examples', () => {
  it.each(PUBLISHED)('$source: $principal at $rate % over $years years, $method', (example) => {
    const plan = repaymentPlan([commercial(example.principal, example.rate)], example.years, example.method);
    expect(plan.months).toBe(example.years * 12);
    expect(plan.instalments[0]).toMatchObject(example.first);
    expect(plan.firstPayment).toBe(example.first.payment);
    if (example.decrease) expect(plan.monthlyDecrease).toBe(example.decrease);
    const drift = new Decimal(plan.totalInterest).minus(example.totalInterest).abs();
    expect(drift.lessThanOrEqualTo(new Decimal(plan.months).times('0.005'))).toBe(true);
  });
});

describe('repaymentPlan', () => {
  it.each([
    ['equalPayment', 20],
    ['equalPrincipal', 30],
  ] as const)('%s: the months repay the amount lent to the 分, and the totals are their sums', (method, years) => {
    const plan = repaymentPlan([commercial('1234567.89', '3.95')], years, method);
    const months = plan.instalments;
    expect(sum(months.map((m) => m.principal))).toBe('1234567.89');
    expect(months[months.length - 1]?.balance).toBe('0.00');
    expect(sum(months.map((m) => m.interest))).toBe(plan.totalInterest);
    expect(sum(months.map((m) => m.payment))).toBe(plan.totalRepaid);
    for (const m of months) expect(new Decimal(m.principal).plus(m.interest).toFixed(2)).toBe(m.payment);
    expect(plan.lastPayment).toBe(months[months.length - 1]?.payment);
  });

  it('等额本息: every month but the last pays the same; its interest falls as its principal rises', () => {
    const plan = repaymentPlan([commercial('1000000', '4.9')], 30, 'equalPayment');
    const months = plan.instalments;
    expect(new Set(months.slice(0, -1).map((m) => m.payment))).toEqual(new Set(['5307.27']));
    expect(Number(months[1]?.interest)).toBeLessThan(Number(months[0]?.interest));
    expect(Number(months[1]?.principal)).toBeGreaterThan(Number(months[0]?.principal));
    expect(plan.monthlyDecrease).toBe('0.00');
  });

  it('等额本金: the first and last payments, the principal level, the interest of the last month', () => {
    const plan = repaymentPlan([commercial('1000000', '4.9')], 30, 'equalPrincipal');
    expect(plan.firstPayment).toBe('6861.11');
    expect(plan.monthlyDecrease).toBe('11.34');
    // 1000000 / 360 = 2777.78 a month; the last month repays the 2776.98 the rounding left.
    expect(plan.instalments[0]?.principal).toBe('2777.78');
    expect(plan.instalments[359]).toMatchObject({ principal: '2776.98', interest: '11.34', payment: '2788.32' });
  });

  it('组合贷款: the commercial and housing-fund parts, each at its own rate, add up month by month', () => {
    const parts: LoanPart[] = [commercial('700000', '3.5'), { kind: 'housingFund', principal: '300000', annualRate: '2.6' }];
    for (const method of ['equalPayment', 'equalPrincipal'] as const) {
      const both = repaymentPlan(parts, 25, method);
      const alone = parts.map((p) => repaymentPlan([p], 25, method));
      for (const i of [0, 100, 299]) {
        expect(both.instalments[i]?.payment).toBe(sum(alone.map((plan) => plan.instalments[i]?.payment ?? '0')));
      }
      expect(both.totalInterest).toBe(sum(alone.map((plan) => plan.totalInterest)));
    }
  });

  it('a rate of 0 repays the amount in equal parts', () => {
    const plan = repaymentPlan([commercial('120000', '0')], 10, 'equalPayment');
    expect(plan.firstPayment).toBe('1000.00');
    expect(plan.totalInterest).toBe('0.00');
  });

  it.each([
    [[commercial('100', '3')], 0],
    [[commercial('100', '3')], MAX_YEARS + 1],
    [[commercial('100', '3')], 1.5],
    [[commercial('-100', '3')], 10],
    [[commercial('abc', '3')], 10],
    [[commercial('100', '-1')], 10],
    [[], 10],
  ])('refuses %j over %s years', (parts, years) => {
    expect(() => repaymentPlan(parts, years, 'equalPayment')).toThrow(LoanInputError);
  });
});

describe('lprRate', () => {
  it.each([
    ['3.5', '-30', '3.2'],
    ['3.5', '0', '3.5'],
    ['3.45', '55', '4'],
    ['3.95', '-45.5', '3.495'],
  ])('LPR %s %% and %s bp give %s %%', (lpr, bp, rate) => {
    expect(lprRate(lpr, bp)).toBe(rate);
  });
});

describe('what the page reads', () => {
  it.each([
    ['abc', '0'],
    ['3.5', 'x'],
    ['1', '-200'],
  ])('lprRate(%s, %s) is refused', (lpr, bp) => {
    expect(() => lprRate(lpr, bp)).toThrow(LoanInputError);
  });

  it('reads 万元 and whole years', () => {
    expect(wanToYuan('123.45')).toBe('1234500');
    expect(readYears(' 30 ')).toBe(30);
    for (const bad of ['0', '31', '2.5', '', '十']) expect(() => readYears(bad)).toThrow(LoanInputError);
    expect(() => wanToYuan('-1')).toThrow(LoanInputError);
  });
});
