import { defineConfig } from 'vitest/config';

// Mutation runs (`npm run mutate`): every unit test in one project, in the zone the npm script sets
// (the mutation runner cannot give each date-test project a process of its own zone).
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'node',
    globalSetup: ['tests/kits/servicesSetup.ts'],
    // Instrumented code runs several times slower; the statistical tests draw large samples.
    testTimeout: 120_000,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/kits/**/*.test.ts'],
    // Server processes of their own run the code as it is, never a mutant: they cannot kill one.
    exclude: ['**/node_modules/**', 'server/cluster.test.ts'],
  },
});
