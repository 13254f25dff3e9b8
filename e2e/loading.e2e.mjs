import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

test.describe('loading', () => {
  test('the progress bar rises while the slow page arrives and is gone once it has', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const bar = session.app.getByRole('progressbar');
    await bar.waitFor({ state: 'detached' });
    const app = session.appFrame();
    // The bar's filled share at every frame, as whole percents.
    await app.evaluate(() => {
      /** @type {number[]} */
      const seen = [];
      Object.assign(window, { barSamples: seen });
      const sample = () => {
        const track = document.querySelector('[data-testid="progress-bar"]');
        const fill = document.querySelector('[data-testid="progress-bar-fill"]');
        if (track && fill) {
          const share = fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
          const percent = Math.round(share * 100);
          if (seen.at(-1) !== percent) seen.push(percent);
        }
        requestAnimationFrame(sample);
      };
      sample();
    });

    await session.web.getByRole('link', { name: /^Slow page/ }).click();
    await bar.waitFor({ state: 'visible', timeout: 1500 });
    const during = await bar.boundingBox();
    const webView = await session.app.locator('iframe[title="Web content"]').boundingBox();
    assert.ok(during && webView);
    assert.equal(during.y, webView.y, 'the bar sits on the top edge of the web area');
    assert.equal(during.width, webView.width);
    const end = session.web.getByText('All of the page is here.');
    await session.web.getByText('Chunk 3 arrived.').waitFor({ timeout: 2000 });
    assert.equal(await end.count(), 0, 'the bar shows while the page still arrives');
    await saveScreenshot('loading');

    await end.waitFor({ timeout: 5000 });
    await bar.waitFor({ state: 'detached', timeout: 2000 });
    const samples = await app.evaluate(
      () => /** @type {{ barSamples: number[] }} */ (/** @type {unknown} */ (window)).barSamples,
    );
    const arriving = samples.filter((percent) => percent > 10 && percent < 70);
    assert.ok(arriving.length >= 4, `the bar moved while the page arrived: ${samples}`);
    assert.deepEqual(
      samples,
      [...samples].sort((a, b) => a - b),
      `and never went back: ${samples}`,
    );
    await saveScreenshot('loaded');
  });
  test('a page that answers 404 finishes like any other page', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const bar = session.app.getByRole('progressbar');
    await bar.waitFor({ state: 'detached' });
    const onHome = await session.waitForPageScripts(
      5000,
      'the app ran its page scripts in the home page',
    );

    await session.web.getByRole('link', { name: /^Missing page/ }).click();
    await session.web.getByRole('heading', { name: 'Page not found' }).waitFor();
    assert.equal(session.servicePath(), '/missing-page');
    const response = await session.serviceFrame().evaluate(() => {
      const [entry] = /** @type {PerformanceNavigationTiming[]} */ (
        performance.getEntriesByType('navigation')
      );
      return entry?.responseStatus;
    });
    assert.equal(response, 404, 'the server did answer 404');
    await bar.waitFor({ state: 'detached', timeout: 3000 });
    const on404 = await session.waitForPageScripts(
      5000,
      'the app ran its page scripts in the 404 page',
    );
    assert.equal(on404, onHome, 'the app treated the 404 page as it treated the home page');
    await saveScreenshot();
  });
});
