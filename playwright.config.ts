import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Journeys whose assertion depends on timing (taps some milliseconds apart with animations on) run
// after the others, three at a time, so a busy machine cannot shift their timings.
const timingJourneys = '**/*.timing.spec.ts';

// Browser journeys against the built app, each test with a back end of its own (see e2e/harness.ts).
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: '50%',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'journeys', testMatch: '**/*.spec.ts', testIgnore: timingJourneys },
    { name: 'timing', testMatch: timingJourneys, workers: 3, dependencies: ['journeys'] },
  ],
});
