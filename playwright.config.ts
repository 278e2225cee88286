import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { E2E } from './e2e/support/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // The journeys share one local marketplace whose data each test resets.
  workers: 1,
  fullyParallel: false,
  // One retry, so that a run is not lost to one flaky try; the reporter names every retried journey.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The matrix reporter prints the fault and attack matrices (e2e/matrix/) after the run.
  reporter: [['list'], ['./e2e/matrix/matrix-reporter.ts']],
  use: {
    baseURL: E2E.appOrigin,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
