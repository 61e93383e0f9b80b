import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  type LoanPart,
  LoanInputError,
  lprRate,
  MAX_YEARS,
  MORTGAGE_START,
  type RepaymentMethod,
  type RepaymentPlan,
  readYears,
  repaymentPlan,
  wanToYuan,
} from '../../logic/mortgage';
import { FirstDrawing } from '../../ui/firstDrawing';
import { formField } from '../../ui/formField';
import { ToolPage } from '../toolPage';
import '../../ui/liveText';
import './lifeTools.css';

type LoanType = 'commercial' | 'housingFund' | 'combined';
type RateMode = 'lpr' | 'direct';

const LOAN_TYPES: readonly [LoanType, string][] = [
  ['commercial', '商业贷款'],
  ['housingFund', '公积金贷款'],
  ['combined', '组合贷款'],
];
const METHODS: readonly [RepaymentMethod, string][] = [
  ['equalPayment', '等额本息'],
  ['equalPrincipal', '等额本金'],
];
const RATE_MODES: readonly [RateMode, string][] = [
  ['lpr', 'LPR加基点'],
  ['direct', '直接输入利率'],
];

/** Thousands separators for reading; the figures themselves are exact to the 分. */
const grouped = (money: string): string => money.replace(/\B(?=(\d{3})+(?!\d))(?=.*\.)/g, ',');

@customElement('mortgage-calculator-page')
export default class MortgageCalculatorPage extends ToolPage {
  @state() private loanType: LoanType = 'commercial';
  @state() private method: RepaymentMethod = 'equalPayment';
  @state() private rateMode: RateMode = 'lpr';
  @state() private fields: Record<keyof typeof MORTGAGE_START, string> = { ...MORTGAGE_START };
  @state() private tableOpen = false;
  private readonly drawing = new FirstDrawing(this);

  private set(field: keyof typeof MORTGAGE_START, value: string): void {
    this.fields = { ...this.fields, [field]: value };
  }

  private parts(): LoanPart[] {
    const f = this.fields;
    const parts: LoanPart[] = [];
    if (this.loanType !== 'housingFund') {
      const annualRate = this.rateMode === 'lpr' ? lprRate(f.lpr, f.basisPoints) : f.commercialRate;
      parts.push({ kind: 'commercial', principal: wanToYuan(f.commercialWan), annualRate });
    }
    if (this.loanType !== 'commercial') {
      parts.push({ kind: 'housingFund', principal: wanToYuan(f.housingFundWan), annualRate: f.housingFundRate });
    }
    return parts;
  }

  private plan(): RepaymentPlan | undefined {
    try {
      return repaymentPlan(this.parts(), readYears(this.fields.years), this.method);
    } catch (error) {
      if (error instanceof LoanInputError) return undefined;
      throw error;
    }
  }

  private field(field: keyof typeof MORTGAGE_START, label: string, unit: string, mode = 'decimal'): TemplateResult {
    return formField(field, label, unit, this.fields[field], (value) => this.set(field, value), mode);
  }

  private chips<T extends string>(label: string, options: readonly [T, string][], current: T, choose: (value: T) => void): TemplateResult {
    return html`<div class="chip-row" role="group" aria-label=${label}>
      ${options.map(
        ([value, name]) =>
          html`<button class="chip ${value === current ? 'selected' : ''}" aria-pressed=${value === current ? 'true' : 'false'} @click=${() => choose(value)}>
            ${name}
          </button>`,
      )}
    </div>`;
  }

  private commercialFields(): TemplateResult {
    const rate =
      this.rateMode === 'lpr'
        ? html`${this.field('lpr', 'LPR', '%')}${this.field('basisPoints', '加点', '基点', 'text')}`
        : this.field('commercialRate', '年利率', '%');
    return html`<fieldset class="loan-part">
      <legend>商业贷款</legend>
      ${this.field('commercialWan', '贷款金额', '万元')}
      ${this.chips('商业贷款利率', RATE_MODES, this.rateMode, (m) => (this.rateMode = m))} ${rate}
    </fieldset>`;
  }

  private fundFields(): TemplateResult {
    return html`<fieldset class="loan-part">
      <legend>公积金贷款</legend>
      ${this.field('housingFundWan', '贷款金额', '万元')} ${this.field('housingFundRate', '年利率', '%')}
    </fieldset>`;
  }

  /** What a screen reader hears once a change settles: the month's payment and the interest. */
  private spoken(plan: RepaymentPlan): string {
    const first = this.method === 'equalPayment' ? '每月月供' : '首月月供';
    return `${first} ${grouped(plan.firstPayment)} 元，利息总额 ${grouped(plan.totalInterest)} 元`;
  }

  private summary(plan: RepaymentPlan): TemplateResult {
    const rows: [string, string][] =
      this.method === 'equalPayment'
        ? [
            ['每月月供', plan.firstPayment],
            ['末月月供', plan.lastPayment],
          ]
        : [
            ['首月月供', plan.firstPayment],
            ['末月月供', plan.lastPayment],
            ['每月递减', plan.monthlyDecrease],
          ];
    rows.push(['利息总额', plan.totalInterest], ['还款总额', plan.totalRepaid]);
    return html`<section class="result-card" aria-label="计算结果">
      <dl class="figures">
        ${rows.map(([name, value]) => html`<div class="figure"><dt>${name}</dt><dd>${grouped(value)} 元</dd></div>`)}
      </dl>
      <p class="note">每月利息按剩余本金计，四舍五入到分；末月还清余下本金。</p>
    </section>`;
  }

  private table(plan: RepaymentPlan): TemplateResult {
    return html`<div class="plan-scroll">
      <table class="plan-table">
        <thead>
          <tr><th>期数</th><th>月供</th><th>本金</th><th>利息</th><th>剩余本金</th></tr>
        </thead>
        <tbody>
          ${plan.instalments.map(
            (m) =>
              html`<tr><td>${m.month}</td><td>${grouped(m.payment)}</td><td>${grouped(m.principal)}</td><td>${grouped(m.interest)}</td><td>${grouped(m.balance)}</td></tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }

  private result(): TemplateResult {
    const plan = this.plan();
    return html`<live-text .text=${plan ? this.spoken(plan) : `请输入有效的金额、利率和 1–${MAX_YEARS} 年的年限`}></live-text>
      ${
        plan
          ? html`${this.summary(plan)}
            <details class="plan" ?open=${this.tableOpen} @toggle=${(e: Event) => (this.tableOpen = (e.target as HTMLDetailsElement).open)}>
              <summary class="plan-title">还款明细（${plan.months}期）</summary>
              ${this.tableOpen ? this.table(plan) : nothing}
            </details>`
          : html`<p class="result-hint" role="alert">请输入有效的金额、利率和 1–${MAX_YEARS} 年的年限</p>`
      }`;
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="life-column">
      ${this.chips('贷款类型', LOAN_TYPES, this.loanType, (t) => (this.loanType = t))}
      ${this.chips('还款方式', METHODS, this.method, (m) => (this.method = m))}
      ${this.loanType !== 'housingFund' ? this.commercialFields() : nothing}
      ${this.loanType !== 'commercial' ? this.fundFields() : nothing}
      ${this.field('years', '贷款年限', '年', 'numeric')} ${this.drawing.done ? this.result() : nothing}
    </div>`;
  }
}
