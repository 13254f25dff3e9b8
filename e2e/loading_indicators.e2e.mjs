import assert from 'node:assert/strict';

import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/** Counts, in the service's page, the touches and clicks that reach it. */
function countTouches(/** @type {import('@playwright/test').Frame} */ frame) {
  return frame.evaluate(() => {
    window.__touchesHeard = 0;
    for (const type of ['pointerdown', 'touchstart', 'click']) {
      document.addEventListener(type, () => (window.__touchesHeard += 1), true);
    }
  });
}

const touchesHeard = (/** @type {import('@playwright/test').Frame} */ frame) =>
  frame.evaluate(() => window.__touchesHeard);

/**
 * The box of an element of the app's document, with its centre.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} testId
 */
async function box(session, testId) {
  const found = await session.app.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} shows`);
  return { ...found, cx: found.x + found.width / 2, cy: found.y + found.height / 2 };
}

/**
 * A close-up of the middle of the web area, to look at beside the full screenshot.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {import('./support/fixtures.mjs').TestFixtures['saveScreenshot']} saveScreenshot
 * @param {string} name
 * @param {number} size
 */
async function closeUp(session, saveScreenshot, name, size) {
  const web = await box(session, 'web-area');
  await saveScreenshot(name, {
    page: session.page,
    clip: { x: web.cx - size / 2, y: web.cy - size / 2, width: size, height: size },
  });
}

const firstLoad = 'the first-load loader hides the half-drawn page and takes every tap';
const laterLoad = 'the small spinner shows on a later load, and a tap beside it reaches the page';

test.describe('loading indicators', () => {
  test(firstLoad, async ({ preview, saveScreenshot }) => {
    // The home page comes as the slow one does: its head at once, the rest 5 s later.
    const session = await preview.openApp({
      waitForHome: false,
      contextOptions: { hasTouch: true },
      homeFrom: '/slow?ms=5000',
    });
    const { page } = session;
    const loader = session.app.getByTestId('loading-widget');
    await loader.waitFor({ timeout: 8000 });
    const frame = await session.waitForServiceFrame(preview.origins.service);
    await frame.locator('.badge').waitFor({ state: 'attached' });
    await countTouches(frame);

    const web = await box(session, 'web-area');
    const cover = await box(session, 'loading-widget');
    assert.deepEqual(
      [cover.x, cover.y, cover.width, cover.height],
      [web.x, web.y, web.width, web.height],
      'the loader covers the whole web area',
    );
    const look = await session.app.getByTestId('loading-widget').evaluate((fill) => ({
      fill: getComputedStyle(fill).backgroundColor,
      shadow: getComputedStyle(
        /** @type {Element} */ (fill.querySelector('[data-testid="loading-widget-disc-shadow"]')),
      ).boxShadow,
    }));
    assert.equal(look.fill, 'rgb(5, 10, 20)', 'an opaque background fill');
    assert.match(look.shadow, /rgba\(37, 99, 235, 0\.32\) 2000px 0px 28\.713px 3px/);
    const disc = await box(session, 'loading-widget-disc');
    assert.ok(Math.abs(disc.cx - web.cx) < 0.5 && Math.abs(disc.cy - web.cy) < 0.5, 'centred');
    assert.ok(disc.width >= 80.8 && disc.width <= 91.2, `the disc is ${disc.width} across`);
    await saveScreenshot('first-load');
    await closeUp(session, saveScreenshot, 'loader-close-up', 240);

    await page.touchscreen.tap(web.cx, web.cy);
    await page.touchscreen.tap(web.x + 30, web.y + 60);
    await page.touchscreen.tap(web.x + web.width - 20, web.y + web.height - 40);
    assert.equal(await touchesHeard(frame), 0, 'no tap on the loader reached the page');
    assert.ok(await loader.isVisible(), 'the page is still loading');

    await loader.waitFor({ state: 'detached', timeout: 10000 });
    await page.touchscreen.tap(web.cx, web.cy);
    assert.ok((await touchesHeard(frame)) > 0, 'once loaded, the page gets the tap');
  });
  test(laterLoad, async ({ preview, saveScreenshot }) => {
    const session = await preview.openApp({ contextOptions: { hasTouch: true } });
    assert.equal(await session.app.getByTestId('loading-widget').count(), 0);
    await session.web.getByRole('link', { name: /^Slow page/ }).click();
    const spinner = session.app.getByTestId('small-spinner-disc');
    await spinner.waitFor({ timeout: 2000 });
    const frame = await waitUntil(
      () => session.servicePath().startsWith('/slow') && session.serviceFrame(),
      3000,
      () => 'the slow page started',
    );
    await frame.locator('.badge').waitFor({ state: 'attached' });
    await countTouches(frame);

    const web = await box(session, 'web-area');
    const disc = await box(session, 'small-spinner-disc');
    assert.deepEqual([disc.width, disc.height], [44, 44]);
    assert.ok(Math.abs(disc.cx - web.cx) < 0.5 && Math.abs(disc.cy - web.cy) < 0.5, 'centred');
    const arc = await box(session, 'circular-spinner');
    assert.deepEqual([arc.x - disc.x, arc.y - disc.y, arc.width], [11, 11, 22]);
    const look = await session.app.getByTestId('small-spinner-fill').evaluate((fill) => ({
      fill: getComputedStyle(fill).backgroundColor,
      shadow: getComputedStyle(/** @type {Element} */ (fill.previousElementSibling)).boxShadow,
    }));
    assert.equal(look.fill, 'rgba(13, 25, 41, 0.93)');
    assert.match(look.shadow, /rgba\(0, 0, 0, 0\.25\d*\) 2000px 2px 17\.166px 0px/);
    assert.equal(await session.app.getByTestId('loading-widget').count(), 0);
    await saveScreenshot('later-load');
    await closeUp(session, saveScreenshot, 'spinner-close-up', 96);

    await session.page.touchscreen.tap(disc.cx, disc.cy);
    assert.equal(await touchesHeard(frame), 0, 'a tap on the disc stays there');
    await session.page.touchscreen.tap(disc.cx - 60, disc.cy);
    await waitUntil(
      async () => (await touchesHeard(frame)) > 0,
      2000,
      () => 'a tap beside the disc reached the page',
    );
    assert.ok(await spinner.isVisible(), 'the page is still loading');

    await session.web.getByRole('heading', { name: 'Slow page' }).waitFor({ timeout: 5000 });
    await spinner.waitFor({ state: 'detached', timeout: 3000 });
  });
});
