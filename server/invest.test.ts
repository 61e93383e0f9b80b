import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatFen, parseRatePercent, parseYuan, readPlan, simulate, type Compounding, type Plan } from './public/invest/calc.js';
import { startTestServer, type TestServer } from '../tests/kits/testServer';

/**
 * Future value of a lump sum plus an ordinary annuity, exactly, rounded half up to the fen:
 *   FV = P(1+i)^n + A((1+i)^n - 1)/i
 * with i and A per compounding period: the monthly rate and contribution, or the
 * annual rate and twelve months of contributions.
 */
function closedFormFen(plan: Plan, years: number): bigint {
  const monthly = plan.compounding === 'monthly';
  const n = BigInt(monthly ? 12 * years : years);
  const a = plan.ratePpm; // i = a / d
  const d = monthly ? 12_000_000n : 1_000_000n;
  const pay = monthly ? plan.monthlyFen : 12n * plan.monthlyFen;
  if (a === 0n) return plan.initialFen + pay * n;
  const x = (d + a) ** n; // (1+i)^n = x / y
  const y = d ** n;
  const num = plan.initialFen * x * a + pay * d * (x - y);
  const den = a * y;
  return (2n * num + den) / (2n * den);
}

/** The same formula in floating point, in fen, as a check on the exact one. */
function closedFormFloat(p: number, monthlyYuan: number, ratePercent: number, years: number, c: Compounding): number {
  const i = c === 'monthly' ? ratePercent / 100 / 12 : ratePercent / 100;
  const n = c === 'monthly' ? 12 * years : years;
  const pay = c === 'monthly' ? monthlyYuan : 12 * monthlyYuan;
  const g = (1 + i) ** n;
  return (p * g + (i === 0 ? pay * n : (pay * (g - 1)) / i)) * 100;
}

const plan = (initial: string, monthly: string, rate: string, years: number, compounding: Compounding): Plan => {
  const check = readPlan({ initial, monthly, rate, years: String(years), compounding });
  if (!check.ok) throw new Error(check.message);
  return check.plan;
};

describe('simulate against the closed form', () => {
  it.each<[string, Plan, string]>([
    ['no interest', plan('1000', '100', '0', 3, 'monthly'), '4,600.00'],
    ['no interest, yearly', plan('1000', '100', '0', 3, 'yearly'), '4,600.00'],
    ['a lump sum at 12% monthly for a year', plan('100', '0', '12', 1, 'monthly'), '112.68'],
    ['yearly: contributions earn from the next year on', plan('1000', '100', '10', 2, 'yearly'), '3,730.00'],
    ['monthly contributions only', plan('0', '1000', '6', 1, 'monthly'), '12,335.56'],
    ['a common plan', plan('10000', '1000', '5', 10, 'monthly'), '171,752.37'],
    ['a long plan', plan('50000', '3000', '7.5', 30, 'monthly'), '4,513,412.97'],
  ])('%s', (_name, p, expected) => {
    const result = simulate(p);
    expect(formatFen(result.finalFen)).toBe(expected);
    expect(result.finalFen).toBe(closedFormFen(p, p.years));
    const float = closedFormFloat(
      Number(p.initialFen) / 100,
      Number(p.monthlyFen) / 100,
      Number(p.ratePpm) / 10_000,
      p.years,
      p.compounding,
    );
    expect(Math.abs(Number(result.finalFen) - float)).toBeLessThanOrEqual(0.5 + 1e-6);
  });

  it('matches the closed form to the fen at the end of every year, for any plan', () => {
    const plans = fc.record({
      initialFen: fc.bigInt({ min: 0n, max: 1_000_000_00n }),
      monthlyFen: fc.bigInt({ min: 0n, max: 100_000_00n }),
      ratePpm: fc.oneof(fc.constant(0n), fc.bigInt({ min: 1n, max: 300_000n })),
      years: fc.integer({ min: 1, max: 40 }),
      compounding: fc.constantFrom<Compounding>('monthly', 'yearly'),
    });
    fc.assert(
      fc.property(plans, (p) => {
        const result = simulate(p);
        expect(result.rows).toHaveLength(p.years);
        for (const row of result.rows) {
          expect(row.valueFen).toBe(closedFormFen(p, row.year));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('keeps the table consistent: contributions, earnings and the sum of the years', () => {
    const p = plan('2500.5', '333.33', '4.1234', 12, 'monthly');
    const result = simulate(p);
    let sum = 0n;
    for (const row of result.rows) {
      expect(row.contributedFen).toBe(p.initialFen + 12n * BigInt(row.year) * p.monthlyFen);
      expect(row.earningsFen).toBe(row.valueFen - row.contributedFen);
      sum += row.yearEarningsFen;
    }
    expect(sum).toBe(result.earningsFen);
    expect(result.contributedFen).toBe(p.initialFen + 12n * 12n * p.monthlyFen);
  });

  // One year at 50% or 35% on a few fen lands on or near half a fen.
  it.each<[string, string, string, bigint]>([
    ['1.5 fen rounds up', '0.01', '50', 2n],
    ['4.5 fen rounds up', '0.03', '50', 5n],
    ['1.35 fen rounds down', '0.01', '35', 1n],
    ['6.75 fen rounds up', '0.05', '35', 7n],
  ])('rounds half up to the fen: %s', (_name, initial, rate, fen) => {
    expect(simulate(plan(initial, '0', rate, 1, 'yearly')).finalFen).toBe(fen);
  });
});

describe('reading the form', () => {
  it.each<[string, bigint | null]>([
    ['10', 1000n],
    ['0.5', 50n],
    ['1,234.56', 123456n],
    [' 12 ', 1200n],
    ['3.', 300n],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['十', null],
  ])('parseYuan(%j)', (text, fen) => {
    expect(parseYuan(text)).toBe(fen);
  });

  it.each<[string, bigint | null]>([
    ['5', 50_000n],
    ['5.25%', 52_500n],
    ['0.0001', 1n],
    ['100', 1_000_000n],
    ['5.00001', null],
    ['-2', null],
  ])('parseRatePercent(%j)', (text, ppm) => {
    expect(parseRatePercent(text)).toBe(ppm);
  });

  const good = { initial: '10000', monthly: '1000', rate: '5', years: '10', compounding: 'monthly' };
  const AMOUNT = '初始金额请输入数字，最多两位小数';
  const MONTHLY = '每月定投请输入数字，最多两位小数';
  const RATE = '年化收益率请输入数字，最多四位小数';
  const YEARS = '投资年限请输入 1 到 100 之间的整数';
  it.each<[string, Partial<typeof good>, string, string]>([
    ['an amount with three decimals', { initial: '1.001' }, 'initial', AMOUNT],
    ['an empty initial amount', { initial: '' }, 'initial', AMOUNT],
    ['an initial amount one fen over 1 亿元', { initial: '100000000.01' }, 'initial', '初始金额不能超过 1 亿元'],
    ['an empty monthly amount', { monthly: '' }, 'monthly', MONTHLY],
    ['a negative monthly amount', { monthly: '-5' }, 'monthly', MONTHLY],
    ['a monthly amount one fen over 1 亿元', { monthly: '100,000,000.01' }, 'monthly', '每月定投不能超过 1 亿元'],
    ['a rate in words', { rate: '五' }, 'rate', RATE],
    ['an empty rate', { rate: '' }, 'rate', RATE],
    ['a rate with five decimals', { rate: '5.00001' }, 'rate', RATE],
    ['a rate a ten-thousandth over 100%', { rate: '100.0001' }, 'rate', '年化收益率不能超过 100%'],
    ['zero years', { years: '0' }, 'years', YEARS],
    ['101 years', { years: '101' }, 'years', YEARS],
    ['fractional years', { years: '2.5' }, 'years', YEARS],
    ['no years', { years: ' ' }, 'years', YEARS],
    ['no compounding chosen', { compounding: '' }, 'compounding', '请选择复利方式'],
    ['an unknown compounding', { compounding: 'daily' }, 'compounding', '请选择复利方式'],
  ])('says what is wrong with %s, at its field', (_name, change, field, message) => {
    expect(readPlan({ ...good, ...change })).toEqual({ ok: false, field, message });
  });

  it('reports the first wrong field, in the order of the form', () => {
    expect(readPlan({ initial: 'x', monthly: 'x', rate: 'x', years: 'x', compounding: '' })).toMatchObject({ field: 'initial' });
    expect(readPlan({ ...good, monthly: 'x', rate: 'x', years: 'x' })).toMatchObject({ field: 'monthly' });
    expect(readPlan({ ...good, rate: '200', years: '0' })).toMatchObject({ field: 'rate' });
  });

  // Each limit is allowed itself; one step past it is refused (above).
  it.each<[string, Partial<typeof good>, Partial<Plan>]>([
    ['an initial amount of exactly 1 亿元', { initial: '100000000' }, { initialFen: 100_000_000_00n }],
    ['a monthly amount of exactly 1 亿元', { monthly: '100,000,000.00' }, { monthlyFen: 100_000_000_00n }],
    ['nothing at the start and nothing monthly', { initial: '0', monthly: '0' }, { initialFen: 0n, monthlyFen: 0n }],
    ['a rate of exactly 100%', { rate: '100%' }, { ratePpm: 1_000_000n }],
    ['a rate of 0', { rate: '0' }, { ratePpm: 0n }],
    ['exactly 100 years', { years: '100' }, { years: 100 }],
    ['one year', { years: ' 1 ' }, { years: 1 }],
    ['yearly compounding', { compounding: 'yearly' }, { compounding: 'yearly' }],
  ])('accepts %s', (_name, change, read) => {
    const check = readPlan({ ...good, ...change });
    expect(check.ok).toBe(true);
    if (check.ok) expect(check.plan).toMatchObject(read);
  });

  it('runs the largest plan the form allows, exactly', () => {
    const biggest = plan('100000000', '100000000', '100', 100, 'monthly');
    const result = simulate(biggest);
    expect(result.rows).toHaveLength(100);
    expect(result.finalFen).toBe(closedFormFen(biggest, 100));
    expect(result.contributedFen).toBe(100_000_000_00n * 1201n);
  });

  it.each<[bigint, string]>([
    [0n, '0.00'],
    [5n, '0.05'],
    [123456789n, '1,234,567.89'],
    [-150n, '-1.50'],
  ])('formatFen(%s) is %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});

describe('calculator page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.dispose();
  });

  it('is served with everything it loads, all from this server', async () => {
    const page = await server.app.inject({ url: '/h5h/temperature/invest_count' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const label of ['初始金额', '每月定投', '年化收益率', '投资年限', '复利方式', '按月', '按年', '期末总值', '累计投入', '收益']) {
      expect(page.body, label).toContain(label);
    }
    // No inline script: the page's policy allows scripts from this server only.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)/);

    const refs = [...page.body.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]!);
    expect(refs.sort()).toEqual(['/invest/invest.css', '/invest/page.js']);
    const files = [...refs, '/invest/calc.js'];
    for (const url of files) {
      const res = await server.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      // A sandboxed frame has an opaque origin: its module loads are CORS requests.
      expect(res.headers['access-control-allow-origin'], url).toBe('*');
      expect(res.body.replaceAll('http://www.w3.org/2000/svg', ''), url).not.toMatch(/https?:\/\//);
      expect(res.body, url).not.toMatch(/localStorage|sessionStorage|window\.open|top\.location|document\.cookie/);
    }
    const script = await server.app.inject({ url: '/invest/page.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain("from './calc.js'");
  });
});
