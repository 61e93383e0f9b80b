import { defineConfig } from 'vitest/config';

// Date arithmetic depends on the local zone's rules, and workday counting, month pages and lunar dates must
// not, so their tests run once per zone, each in its own process (TZ is process-wide). Everything else runs
// once, in the machine's zone.
const DATE_TESTS = [
  'src/logic/dates.test.ts',
  'src/logic/workdays.test.ts',
  'src/logic/monthCalendar.test.ts',
  'src/logic/lunarDays.test.ts',
];
const DATE_ZONES = ['Asia/Shanghai', 'America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Pacific/Apia'];

const shared = {
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
};
// Property tests run thousands of cases; on a machine busy with other work they outlast the default 5 s.
const TEST_TIMEOUT_MS = 30_000;

export default defineConfig({
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'unit',
          environment: 'node',
          // A real PostgreSQL and Redis for the server's tests (tests/kits/services.ts).
          globalSetup: ['tests/kits/servicesSetup.ts'],
          testTimeout: TEST_TIMEOUT_MS,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/kits/**/*.test.ts'],
          exclude: ['**/node_modules/**', ...DATE_TESTS],
        },
      },
      ...DATE_ZONES.map((zone) => ({
        ...shared,
        test: {
          name: `dates ${zone}`,
          environment: 'node' as const,
          testTimeout: TEST_TIMEOUT_MS,
          include: DATE_TESTS,
          pool: 'forks' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
