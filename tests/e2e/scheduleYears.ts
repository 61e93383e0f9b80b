import { readFileSync } from 'node:fs';

const shipped = JSON.parse(readFileSync(new URL('../../src/logic/workdaySchedule.json', import.meta.url), 'utf8')) as {
  years: Record<string, unknown>;
};
const years = Object.keys(shipped.years).map(Number);
/** The years the shipped schedule file covers, as the 工作日 section names them. */
export const SCHEDULE_COVERAGE = `收录${Math.min(...years)}–${Math.max(...years)}年`;
