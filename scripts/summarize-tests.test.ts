import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./summarize-tests.mjs', import.meta.url));
const unit = { numPassedTests: 7, numFailedTests: 0, testResults: [] };
const browser = { stats: { expected: 3, flaky: 1, unexpected: 0 } };
const engines = { stats: { expected: 5, unexpected: 0 } };

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Reports = { unit?: object; browser?: object; engines?: object; checks?: string[] };

function summarize(reports: Reports): Promise<{ code: number; stdout: string }> {
  dir = mkdtempSync(join(tmpdir(), 'qqx-summary-'));
  mkdirSync(join(dir, 'reports'));
  mkdirSync(join(dir, 'test-results'));
  if (reports.unit) writeFileSync(join(dir, 'reports/unit.json'), JSON.stringify(reports.unit));
  if (reports.browser) writeFileSync(join(dir, 'test-results/e2e.json'), JSON.stringify(reports.browser));
  if (reports.engines) writeFileSync(join(dir, 'reports/engines.json'), JSON.stringify(reports.engines));
  if (reports.checks) writeFileSync(join(dir, 'reports/checks-failed.txt'), reports.checks.map((c) => `${c}\n`).join(''));
  return new Promise((resolve) =>
    execFile(process.execPath, [SCRIPT], { cwd: dir }, (error, stdout) => resolve({ code: error ? Number(error.code) : 0, stdout })),
  );
}

describe('the closing line', () => {
  it.each<[string, Reports, string, number]>([
    ['every report', { unit, browser, engines }, '16 passed, 0 failed', 0],
    ['no browser report: that phase counts as failed', { unit, engines }, '12 passed, 1 failed', 1],
    ['no old-engine report: that phase counts as failed', { unit, browser }, '11 passed, 1 failed', 1],
    ['no report at all', {}, '0 passed, 3 failed', 1],
    ['a failed browser test', { unit, browser: { stats: { expected: 3, unexpected: 2 } }, engines }, '15 passed, 2 failed', 1],
    ['a failed old-engine test', { unit, browser, engines: { stats: { expected: 4, unexpected: 1 } } }, '15 passed, 1 failed', 1],
    ['a failed check without a report of its own', { unit, browser, engines, checks: ['type check'] }, '16 passed, 1 failed', 1],
  ])('%s', async (_name, reports, line, code) => {
    const result = await summarize(reports);
    expect(result.stdout.trim().split('\n').at(-1)).toBe(line);
    expect(result.code).toBe(code);
  });

  it('names each failed check above it', async () => {
    const result = await summarize({ unit, browser, engines, checks: ['lint and formatting', 'type check'] });
    expect(result.stdout).toContain('failed checks: lint and formatting, type check\n16 passed, 2 failed');
  });
});
