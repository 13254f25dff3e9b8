// The browser tests (`npm run test:e2e`): @playwright/test driving Debian's Chromium on the
// web build. Each worker has a preview server and web build of its own (e2e/support/).
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './tools/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.mjs',
  outputDir: 'test-output/e2e/results',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  timeout: 30_000,
  globalTimeout: Number(process.env.E2E_TIMEOUT_S ?? 600) * 1000,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['html', { outputFolder: 'test-output/e2e/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
