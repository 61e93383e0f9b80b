// Prints one closing line over the unit, browser and old-engine test reports. Unit failures are named again above it,
// with their first error line: CI keeps only the log's tail, and Vitest's own list of them is far above it
// (Playwright's list of its failures ends its output).
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

let passed = 0;
let failed = 0;
const missing = [];
const failures = [];

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);
const firstLine = (text) =>
  stripVTControlCharacters(text ?? '')
    .split('\n')
    .find((line) => line.trim())
    ?.trim()
    .slice(0, 300) ?? '';

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  for (const file of unit.testResults) {
    const name = relative(process.cwd(), file.name);
    const broken = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of broken) failures.push(`${name} › ${test.fullName}\n    ${firstLine(test.failureMessages[0])}`);
    // A file that fails to load has no tests to blame.
    if (file.status === 'failed' && !broken.length) failures.push(`${name}\n    ${firstLine(file.message)}`);
  }
} else missing.push('unit');

for (const [file, name] of [
  ['test-results/e2e.json', 'browser'],
  ['reports/engines.json', 'old engines'],
]) {
  const report = read(file);
  if (report) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
  } else missing.push(name);
}

// A phase that wrote no report did not run to its end: it counts as one failure of its own.
failed += missing.length;
// So does each check that has no report (lint, type checks, the build), named by the test command.
const checks = existsSync('reports/checks-failed.txt') ? readFileSync('reports/checks-failed.txt', 'utf8').split('\n').filter(Boolean) : [];
failed += checks.length;
if (checks.length) console.log(`failed checks: ${checks.join(', ')}`);
if (failures.length) console.log(`failed:\n${failures.map((line) => `  ${line}`).join('\n')}`);
if (missing.length) console.log(`no report from: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
