import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { APP_PORT, DEFAULT_WORKERS } from './e2e/support';

const executablePath = findChromium();
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Journeys that need Chromium's fake camera; they run in a project of their own.
const cameraJourneys = /plate(Lab|Scanner)\w*\.e2e\.ts$/;
// Journeys that record with Chromium's fake camera and microphone as they come (no video file).
const mediaJourneys = /businessVerification\.e2e\.ts$/;
const fakeMediaArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has a fake backend of its own (e2e/fixtures.ts), so any test may run beside any other.
  fullyParallel: true,
  workers: Math.min(DEFAULT_WORKERS, availableParallelism()),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: [cameraJourneys, mediaJourneys] },
    {
      name: 'media',
      testMatch: mediaJourneys,
      use: { browserName: 'chromium', launchOptions: { executablePath, args: [...chromiumArgs, ...fakeMediaArgs] } },
    },
    // The fake camera plays a video of a plate; each group of camera journeys picks its video.
    { name: 'camera-videos', testMatch: /cameraVideos\.setup\.ts$/, use: { browserName: 'chromium' } },
    {
      name: 'camera',
      testMatch: cameraJourneys,
      dependencies: ['camera-videos'],
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath, args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
      },
    },
  ],
  // The fake backends are started by the workers themselves; only the app is served from here.
  webServer: [
    {
      command: `npx vite --port ${APP_PORT} --strictPort --bypassLock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: { LUMBRA_E2E: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
