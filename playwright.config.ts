import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { HOTEL_ZONE } from './e2e/support/hotel';
import { holdRunLock } from './e2e/support/run-lock';

// The runner holds the checkout for the whole run, from before it clears the artifacts; its workers
// load this file too and must not wait for it.
if (process.env.TEST_WORKER_INDEX === undefined && !process.argv.includes('--list')) await holdRunLock();

// Each worker drives its own Chromium and backend; half the cores, at most four, keeps the run steady.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

const phone = {
  browserName: 'chromium' as const,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
  timezoneId: HOTEL_ZONE,
  serviceWorkers: 'allow' as const,
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'e2e/artifacts',
  fullyParallel: true,
  forbidOnly: true,
  // One more try for a journey that fails once, so the failure shows again with its trace; on CI a journey
  // that passes only on the retry fails the run (its first attempt's trace stays in the artifacts).
  retries: 1,
  failOnFlakyTests: Boolean(process.env.CI),
  workers,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
  },
  projects: [
    { name: 'phone', testMatch: '*.e2e.ts', use: phone },
    // `npm run screenshots` alone: the README's pictures, at one device pixel per CSS pixel.
    ...(process.env.SCREENSHOTS
      ? [{ name: 'screenshots', testMatch: '*.shot.ts', use: { ...phone, deviceScaleFactor: 1 } }]
      : []),
  ],
});
