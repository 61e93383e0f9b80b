// Mutation runs: `npm run mutate` (its own command; the test command does not run it).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // One project in one zone: the runner cannot give each date-test project a process of its own zone.
  vitest: { configFile: 'vitest.mutate.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/logic/**/*.ts',
    'src/flows/**/*.ts',
    'server/**/*.ts',
    'server/public/invest/calc.js',
    '!**/*.test.ts',
    '!**/*.d.ts',
    '!server/main.ts',
    '!server/feedback-cli.ts',
    '!server/backup.ts',
    // Runs on a thread of its own, where the runner cannot switch mutants on: they would all survive.
    '!server/feedback/sqliteWorker.ts',
  ],
  reporters: ['clear-text', 'progress', 'json', 'html'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.cache/stryker-tmp',
  concurrency: 4,
  timeoutMS: 20_000,
  thresholds: { high: 90, low: 75, break: null },
  // The TypeScript compiler has no API Stryker can drive, so its tsconfig rewrite is skipped by naming
  // a file that does not exist; Vitest compiles the sources itself.
  tsconfigFile: 'no-tsconfig-for-stryker.json',
};
