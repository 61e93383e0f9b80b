import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';
import { PHONE } from './scripts/phone';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnv } from './tests/kits/serverEnv';

// Playwright's runner loads this file first and picks the port (a free one unless E2E_PORT names it) and the
// server's data folder; each worker loads it again and inherits both through the environment.
process.env.E2E_PORT ||= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); })",
]).toString();
process.env.QQX_E2E_DATA ||= mkdtempSync(join(tmpdir(), 'qqx-e2e-'));
export const PORT = Number(process.env.E2E_PORT);
// Built app to serve; parallel work may build into a folder of its own.
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: {
    timeout: 5_000,
    // Picture tests: one 390×844 image per screen state. Up to 40 pixels may differ (anti-aliasing), and a pixel
    // differs once its colour moved more than about two levels of grey (the comparison's default, 0.2, let a
    // surface ten levels darker or a blue moved by ten levels pass).
    toHaveScreenshot: { scale: 'css', animations: 'disabled', caret: 'hide', maxDiffPixels: 40, threshold: 0.01 },
  },
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...PHONE,
    launchOptions: {
      executablePath: chromiumPath(),
      // Only the fonts the test command installs, whatever else the machine has: the pictures depend on them.
      env: { ...process.env, FONTCONFIG_FILE: fileURLToPath(new URL('./tests/kits/fonts.conf', import.meta.url)) },
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  // Removes the data folder.
  globalTeardown: './tests/kits/e2eTeardown.ts',
  // The maker's server, as `npm start` runs it, with a fresh data folder, the ad test control on and none of the
  // machine's server settings. Its feedback limit is its own: every test posts from the same address.
  webServer: {
    command: 'node_modules/.bin/tsx server/main.ts',
    env: serverEnv({
      PORT: String(PORT),
      DIST_DIR: DIST,
      DATA_DIR: process.env.QQX_E2E_DATA,
      AD_TEST_CONTROL: '1',
      LOG_REQUESTS: '0',
      FEEDBACK_PER_MINUTE: '10000',
    }),
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
