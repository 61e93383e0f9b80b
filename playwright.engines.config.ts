// The walk through the app on the old engines it supports (tests/engines), one project per engine; the
// engines are fetched into the project's cache on first use (scripts/oldEngines.ts). Run after a test build:
// `npx playwright test -c playwright.engines.config.ts`.
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BELOW_FLOOR_ENGINE, ENGINE_ARGS, engineFiles, WALK_ENGINES, type OldEngine } from './scripts/oldEngines';
import { PHONE } from './scripts/phone';
import { makeQrY4m } from './tests/kits/make-y4m';
import { CAMERA_CODE } from './tests/engines/camera';

export const PORT = Number(process.env.E2E_PORT ?? 4180);
const DIST = process.env.E2E_DIST ?? 'dist';
const DATA = mkdtempSync(join(tmpdir(), 'qqx-engines-'));
// One fake camera for every launch: it shows a code the scanner test reads.
const VIDEO = join(DATA, 'camera.y4m');
makeQrY4m(CAMERA_CODE, VIDEO, { width: 640, height: 480 });

const project = (engine: OldEngine, testMatch: string) => {
  const { executablePath, env } = engineFiles(engine);
  return {
    name: `chromium-${engine.major}`,
    testMatch,
    metadata: { engine },
    use: {
      launchOptions: {
        executablePath,
        env: { ...process.env, ...env },
        args: [
          ...ENGINE_ARGS,
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${VIDEO}`,
        ],
      },
    },
  };
};

export default defineConfig({
  testDir: 'tests/engines',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  // Beside, not in, the main run's folder, which a run empties as it starts.
  outputDir: 'test-results/engines',
  reporter: [['list'], ['json', { outputFile: 'reports/engines.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...PHONE,
    // The common width of the phones these engines come on.
    viewport: { width: 360, height: 780 },
    permissions: ['camera'],
  },
  projects: [...WALK_ENGINES.map((engine) => project(engine, 'walk.e2e.ts')), project(BELOW_FLOOR_ENGINE, 'belowFloor.e2e.ts')],
  webServer: {
    command: 'node_modules/.bin/tsx server/main.ts',
    env: { PORT: String(PORT), DIST_DIR: DIST, DATA_DIR: DATA, AD_TEST_CONTROL: '1', LOG_REQUESTS: '0' },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
