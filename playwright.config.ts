/*
 * Sets up the browser tests in e2e/ to run in parallel against the address in E2E_BASE_URL, as one
 * phone-sized project in the Chromium that CHROMIUM_PATH names.
 */
import { defineConfig, devices } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS } = require('./scripts/chromium') as { CHROMIUM_ARGS: string[] };

// scripts/e2e.js finds the browser, builds the export and starts the service, then runs us.
const baseURL = process.env.E2E_BASE_URL;
if (!baseURL) throw new Error('Run the browser tests with `npm run e2e`.');

/**
 * The viewport follows the device spread so that it replaces the desktop size; at scale factor 2,
 * screenshots come out 780 by 1688 pixels.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'phone', use: {} }],
});
