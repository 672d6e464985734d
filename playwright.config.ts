/*
 * Runs the e2e journeys in headless Chromium after one global setup, with locale, time zone and
 * viewport fixed whatever the host's own settings.
 */
import { defineConfig } from '@playwright/test';

import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from './e2e/navegador';

/**
 * Tests of one file may run at once in different workers, so none can rely on another's order or
 * in-memory state; without retries, one failure fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/preparar.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // The list, then the figures of the hostile-server journeys.
  reporter: [['list'], ['./e2e/reporteCifras.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM },
    trace: 'off',
  },
});
