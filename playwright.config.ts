import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { brandId } from './scripts/brand.js';
import { E2E_BUILD_ORIGIN } from './scripts/e2e_origin.mjs';

const port = Number(process.env.E2E_PORT || 8790);
const baseURL = `http://127.0.0.1:${port}`;
// Parallel runs (for example two checkouts' journeys at once) keep their artefacts apart.
const artifacts = process.env.E2E_ARTIFACTS || './e2e-artifacts';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false };

/** The brands of this run, each with its portal's port and its web build (scripts/e2e.mjs). */
type BrandRun = { id: string; port: number; dist: string };
const brands: BrandRun[] = process.env.E2E_BRANDS
  ? JSON.parse(process.env.E2E_BRANDS)
  : [{ id: brandId(), port, dist: process.env.E2E_DIST || 'dist-e2e' }];

const portal = (run: BrandRun) => ({
  command: 'npx tsx portal/server.ts',
  url: `http://127.0.0.1:${run.port}/__admin/requests`,
  reuseExistingServer: false,
  timeout: 60_000,
  // The journeys' builds are made for a placeholder origin, which the portal replaces with its own.
  env: { PORT: String(run.port), WEB_DIST: run.dist, WEB_DIST_ORIGIN: E2E_BUILD_ORIGIN },
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
});

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  outputDir: `${artifacts}/test-results`,
  // Baselines per brand project, the same on every machine with the bundled fonts
  // (npm run e2e -- --update-snapshots renews them on purpose).
  snapshotPathTemplate: '{testDir}/__screenshots__/{projectName}/{arg}{ext}',
  // The journeys share one portal whose state each test resets.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.002, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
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
    { name: 'phone', testIgnore: '**/brands.spec.ts', use: PHONE },
    // The journeys whose layout changes with the window run on a tablet as well.
    {
      name: 'tablet',
      testMatch: ['**/main.spec.ts', '**/frames.spec.ts', '**/search.spec.ts', '**/a11y.spec.ts'],
      use: { viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: false },
    },
    // The brand journeys, once in every brand against its own build.
    ...brands.map((b) => ({
      name: `brand-${b.id}`,
      testMatch: '**/brands.spec.ts',
      metadata: { brand: b.id },
      use: { ...PHONE, baseURL: `http://127.0.0.1:${b.port}` },
    })),
  ],
  webServer: brands.map(portal),
});
