// Types of calc.js for the compiler and the tests.
export type Compounding = 'monthly' | 'yearly';

export interface Plan {
  initialFen: bigint;
  monthlyFen: bigint;
  ratePpm: bigint;
  years: number;
  compounding: Compounding;
}

export interface YearRow {
  year: number;
  contributedFen: bigint;
  valueFen: bigint;
  earningsFen: bigint;
  yearEarningsFen: bigint;
}

export interface PlanResult {
  rows: YearRow[];
  finalFen: bigint;
  contributedFen: bigint;
  earningsFen: bigint;
}

export interface PlanInput {
  initial: string;
  monthly: string;
  rate: string;
  years: string;
  compounding: string;
}

export type PlanCheck = { ok: true; plan: Plan } | { ok: false; field: keyof PlanInput; message: string };

export const MAX_AMOUNT_FEN: bigint;
export const MAX_RATE_PPM: bigint;
export const MAX_YEARS: number;
export function roundHalfUp(num: bigint, den: bigint): bigint;
export function periodRate(ratePpm: bigint, compounding: Compounding): { num: bigint; den: bigint };
export function simulate(plan: Plan): PlanResult;
export function parseYuan(text: string): bigint | null;
export function parseRatePercent(text: string): bigint | null;
export function readPlan(input: PlanInput): PlanCheck;
export function formatFen(fen: bigint): string;
