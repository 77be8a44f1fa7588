// Browser tests: Playwright's runner driving Debian's Chromium against the web export served by
// the demo feed server. One server and its modes are shared by every test, so one worker.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  workers: 1,
  fullyParallel: false,
  // A guard against hangs; the few tests that build or start servers set their own.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: 'e2e-artifacts/test-results',
  use: {
    // As playwright-core's own defaults, which the tests were written against.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
