// Mortgage repayment as banks work it out, in exact decimals: the monthly rate is the annual one over 12;
// each month's interest is the balance owed times that rate, rounded half up to the 分; the level payment of
// 等额本息 and the level principal of 等额本金 are rounded half up to the 分 too, and the last month repays
// whatever balance is left, so that the principal repaid is the amount lent to the 分.
import Decimal from 'decimal.js';

const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -60, toExpPos: 60 });
type Exact = InstanceType<typeof Exact>;

export type RepaymentMethod = 'equalPayment' | 'equalPrincipal';
export type LoanKind = 'commercial' | 'housingFund';

export interface LoanPart {
  kind: LoanKind;
  /** The amount lent, in 元. */
  principal: string;
  /** The annual rate in percent (3.5 for 3.5 %). */
  annualRate: string;
}

export interface Instalment {
  /** 1 for the first month. */
  month: number;
  payment: string;
  principal: string;
  interest: string;
  /** What is still owed after this month's payment. */
  balance: string;
}

export interface RepaymentPlan {
  months: number;
  instalments: readonly Instalment[];
  firstPayment: string;
  lastPayment: string;
  /** How much less each month pays than the one before under 等额本金 (its first step), 0 under 等额本息. */
  monthlyDecrease: string;
  totalInterest: string;
  totalRepaid: string;
}

export class LoanInputError extends Error {
  override name = 'LoanInputError';
}

/** Years a loan may run: banks lend for up to 30 years on a home. */
export const MAX_YEARS = 30;

const cents = (x: Exact): Exact => x.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const money = (x: Exact): string => x.toFixed(2);

/** A rate given as the LPR plus basis points (LPR 3.5 and −30 bp give 3.2). */
export function lprRate(lpr: string, basisPoints: string): string {
  let points: Exact;
  try {
    points = new Exact(basisPoints.trim().replace(/^[−－]/, '-'));
  } catch {
    throw new LoanInputError(`basis points: ${basisPoints}`);
  }
  const rate = amount(lpr, 'LPR').plus(points.div(100));
  if (rate.isNegative()) throw new LoanInputError(`rate below 0: ${lpr} ${basisPoints}`);
  return rate.toFixed();
}

function amount(text: string, what: string): Exact {
  let value: Exact;
  try {
    value = new Exact(text.trim());
  } catch {
    throw new LoanInputError(`${what}: not a number: ${text}`);
  }
  if (!value.isFinite() || value.isNegative()) throw new LoanInputError(`${what}: ${text}`);
  return value;
}

interface PartRow {
  payment: Exact;
  principal: Exact;
  interest: Exact;
  balance: Exact;
}

function partSchedule(part: LoanPart, months: number, method: RepaymentMethod): PartRow[] {
  const lent = cents(amount(part.principal, 'principal'));
  const rate = amount(part.annualRate, 'rate').div(1200);
  const level =
    method === 'equalPrincipal'
      ? cents(lent.div(months))
      : rate.isZero()
        ? cents(lent.div(months))
        : cents(lent.times(rate).times(rate.plus(1).pow(months)).div(rate.plus(1).pow(months).minus(1)));
  const rows: PartRow[] = [];
  let balance = lent;
  for (let month = 1; month <= months; month++) {
    const interest = cents(balance.times(rate));
    let principal = method === 'equalPrincipal' ? level : level.minus(interest);
    if (month === months || principal.greaterThan(balance)) principal = balance;
    balance = balance.minus(principal);
    rows.push({ payment: principal.plus(interest), principal, interest, balance });
  }
  return rows;
}

/** The month-by-month plan of one loan, or of a 组合贷款's parts repaid together over the same term. */
export function repaymentPlan(parts: readonly LoanPart[], years: number, method: RepaymentMethod): RepaymentPlan {
  if (!Number.isInteger(years) || years < 1 || years > MAX_YEARS) throw new LoanInputError(`years: ${years}`);
  if (parts.length === 0) throw new LoanInputError('no loan');
  const months = years * 12;
  const schedules = parts.map((part) => partSchedule(part, months, method));
  const instalments: Instalment[] = [];
  let totalInterest = new Exact(0);
  let totalPrincipal = new Exact(0);
  for (let i = 0; i < months; i++) {
    const row = { payment: new Exact(0), principal: new Exact(0), interest: new Exact(0), balance: new Exact(0) };
    for (const schedule of schedules) {
      const r = schedule[i] as PartRow;
      row.payment = row.payment.plus(r.payment);
      row.principal = row.principal.plus(r.principal);
      row.interest = row.interest.plus(r.interest);
      row.balance = row.balance.plus(r.balance);
    }
    totalInterest = totalInterest.plus(row.interest);
    totalPrincipal = totalPrincipal.plus(row.principal);
    instalments.push({
      month: i + 1,
      payment: money(row.payment),
      principal: money(row.principal),
      interest: money(row.interest),
      balance: money(row.balance),
    });
  }
  const first = instalments[0] as Instalment;
  const second = instalments[1];
  return {
    months,
    instalments,
    firstPayment: first.payment,
    lastPayment: (instalments[months - 1] as Instalment).payment,
    monthlyDecrease: method === 'equalPrincipal' && second ? money(new Exact(first.payment).minus(second.payment)) : '0.00',
    totalInterest: money(totalInterest),
    totalRepaid: money(totalPrincipal.plus(totalInterest)),
  };
}

/**
 * What the calculator opens with: the five-year-and-over LPR of 20 May 2025 and the housing fund's rate for a
 * first home over five years from 8 May 2025. Rates change; the user types the one of the contract.
 */
export const MORTGAGE_START = Object.freeze({
  commercialWan: '100',
  housingFundWan: '60',
  years: '30',
  lpr: '3.5',
  basisPoints: '0',
  commercialRate: '3.5',
  housingFundRate: '2.6',
});

/** An amount typed in 万元, in 元. */
export function wanToYuan(text: string): string {
  return amount(text, 'amount').times(10000).toFixed();
}

/** A term typed in years: a whole number from 1 to MAX_YEARS. */
export function readYears(text: string): number {
  const years = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || years < 1 || years > MAX_YEARS) throw new LoanInputError(`years: ${text}`);
  return years;
}
