import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  BONUS_SEPARATE_UNTIL,
  type BonusComparison,
  compareBonus,
  type DeductionClaims,
  deductionTotals,
  monthlyWithholding,
  NO_CLAIMS,
  type RentCity,
  SPECIAL_DEDUCTIONS,
  TaxInputError,
  type WithholdingMonth,
} from '../../logic/incomeTax';
import { FirstDrawing } from '../../ui/firstDrawing';
import { formField } from '../../ui/formField';
import { ToolPage } from '../toolPage';
import '../../ui/liveText';
import './lifeTools.css';

type Elderly = 'none' | 'onlyChild' | 'shared';
type Field = 'wage' | 'insurance' | 'bonus' | 'children' | 'infants' | 'elderlyShare' | 'seriousIllness';

const D = SPECIAL_DEDUCTIONS;
const RENTS: readonly [RentCity | null, string][] = [
  [null, '不填'],
  ['large', `${D.housingRent.large}`],
  ['medium', `${D.housingRent.medium}`],
  ['small', `${D.housingRent.small}`],
];
const ELDERLY: readonly [Elderly, string][] = [
  ['none', '不填'],
  ['onlyChild', `独生子女 ${D.elderlyCareOnlyChild}`],
  ['shared', '非独生子女分摊'],
];

const grouped = (money: string): string => money.replace(/\B(?=(\d{3})+(?!\d))(?=.*\.)/g, ',');

const verdictText = (c: BonusComparison): string =>
  c.lower === 'same'
    ? '两种方式税额相同'
    : `${c.lower === 'separate' ? '年终奖单独计税' : '并入综合所得'}更低，少缴 ${grouped(c.saving)} 元`;

interface Worked {
  months: WithholdingMonth[];
  withheld: string;
  comparison: BonusComparison;
  monthly: number;
}

@customElement('income-tax-page')
export default class IncomeTaxPage extends ToolPage {
  @state() private fields: Record<Field, string> = {
    wage: '10000',
    insurance: '1500',
    bonus: '36000',
    children: '0',
    infants: '0',
    elderlyShare: String(D.elderlyCareShareMax),
    seriousIllness: '0',
  };
  @state() private claims: DeductionClaims = { ...NO_CLAIMS };
  @state() private elderly: Elderly = 'none';
  private readonly drawing = new FirstDrawing(this);

  private set(field: Field, value: string): void {
    this.fields = { ...this.fields, [field]: value };
  }

  private claim(change: Partial<DeductionClaims>): void {
    this.claims = { ...this.claims, ...change };
  }

  private count(text: string): number {
    const trimmed = text.trim();
    if (trimmed === '') return 0;
    if (!/^\d+$/.test(trimmed)) throw new TaxInputError(`count: ${text}`);
    return Number(trimmed);
  }

  private worked(): Worked | undefined {
    try {
      const f = this.fields;
      const illness = f.seriousIllness.trim() === '' ? 0 : Number(f.seriousIllness);
      if (!Number.isFinite(illness)) throw new TaxInputError(`serious illness: ${f.seriousIllness}`);
      const share = Number(f.elderlyShare);
      const elderlyCare = this.elderly === 'onlyChild' ? D.elderlyCareOnlyChild : this.elderly === 'shared' ? share : 0;
      if (this.elderly === 'shared' && !(share > 0)) throw new TaxInputError(`elderly share: ${f.elderlyShare}`);
      const totals = deductionTotals({
        ...this.claims,
        children: this.count(f.children),
        infants: this.count(f.infants),
        elderlyCare,
        seriousIllness: illness,
      });
      const input = { wage: f.wage, insurance: f.insurance, monthlyDeductions: totals.monthly };
      const months = monthlyWithholding(input);
      const withheld = months.reduce((sum, m) => sum + Math.round(Number(m.tax) * 100), 0);
      const bonus = f.bonus.trim() === '' ? '0' : f.bonus;
      return {
        months,
        withheld: (withheld / 100).toFixed(2),
        comparison: compareBonus(input, totals.yearOnly, bonus),
        monthly: totals.monthly,
      };
    } catch (error) {
      if (error instanceof TaxInputError) return undefined;
      throw error;
    }
  }

  private field(field: Field, label: string, unit: string, mode = 'decimal'): TemplateResult {
    return formField(field, label, unit, this.fields[field], (value) => this.set(field, value), mode);
  }

  private toggle(label: string, on: boolean, change: (on: boolean) => void): TemplateResult {
    return html`<label class="toggle-row">
      <span class="toggle-title">${label}</span>
      <input class="md-switch" type="checkbox" role="switch" aria-label=${label} .checked=${on} @change=${(e: Event) => change((e.target as HTMLInputElement).checked)} />
    </label>`;
  }

  private chips<T>(label: string, options: readonly [T, string][], current: T, choose: (value: T) => void): TemplateResult {
    return html`<div class="choice">
      <span class="form-label">${label}</span>
      <div class="chip-row" role="group" aria-label=${label}>
        ${options.map(
          ([value, name]) =>
            html`<button class="chip ${value === current ? 'selected' : ''}" aria-pressed=${value === current ? 'true' : 'false'} @click=${() => choose(value)}>
              ${name}
            </button>`,
        )}
      </div>
    </div>`;
  }

  private deductions(): TemplateResult {
    const c = this.claims;
    return html`<fieldset class="loan-part">
      <legend>专项附加扣除</legend>
      ${this.field('children', `子女教育（${D.childEducation}元/月/人）`, '人', 'numeric')}
      ${this.field('infants', `3岁以下婴幼儿照护（${D.infantCare}元/月/人）`, '人', 'numeric')}
      ${this.chips<50 | 100>(
        '子女扣除比例',
        [
          [100, '本人扣除100%'],
          [50, '夫妻各扣50%'],
        ],
        c.childShare,
        (share) => this.claim({ childShare: share }),
      )}
      ${this.toggle(`继续教育·学历（${D.continuingEducationDegree}元/月）`, c.continuingDegree, (on) => this.claim({ continuingDegree: on }))}
      ${this.toggle(`继续教育·职业资格（${D.continuingEducationCertificateYear}元/年，汇算扣除）`, c.continuingCertificate, (on) =>
        this.claim({ continuingCertificate: on }),
      )}
      ${this.toggle(`住房贷款利息（${D.housingLoanInterest}元/月）`, c.housingLoan, (on) => this.claim(on ? { housingLoan: true, rent: null } : { housingLoan: false }))}
      ${this.chips('住房租金（元/月）', RENTS, c.rent, (rent) => this.claim(rent ? { rent, housingLoan: false } : { rent: null }))}
      <p class="note">住房租金：直辖市、省会、计划单列市等 ${D.housingRent.large}；市辖区户籍人口超过100万的城市 ${D.housingRent.medium}；其他城市 ${D.housingRent.small}。与住房贷款利息不可同时享受。</p>
      ${this.chips('赡养老人', ELDERLY, this.elderly, (e) => (this.elderly = e))}
      ${this.elderly === 'shared' ? this.field('elderlyShare', `每月分摊（最多${D.elderlyCareShareMax}）`, '元') : nothing}
      ${this.field('seriousIllness', `大病医疗（年度汇算，最多${D.seriousIllnessYearMax}）`, '元')}
    </fieldset>`;
  }

  private results(w: Worked): TemplateResult {
    const c = w.comparison;
    const verdict = verdictText(c);
    return html`<section class="result-card" aria-label="每月预扣">
        <p class="card-title">每月预扣（累计预扣法，专项附加扣除 ${w.monthly} 元/月）</p>
        <div class="plan-scroll">
          <table class="plan-table tax-table">
            <thead>
              <tr><th>月份</th><th>累计应纳税所得额</th><th>税率</th><th>本月预扣</th><th>税后工资</th></tr>
            </thead>
            <tbody>
              ${w.months.map(
                (m) =>
                  html`<tr><td>${m.month}月</td><td>${grouped(m.cumulativeTaxable)}</td><td>${m.rate}%</td><td>${grouped(m.tax)}</td><td>${grouped(m.takeHome)}</td></tr>`,
              )}
            </tbody>
          </table>
        </div>
        <dl class="figures">
          <div class="figure"><dt>全年预扣合计</dt><dd>${grouped(w.withheld)} 元</dd></div>
          <div class="figure"><dt>工资薪金年度应纳税额</dt><dd>${grouped(c.wagesTax)} 元</dd></div>
        </dl>
      </section>
      <section class="result-card bonus-card" aria-label="全年一次性奖金">
        <p class="card-title">全年一次性奖金</p>
        <dl class="figures">
          <div class="figure"><dt>奖金单独计税</dt><dd>${grouped(c.bonusTaxSeparate)} 元</dd></div>
          <div class="figure"><dt>全年合计（单独计税）</dt><dd>${grouped(c.totalSeparate)} 元</dd></div>
          <div class="figure"><dt>全年合计（并入综合所得）</dt><dd>${grouped(c.totalCombined)} 元</dd></div>
        </dl>
        <p class="verdict">${verdict}</p>
        <p class="note">单独计税按月度税率表，政策执行至${BONUS_SEPARATE_UNTIL}年12月31日。年度应纳税额按全年工资、减除费用60000元与各项扣除计算。</p>
      </section>`;
  }

  private result(): TemplateResult {
    const worked = this.worked();
    return html`<live-text .text=${worked ? `全年预扣合计 ${grouped(worked.withheld)} 元，${verdictText(worked.comparison)}` : '请输入有效的金额和人数'}></live-text>
      ${worked ? this.results(worked) : html`<p class="result-hint" role="alert">请输入有效的金额和人数</p>`}`;
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="life-column">
      ${this.field('wage', '税前月薪', '元')} ${this.field('insurance', '社保公积金（个人，每月）', '元')}
      ${this.deductions()} ${this.field('bonus', '全年一次性奖金', '元')} ${this.drawing.done ? this.result() : nothing}
    </div>`;
  }
}
