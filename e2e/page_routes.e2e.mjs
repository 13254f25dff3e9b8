import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

/**
 * Records, at every frame of the app's document, what of the loading feedback shows: the bar's
 * filled share as a whole percent ('indeterminate' for the running bar), and whether the
 * first-load loader or the small spinner shows. Read back with `loadingSeen`.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function watchLoadingFeedback(session) {
  const app = session.appFrame();
  await app.evaluate(() => {
    /** @type {{ bar: (number | string)[], loader: boolean, spinner: boolean }} */
    const seen = { bar: [], loader: false, spinner: false };
    Object.assign(window, { loadingSeen: seen });
    const sample = () => {
      const track = document.querySelector('[data-testid="progress-bar"]');
      const fill = document.querySelector('[data-testid="progress-bar-fill"]');
      /** @type {number | string | undefined} */
      let bar;
      if (document.querySelector('[data-testid="progress-bar-indeterminate"]')) {
        bar = 'indeterminate';
      } else if (track && fill) {
        const share = fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
        bar = Math.round(share * 100);
      }
      if (bar !== undefined && seen.bar.at(-1) !== bar) seen.bar.push(bar);
      if (document.querySelector('[data-testid="loading-widget"]')) seen.loader = true;
      if (document.querySelector('[data-testid="small-spinner"]')) seen.spinner = true;
      requestAnimationFrame(sample);
    };
    sample();
  });
  return {
    read: () =>
      app.evaluate(
        () =>
          /** @type {{ loadingSeen: { bar: (number | string)[], loader: boolean, spinner: boolean } }} */ (
            /** @type {unknown} */ (window)
          ).loadingSeen,
      ),
  };
}

/**
 * The filled shares of the bar never go down: once it shows a value, no route starts it again.
 * @param {(number | string)[]} bar
 */
function assertNeverReset(bar) {
  const values = bar.filter((v) => typeof v === 'number');
  assert.ok(values.length >= 2, `the bar rose while the page arrived: ${bar}`);
  assert.deepEqual(
    values,
    [...values].sort((a, b) => a - b),
    `and never went back: ${bar}`,
  );
  const firstValue = bar.findIndex((v) => typeof v === 'number');
  assert.ok(
    !bar.slice(firstValue).includes('indeterminate'),
    `nor back to the running bar of a new load: ${bar}`,
  );
}

test.describe('a page that sets its route while it loads', () => {
  test('a hash and replaceState during the first load: the loader and bar go with its load', async ({
    preview,
    saveScreenshot,
  }) => {
    // The home page is the app that routes as it boots; it loads beneath the splash, so it is
    // made to last past the splash's 2.2 s, for the loader to show.
    const session = await preview.openApp({ waitForHome: false, homeFrom: '/routed?ms=4000' });
    const loader = session.app.getByTestId('loading-widget');
    await loader.waitFor({ timeout: 10000 });
    const feedback = await watchLoadingFeedback(session);
    const frame = await session.waitForServiceFrame(preview.origins.service);
    await session.web.getByText('Chunk 1 arrived.').waitFor();
    assert.match(frame.url(), /#\/welcome$/, 'the page set its hash while it loads');
    assert.equal(await session.web.getByText('All of the app is here.').count(), 0);
    assert.ok(await loader.isVisible(), 'the first load is still under way');

    await session.web.getByText('All of the app is here.').waitFor({ timeout: 5000 });
    await loader.waitFor({ state: 'detached', timeout: 2000 });
    await session.app.getByRole('progressbar').waitFor({ state: 'detached', timeout: 2000 });
    const url = new URL(frame.url());
    assert.equal(url.search + url.hash, '?lang=en#/welcome', 'and replaced its URL while it loads');
    await session.waitForPageScripts(
      3000,
      'the app heard the page finish and ran its page scripts',
    );
    assertNeverReset((await feedback.read()).bar);
    await saveScreenshot('booted');
  });

  test('on a later load, the bar and spinner go with the page’s own load end', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    const bar = session.app.getByRole('progressbar');
    await bar.waitFor({ state: 'detached' });
    const feedback = await watchLoadingFeedback(session);
    await session.web.getByRole('link', { name: /^Routes as it boots/ }).click();
    await session.web.getByText('Chunk 2 arrived').waitFor({ timeout: 5000 });
    assert.ok(await bar.isVisible(), 'the page is still loading after its routes');
    await session.web.getByText('All of the app is here.').waitFor({ timeout: 5000 });
    await bar.waitFor({ state: 'detached', timeout: 2000 });
    await session.app.getByTestId('small-spinner').waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(session.servicePath(), '/routed?lang=en');
    const seen = await feedback.read();
    assert.ok(seen.spinner, 'the small spinner showed while the page loaded');
    assertNeverReset(seen.bar);
  });

  test('pushState after the load shows no loading at all, and Back walks the routes', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Routes as it boots/ }).click();
    await session.web.getByText('All of the app is here.').waitFor({ timeout: 5000 });
    const bar = session.app.getByRole('progressbar');
    await bar.waitFor({ state: 'detached', timeout: 2000 });
    const runs = await session.waitForPageScripts(3000, 'the page finished');
    const feedback = await watchLoadingFeedback(session);

    await session.web.getByRole('button', { name: /^Guide/ }).click();
    await session.web.getByRole('button', { name: /^Settings/ }).click();
    await session.web.getByText('/routed?lang=en#/settings').waitFor();
    // A frame or two more, for any loading feedback that a route would bring.
    await session.page.waitForTimeout(500);
    assert.deepEqual(await feedback.read(), { bar: [], loader: false, spinner: false });

    await session.backButton.click();
    await session.web.getByText('/routed?lang=en#/guide').waitFor();
    await session.page.waitForTimeout(300);
    assert.deepEqual(await feedback.read(), { bar: [], loader: false, spinner: false });
    assert.equal(await session.pageScriptRuns(), runs, 'the same document, not finished again');
  });
});
