import { defineConfig } from '@playwright/test';

import type { ServidorWeb } from './e2e/fixtures';
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from './e2e/navegador';

/** The web-shell journeys, which need no more than the web build: they run again with nginx serving it. */
const CON_NGINX = ['arranque', 'politica', 'instalable', 'pantallas-diferidas', 'servidor-web'].map(
  (nombre) => `**/${nombre}.e2e.ts`,
);

export default defineConfig<object, { servidorWeb: ServidorWeb }>({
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
  projects: [
    // The nginx-only check compares nginx with the demo server.
    { name: 'demo', testIgnore: '**/servidor-web.e2e.ts' },
    { name: 'nginx', testMatch: CON_NGINX, use: { servidorWeb: 'nginx' } },
  ],
});
