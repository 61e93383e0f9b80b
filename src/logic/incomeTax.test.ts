import { describe, expect, it } from 'vitest';
import {
  bonusTaxSeparate,
  compareBonus,
  deductionTotals,
  monthlyWithholding,
  NO_CLAIMS,
  SPECIAL_DEDUCTIONS,
  TaxInputError,
} from './incomeTax';

describe('monthlyWithholding against the tax authority’s worked examples', () => {
  // 国家税务总局公告2018年第61号 (个人所得税扣缴申报管理办法) and its 解读: the two examples of 累计预扣法.
  it('10000 a month, 1500 insurance, 1000 deductions: 75 every month, all at 3 %', () => {
    const months = monthlyWithholding({ wage: '10000', insurance: '1500', monthlyDeductions: 1000 });
    expect(months.map((m) => m.tax)).toEqual(Array(12).fill('75.00'));
    expect(months[11]).toMatchObject({ cumulativeTaxable: '30000.00', rate: 3, takeHome: '8425.00' });
  });

  it('30000 a month, 4500 insurance, 2000 deductions: 555, then 625, then 1850', () => {
    const months = monthlyWithholding({ wage: '30000', insurance: '4500', monthlyDeductions: 2000 });
    expect(months.slice(0, 3).map((m) => m.tax)).toEqual(['555.00', '625.00', '1850.00']);
    expect(months.slice(0, 3).map((m) => m.rate)).toEqual([3, 10, 10]);
  });
});

describe('monthlyWithholding', () => {
  it('the months add up to the year’s tax by the annual table', () => {
    const input = { wage: '45678.9', insurance: '3210.5', monthlyDeductions: 3500 };
    const months = monthlyWithholding(input);
    const withheld = months.reduce((sum, m) => sum + Number(m.tax), 0);
    expect(withheld.toFixed(2)).toBe(compareBonus(input, 0, '0').wagesTax);
    // The withholding climbs the brackets as the year goes on.
    expect(months.map((m) => m.rate)).toEqual([3, 10, 10, 10, 20, 20, 20, 20, 25, 25, 25, 25]);
  });

  it('below the allowance nothing is withheld and nothing is taxable', () => {
    const months = monthlyWithholding({ wage: '6000', insurance: '700', monthlyDeductions: 1500 });
    expect(months.every((m) => m.tax === '0.00' && m.cumulativeTaxable === '0.00')).toBe(true);
    expect(months[0]?.takeHome).toBe('5300.00');
  });

  it.each([
    ['-1', '0'],
    ['abc', '0'],
    ['10000', '-5'],
  ])('refuses wage %s with insurance %s', (wage, insurance) => {
    expect(() => monthlyWithholding({ wage, insurance, monthlyDeductions: 0 })).toThrow(TaxInputError);
  });
});

describe('bonusTaxSeparate (全年一次性奖金, the monthly table)', () => {
  // 财政部 税务总局公告2023年第30号: the bonus over 12 picks the rate, the quick deduction is taken once.
  it.each([
    ['0', '0.00'],
    ['36000', '1080.00'],
    // One 元 more moves the whole bonus to 10 %: the well-known step.
    ['36001', '3390.10'],
    ['144000', '14190.00'],
    ['144001', '27390.20'],
    ['1000000', '434840.00'],
  ])('%s → %s', (bonus, tax) => {
    expect(bonusTaxSeparate(bonus)).toBe(tax);
  });
});

describe('compareBonus', () => {
  it('a high wage: the bonus on its own is lower', () => {
    const r = compareBonus({ wage: '20000', insurance: '2000', monthlyDeductions: 2000 }, 0, '36000');
    // Wages: 12 × (20000 − 5000 − 2000 − 2000) = 132000 → 132000 × 10 % − 2520 = 10680; with the bonus
    // 168000 → 168000 × 20 % − 16920 = 16680.
    expect(r).toEqual({
      wagesTax: '10680.00',
      bonusTaxSeparate: '1080.00',
      totalSeparate: '11760.00',
      totalCombined: '16680.00',
      lower: 'separate',
      saving: '4920.00',
    });
  });

  it('wages below the allowance: the bonus with them uses what the wages leave free', () => {
    const r = compareBonus({ wage: '5000', insurance: '500', monthlyDeductions: 0 }, 0, '20000');
    expect(r.wagesTax).toBe('0.00');
    expect(r.bonusTaxSeparate).toBe('600.00');
    // 12 × (5000 − 5000 − 500) + 20000 = 14000 → 420.
    expect(r.totalCombined).toBe('420.00');
    expect(r).toMatchObject({ lower: 'combined', saving: '180.00' });
  });

  it('no bonus: both ways the same', () => {
    expect(compareBonus({ wage: '9000', insurance: '900', monthlyDeductions: 0 }, 0, '0').lower).toBe('same');
  });

  it('what is claimed only in the annual return lowers the year’s tax', () => {
    const input = { wage: '20000', insurance: '2000', monthlyDeductions: 0 };
    const without = compareBonus(input, 0, '0');
    const withIllness = compareBonus(input, SPECIAL_DEDUCTIONS.continuingEducationCertificateYear + 10000, '0');
    // 156000 → 14280; 142400 → 11720.
    expect([without.wagesTax, withIllness.wagesTax]).toEqual(['14280.00', '11720.00']);
  });
});

describe('deductionTotals', () => {
  it('the amounts in force, each named', () => {
    expect(SPECIAL_DEDUCTIONS).toMatchObject({
      childEducation: 2000,
      infantCare: 2000,
      continuingEducationDegree: 400,
      continuingEducationCertificateYear: 3600,
      housingLoanInterest: 1000,
      housingRent: { large: 1500, medium: 1100, small: 800 },
      elderlyCareOnlyChild: 3000,
      elderlyCareShareMax: 1500,
    });
  });

  it.each([
    [{}, 0, 0],
    [{ children: 2 }, 4000, 0],
    [{ children: 2, infants: 1, childShare: 50 as const }, 3000, 0],
    [{ continuingDegree: true, continuingCertificate: true }, 400, 3600],
    [{ housingLoan: true, elderlyCare: 3000 }, 4000, 0],
    [{ rent: 'medium' as const, elderlyCare: 1000 }, 2100, 0],
    [{ seriousIllness: 80000 }, 0, 80000],
  ])('%j → %s a month, %s a year', (claims, monthly, yearOnly) => {
    expect(deductionTotals({ ...NO_CLAIMS, ...claims })).toEqual({ monthly, yearOnly });
  });

  it.each([
    [{ housingLoan: true, rent: 'large' as const }],
    [{ elderlyCare: 2000 }],
    [{ elderlyCare: 3500 }],
    [{ children: -1 }],
    [{ children: 1.5 }],
    [{ seriousIllness: 80001 }],
  ])('refuses %j', (claims) => {
    expect(() => deductionTotals({ ...NO_CLAIMS, ...claims })).toThrow(TaxInputError);
  });
});
