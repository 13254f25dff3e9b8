/*
 * Checks how the app's progress bar and its page scripts behave around a page load: a slow page,
 * caught while it is still loading, and a page answered with 404. The bar is first seen gone after
 * the home page and then followed through the next load. The second scenario uses the count of
 * injected styles as evidence that the app finished a page.
 */
import assert from 'node:assert/strict';

import { waitUntil } from '../bench.mjs';

export const area = 'loading';

/** What the app did to a finished page: the style elements it put in (demo pages have none). */
function injectedStyles(/** @type {import('playwright-core').Frame} */ frame) {
  return frame.evaluate(() => document.head.querySelectorAll('style').length);
}

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: 'the progress bar runs while the slow page loads and is gone once it has',
    run: async ({ bench, screenshot }) => {
      const session = await bench.openApp();
      const bar = session.app.getByRole('progressbar');
      await bar.waitFor({ state: 'detached' });

      await session.web.getByRole('link', { name: /^Slow page/ }).click();
      // Can't be met by the home page's own load, since the bar was seen to be gone before the
      // click.
      await bar.waitFor({ state: 'visible', timeout: 1500 });
      const during = await bar.boundingBox();
      const webView = await session.app.locator('iframe[title="Web content"]').boundingBox();
      assert.ok(during && webView);
      assert.equal(during.y, webView.y, 'the bar sits on the top edge of the web area');
      assert.equal(during.width, webView.width);
      // count() reads the page at once without waiting, so it holds for this moment of the load.
      assert.equal(
        await session.web.getByRole('heading', { name: 'Slow page' }).count(),
        0,
        'the bar shows while the server still holds the page back',
      );
      await screenshot('loading');

      await session.web.getByRole('heading', { name: 'Slow page' }).waitFor({ timeout: 5000 });
      await bar.waitFor({ state: 'detached', timeout: 2000 });
      await screenshot('loaded');
    },
  },
  {
    name: 'a page that answers 404 finishes like any other page',
    run: async ({ bench, screenshot }) => {
      const session = await bench.openApp();
      const bar = session.app.getByRole('progressbar');
      await bar.waitFor({ state: 'detached' });
      const home = session.serviceFrame();
      // A count of 0 is turned into undefined, so the poll doesn't take a page still without
      // styles for a result; a count of 2, say, is returned as it is.
      const onHome = await waitUntil(
        async () => (await injectedStyles(home)) || undefined,
        5000,
        () => 'the app ran its page scripts in the home page',
      );

      await session.web.getByRole('link', { name: /^Missing page/ }).click();
      await session.web.getByRole('heading', { name: 'Page not found' }).waitFor();
      assert.equal(session.servicePath(), '/missing-page');
      // The status comes from the page's own navigation entry, so it is that of the document now
      // shown.
      const response = await session.serviceFrame().evaluate(() => {
        const [entry] = /** @type {PerformanceNavigationTiming[]} */ (
          performance.getEntriesByType('navigation')
        );
        return entry?.responseStatus;
      });
      assert.equal(response, 404, 'the server did answer 404');
      await bar.waitFor({ state: 'detached', timeout: 3000 });
      const on404 = await waitUntil(
        async () => (await injectedStyles(session.serviceFrame())) || undefined,
        5000,
        () => 'the app ran its page scripts in the 404 page',
      );
      assert.equal(on404, onHome, 'the app treated the 404 page as it treated the home page');
      await screenshot();
    },
  },
];
