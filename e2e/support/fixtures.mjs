// The browser tests' fixtures: every test file imports `test` from here.
import { test as base } from '@playwright/test';

import { startOwnService } from './own_service.mjs';
import { Preview } from './preview.mjs';
import { startTestServer } from './test_server.mjs';

/**
 * @typedef {object} ScreenshotOptions
 * @property {import('@playwright/test').Page} [page]  the page opened last when left out
 * @property {{ x: number, y: number, width: number, height: number }} [clip]  a close-up
 */

/**
 * @typedef {object} TestFixtures
 * @property {Preview} preview  the shell and bare pages on this worker's preview server
 * @property {Preview} ownPreview  the same on a preview server that forwards `ownService`
 * @property {(name?: string, options?: ScreenshotOptions) => Promise<string>} saveScreenshot
 *   saves a picture of the page to look at, in the test's output folder and its report entry
 */

/**
 * @typedef {object} WorkerFixtures
 * @property {Awaited<ReturnType<typeof startTestServer>>} previewServer  this worker's own
 * @property {Awaited<ReturnType<typeof startOwnService>>} ownService  a service of the tests'
 *   own (cookie sign-in, WebSocket echo, the host it saw; e2e/support/own_service.mjs)
 * @property {Awaited<ReturnType<typeof startTestServer>>} ownPreviewServer  forwards it
 */

/** @typedef {import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions} BuiltInTest */
/** @typedef {import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions} BuiltInWorker */

export const test = base.extend(
  /** @type {import('@playwright/test').Fixtures<TestFixtures, WorkerFixtures, BuiltInTest, BuiltInWorker>} */ ({
    previewServer: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
      async ({}, use, workerInfo) => {
        const server = await startTestServer(workerInfo.parallelIndex, (line) => console.log(line));
        await use(server);
        await server.close();
      },
      { scope: 'worker', timeout: 240_000 },
    ],
    ownService: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
      async ({}, use, workerInfo) => {
        const service = await startOwnService(18280 + workerInfo.parallelIndex);
        await use(service);
        await service.stop();
      },
      { scope: 'worker' },
    ],
    ownPreviewServer: [
      async ({ ownService }, use, workerInfo) => {
        const server = await startTestServer(
          workerInfo.parallelIndex,
          (line) => console.log(line),
          {
            service: ownService.url,
            portOffset: 100,
          },
        );
        await use(server);
        await server.close();
      },
      { scope: 'worker', timeout: 240_000 },
    ],
    ownPreview: async ({ browser, ownPreviewServer }, use) => {
      const preview = new Preview(browser, ownPreviewServer.origins);
      await use(preview);
      await preview.close();
    },
    preview: async ({ browser, previewServer }, use) => {
      const preview = new Preview(browser, previewServer.origins);
      await use(preview);
      await preview.close();
    },
    saveScreenshot: async ({ preview }, use, testInfo) => {
      await use(async (name = 'screen', { page = preview.lastPage(), clip } = {}) => {
        const file = testInfo.outputPath(`${slug(name)}.png`);
        await page.screenshot({ path: file, clip });
        await testInfo.attach(name, { path: file, contentType: 'image/png' });
        return file;
      });
    },
  }),
);

export { expect } from '@playwright/test';

/** @param {string} text */
function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9.]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
}
