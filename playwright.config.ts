/*
 * Sets up the browser tests: Playwright starts a fake API and a preview of the built app, waits
 * until both URLs answer, then runs the tests against the preview. The preview only serves what is
 * already in dist-e2e, so that build must exist first. Both ports must be free, because a running
 * server is not reused.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { ports } from './scripts/ports.mjs';

/**
 * Quoted in the commands below, since this path may contain spaces.
 */
const node = process.execPath;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  // Its own folder: Playwright empties it, and screenshots for people live beside it.
  outputDir: 'test-results/playwright',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${ports.e2eApp}`,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `"${node}" node_modules/tsx/dist/cli.mjs fake-api/main.ts ${ports.e2eApi}`,
      url: `http://127.0.0.1:${ports.e2eApi}/mobile/v1/me`,
      reuseExistingServer: false,
      ignoreHTTPSErrors: true,
      timeout: 30_000,
    },
    {
      command: `"${node}" node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${ports.e2eApp} --strictPort`,
      url: `http://127.0.0.1:${ports.e2eApp}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
