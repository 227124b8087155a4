import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { E2E_BUILD_ORIGIN } from './scripts/e2e_origin.mjs';

const port = Number(process.env.E2E_PORT || 8790);
const baseURL = `http://127.0.0.1:${port}`;
// Parallel runs (for example two checkouts' journeys at once) keep their artefacts apart.
const artifacts = process.env.E2E_ARTIFACTS || './e2e-artifacts';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  outputDir: `${artifacts}/test-results`,
  // The journeys share one portal whose state each test resets.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${artifacts}/results.json` }]],
  use: {
    baseURL,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } },
    // The journeys whose layout changes with the window run on a tablet as well.
    {
      name: 'tablet',
      testMatch: ['**/main.spec.ts', '**/frames.spec.ts', '**/search.spec.ts', '**/a11y.spec.ts'],
      use: { viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: false },
    },
  ],
  webServer: {
    command: 'npx tsx portal/server.ts',
    url: `${baseURL}/__admin/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The journeys' build is made for a placeholder origin, which the portal replaces with its own.
    env: { PORT: String(port), WEB_DIST: process.env.E2E_DIST || 'dist-e2e', WEB_DIST_ORIGIN: E2E_BUILD_ORIGIN },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
