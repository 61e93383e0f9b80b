// Individual income tax on wages and salaries: the employer's cumulative withholding month by month, the
// year's tax as the annual return settles it, and the year-end bonus (全年一次性奖金) taxed on its own or with
// the wages. Exact decimals; every tax is rounded half up to the 分, as the withholding returns are.
import Decimal from 'decimal.js';

const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -40, toExpPos: 40 });
type Exact = InstanceType<typeof Exact>;

interface Bracket {
  /** The top of the bracket (inclusive); none for the last. */
  upTo?: number;
  rate: number;
  quickDeduction: number;
}

/** 综合所得 rates by the year's taxable income; the withholding uses the same table on the cumulative figures. */
export const ANNUAL_BRACKETS: readonly Bracket[] = Object.freeze([
  { upTo: 36000, rate: 3, quickDeduction: 0 },
  { upTo: 144000, rate: 10, quickDeduction: 2520 },
  { upTo: 300000, rate: 20, quickDeduction: 16920 },
  { upTo: 420000, rate: 25, quickDeduction: 31920 },
  { upTo: 660000, rate: 30, quickDeduction: 52920 },
  { upTo: 960000, rate: 35, quickDeduction: 85920 },
  { rate: 45, quickDeduction: 181920 },
]);

/** The same rates by the month (按月换算后的综合所得税率表), for a bonus taxed on its own. */
export const MONTHLY_BRACKETS: readonly Bracket[] = Object.freeze([
  { upTo: 3000, rate: 3, quickDeduction: 0 },
  { upTo: 12000, rate: 10, quickDeduction: 210 },
  { upTo: 25000, rate: 20, quickDeduction: 1410 },
  { upTo: 35000, rate: 25, quickDeduction: 2660 },
  { upTo: 55000, rate: 30, quickDeduction: 4410 },
  { upTo: 80000, rate: 35, quickDeduction: 7160 },
  { rate: 45, quickDeduction: 15160 },
]);

/** 减除费用: 5000 a month, 60000 a year. */
export const BASIC_ALLOWANCE = 5000;

/** The year the separate taxation of the bonus runs to (财政部 税务总局公告2023年第30号). */
export const BONUS_SEPARATE_UNTIL = 2027;

/**
 * 专项附加扣除 at the amounts in force since 2023 (国发〔2023〕13号), a month each unless said otherwise.
 * 继续教育 for a certificate and 大病医疗 are claimed once a year, in the annual return.
 */
export const SPECIAL_DEDUCTIONS = Object.freeze({
  childEducation: 2000,
  infantCare: 2000,
  continuingEducationDegree: 400,
  continuingEducationCertificateYear: 3600,
  /** 大病医疗: what the user paid beyond 15000 in the year, up to 80000. */
  seriousIllnessYearMax: 80000,
  housingLoanInterest: 1000,
  /** 住房租金 by the city: 直辖市、省会、计划单列市…; other cities over a million people; the rest. */
  housingRent: { large: 1500, medium: 1100, small: 800 } as const,
  elderlyCareOnlyChild: 3000,
  /** A share of 赡养老人 that brothers and sisters split: at most half each. */
  elderlyCareShareMax: 1500,
});

export class TaxInputError extends Error {
  override name = 'TaxInputError';
}

export type RentCity = keyof typeof SPECIAL_DEDUCTIONS.housingRent;

/** What the user claims, as the page asks it. */
export interface DeductionClaims {
  children: number;
  infants: number;
  /** 50 when the parents split 子女教育 and 婴幼儿照护 half and half, else 100. */
  childShare: 50 | 100;
  continuingDegree: boolean;
  continuingCertificate: boolean;
  housingLoan: boolean;
  rent: RentCity | null;
  /** 赡养老人 a month: 3000 for an only child, else the agreed share (at most 1500). */
  elderlyCare: number;
  /** 大病医疗 for the year. */
  seriousIllness: number;
}

export const NO_CLAIMS: DeductionClaims = Object.freeze({
  children: 0,
  infants: 0,
  childShare: 100,
  continuingDegree: false,
  continuingCertificate: false,
  housingLoan: false,
  rent: null,
  elderlyCare: 0,
  seriousIllness: 0,
});

export interface DeductionTotals {
  /** Taken every month by the withholding. */
  monthly: number;
  /** Taken once, in the annual return. */
  yearOnly: number;
}

/** The claims as amounts; refuses what the rules do not allow together or above their limits. */
export function deductionTotals(claims: DeductionClaims): DeductionTotals {
  const d = SPECIAL_DEDUCTIONS;
  for (const n of [claims.children, claims.infants]) {
    if (!Number.isInteger(n) || n < 0 || n > 20) throw new TaxInputError(`children: ${n}`);
  }
  if (claims.housingLoan && claims.rent !== null) throw new TaxInputError('住房贷款利息 and 住房租金 are not claimed in the same year');
  const care = claims.elderlyCare;
  if (!(care === 0 || care === d.elderlyCareOnlyChild || (care > 0 && care <= d.elderlyCareShareMax))) {
    throw new TaxInputError(`elderly care: ${care}`);
  }
  if (!(claims.seriousIllness >= 0 && claims.seriousIllness <= d.seriousIllnessYearMax)) {
    throw new TaxInputError(`serious illness: ${claims.seriousIllness}`);
  }
  const share = claims.childShare / 100;
  const monthly =
    (claims.children * d.childEducation + claims.infants * d.infantCare) * share +
    (claims.continuingDegree ? d.continuingEducationDegree : 0) +
    (claims.housingLoan ? d.housingLoanInterest : 0) +
    (claims.rent ? d.housingRent[claims.rent] : 0) +
    care;
  const yearOnly = (claims.continuingCertificate ? d.continuingEducationCertificateYear : 0) + claims.seriousIllness;
  return { monthly, yearOnly };
}

const cents = (x: Exact): Exact => x.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const money = (x: Exact): string => x.toFixed(2);

function bracketOf(table: readonly Bracket[], taxable: Exact): Bracket {
  return table.find((b) => b.upTo === undefined || taxable.lessThanOrEqualTo(b.upTo)) as Bracket;
}

/** Tax by a table: taxable × rate − quick deduction, nothing on nothing. */
function taxBy(table: readonly Bracket[], taxable: Exact): Exact {
  if (!taxable.isPositive() || taxable.isZero()) return new Exact(0);
  const b = bracketOf(table, taxable);
  return cents(taxable.times(b.rate).div(100).minus(b.quickDeduction));
}

function amount(text: string | number, what: string): Exact {
  let value: Exact;
  try {
    value = new Exact(typeof text === 'string' ? text.trim().replace(/[,，]/g, '') : text);
  } catch {
    throw new TaxInputError(`${what}: ${text}`);
  }
  if (!value.isFinite() || value.isNegative()) throw new TaxInputError(`${what}: ${text}`);
  return value;
}

export interface WageInput {
  /** 税前工资 a month. */
  wage: string;
  /** 专项扣除 a month: the employee's social insurance and housing fund. */
  insurance: string;
  /** 专项附加扣除 taken each month. */
  monthlyDeductions: number;
}

export interface WithholdingMonth {
  month: number;
  /** 累计预扣预缴应纳税所得额 up to this month. */
  cumulativeTaxable: string;
  /** The rate of the bracket the cumulative figure is in, in percent. */
  rate: number;
  /** 本月应预扣预缴税额. */
  tax: string;
  /** What is paid out: wage − insurance − tax. */
  takeHome: string;
}

/** The employer's withholding, month by month through the year (累计预扣法). */
export function monthlyWithholding(input: WageInput, months = 12): WithholdingMonth[] {
  const wage = amount(input.wage, 'wage');
  const insurance = amount(input.insurance, 'insurance');
  const deductions = amount(input.monthlyDeductions, 'deductions');
  const rows: WithholdingMonth[] = [];
  let withheld = new Exact(0);
  for (let month = 1; month <= months; month++) {
    const taxable = wage.minus(BASIC_ALLOWANCE).minus(insurance).minus(deductions).times(month);
    const positive = taxable.isPositive() ? taxable : new Exact(0);
    const due = taxBy(ANNUAL_BRACKETS, positive);
    // A month whose cumulative tax is below what was withheld withholds nothing; the return settles the rest.
    const tax = Exact.max(due.minus(withheld), 0);
    withheld = withheld.plus(tax);
    rows.push({
      month,
      cumulativeTaxable: money(positive),
      rate: bracketOf(ANNUAL_BRACKETS, positive).rate,
      tax: money(tax),
      takeHome: money(wage.minus(insurance).minus(tax)),
    });
  }
  return rows;
}

export interface BonusComparison {
  /** The year's tax on the wages alone, as the annual return works it out. */
  wagesTax: string;
  /** The bonus taxed on its own, by the monthly table. */
  bonusTaxSeparate: string;
  /** Wages and bonus, the bonus taxed on its own. */
  totalSeparate: string;
  /** Wages and bonus taxed together as 综合所得. */
  totalCombined: string;
  /** Which way the year's tax is lower; `same` when they are equal. */
  lower: 'separate' | 'combined' | 'same';
  saving: string;
}

/** The year's taxable wages: 12 months of wage less the allowance, insurance and every deduction. */
function yearTaxable(input: WageInput, yearOnly: number): Exact {
  return amount(input.wage, 'wage')
    .minus(BASIC_ALLOWANCE)
    .minus(amount(input.insurance, 'insurance'))
    .minus(amount(input.monthlyDeductions, 'deductions'))
    .times(12)
    .minus(amount(yearOnly, 'year deductions'));
}

/** The bonus taxed on its own: the bracket of a twelfth of it, the quick deduction taken once. */
export function bonusTaxSeparate(bonus: string): string {
  const b = amount(bonus, 'bonus');
  if (b.isZero()) return '0.00';
  const bracket = bracketOf(MONTHLY_BRACKETS, b.div(12));
  return money(Exact.max(cents(b.times(bracket.rate).div(100).minus(bracket.quickDeduction)), 0));
}

/** The year's tax both ways, for wages of 12 equal months and one bonus. */
export function compareBonus(input: WageInput, yearOnly: number, bonus: string): BonusComparison {
  const taxable = yearTaxable(input, yearOnly);
  const wagesTax = taxBy(ANNUAL_BRACKETS, taxable);
  const separate = new Exact(bonusTaxSeparate(bonus));
  const totalSeparate = wagesTax.plus(separate);
  const totalCombined = taxBy(ANNUAL_BRACKETS, taxable.plus(amount(bonus, 'bonus')));
  const diff = totalSeparate.minus(totalCombined);
  return {
    wagesTax: money(wagesTax),
    bonusTaxSeparate: money(separate),
    totalSeparate: money(totalSeparate),
    totalCombined: money(totalCombined),
    lower: diff.isZero() ? 'same' : diff.isNegative() ? 'separate' : 'combined',
    saving: money(diff.abs()),
  };
}
