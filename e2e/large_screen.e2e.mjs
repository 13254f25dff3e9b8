import assert from 'node:assert/strict';

import { playTouches, prepareTouchPage } from '../tools/touch.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/**
 * Where an element of the app's document sits in the app's own coordinates: its centre and
 * size, and the centre of the area (by test id) or of the whole screen it should be centred in.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} testId
 * @param {string} [within]  the area's test id; the whole document when left out
 */
function placement(session, testId, within) {
  return session.app.locator('body').evaluate(
    (body, [testId, within]) => {
      const element = body.querySelector(`[data-testid="${testId}"]`);
      if (!element) return undefined;
      const areaElement = within ? body.querySelector(`[data-testid="${within}"]`) : body;
      if (!areaElement) return undefined;
      const box = element.getBoundingClientRect();
      const areaBox = areaElement.getBoundingClientRect();
      const round = (/** @type {number} */ value) => Math.round(value * 10) / 10;
      return {
        width: round(box.width),
        height: round(box.height),
        offCentreX: round(box.left + box.width / 2 - (areaBox.left + areaBox.width / 2)),
        offCentreY: round(box.top + box.height / 2 - (areaBox.top + areaBox.height / 2)),
        areaWidth: round(areaBox.width),
      };
    },
    [testId, within],
  );
}

/**
 * Waits for `testId` to show and reads its placement.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} testId
 * @param {string} [within]
 */
async function placed(session, testId, within) {
  return waitUntil(
    () => placement(session, testId, within),
    10000,
    () => `${testId} shows`,
  );
}

/**
 * Within a pixel of the centre of its area, on both axes (or on x alone).
 * @param {{ offCentreX: number, offCentreY: number }} found
 * @param {string} what
 * @param {{ xOnly?: boolean }} [options]
 */
function assertCentred(found, what, { xOnly = false } = {}) {
  assert.ok(Math.abs(found.offCentreX) <= 1, `${what} is centred across: ${found.offCentreX}`);
  if (!xOnly) {
    assert.ok(Math.abs(found.offCentreY) <= 1, `${what} is centred down: ${found.offCentreY}`);
  }
}

/**
 * Whether a control can be used: scrolled into view where its column scrolls, it is inside the
 * window and is the element a click at its centre lands on.
 * @param {import('@playwright/test').Locator} control
 */
async function reachable(control) {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inWindow = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    const hit = document.elementFromPoint(x, y);
    return inWindow && hit !== null && (hit === element || element.contains(hit));
  });
}

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/** @param {Box} a @param {Box} b */
function overlap(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('the tablet screen in ordinary windows', () => {
  for (const [width, height] of /** @type {const} */ ([
    [1366, 768],
    [1440, 900],
    [1600, 1000],
  ])) {
    test(`at ${width} x ${height} every control is reachable and the log stays off the device panel`, async ({
      preview,
      saveScreenshot,
    }) => {
      const session = await preview.openApp({
        contextOptions: { viewport: { width, height } },
        shellQuery: '?screen=tablet',
      });
      const { page } = session;
      await saveScreenshot(`${width} x ${height}`);
      const controls = [
        page.getByRole('button', { name: 'Open', exact: true }),
        page.getByRole('button', { name: 'Foreground message' }),
        page.getByRole('button', { name: 'Notification tap' }),
        page.getByRole('button', { name: 'Tap, app closed' }),
        page.getByRole('button', { name: 'Background message' }),
        page.getByRole('switch', { name: /Offline/ }),
        session.backButton,
      ];
      for (const control of controls) {
        assert.ok(await reachable(control), `${control} is reachable`);
      }
      // The controls' column clips what it scrolls away, so its own box is what shows of it.
      const log = await page.locator('.log-panel').boundingBox();
      const device = await page.locator('.device').boundingBox();
      const controlsColumn = await page.locator('.controls-column').boundingBox();
      assert.ok(log && device && controlsColumn);
      assert.ok(!overlap(log, device), 'the log is off the phone');
      assert.ok(!overlap(log, controlsColumn), 'the log is off the device panel');
      assert.ok(!overlap(device, controlsColumn), 'the device panel is off the phone');
      assert.ok(device.x + device.width <= width, 'the whole tablet is in the window');
      assert.ok(log.height >= 140, `the log keeps some lines: ${log.height}`);
      // Taps still land where the scaled screen draws the page.
      await session.web.getByRole('link', { name: /^Second page walk/ }).click();
      await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    });
  }
});

test.describe('large screen', () => {
  test('on a landscape tablet the splash, loaders, pull badge and dialogs sit centred, unstretched', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(45000);
    // The home page arrives slowly, so the first-load loader shows long enough to be measured.
    const session = await preview.openApp({
      waitForHome: false,
      contextOptions: { viewport: { width: 1900, height: 1200 }, hasTouch: true },
      homeFrom: '/slow?ms=4000',
      shellQuery: '?screen=tablet',
    });
    const { page } = session;
    const screenBox = await page.locator('#screen').boundingBox();
    assert.ok(screenBox);
    assert.deepEqual(
      await page
        .locator('#screen')
        .evaluate((s) => [
          /** @type {HTMLElement} */ (s).offsetWidth,
          /** @type {HTMLElement} */ (s).offsetHeight,
        ]),
      [1280, 800],
    );

    const disc = await placed(session, 'splash-logo-disc');
    assert.equal(disc.areaWidth, 1280);
    assertCentred(disc, 'the splash logo disc');
    assertCentred(await placed(session, 'splash-glow'), 'the splash glow');
    await saveScreenshot('splash');

    const loader = await placed(session, 'loading-widget-disc', 'web-area');
    assertCentred(loader, 'the first-load loader disc');
    assert.ok(loader.width <= 92 && loader.width === loader.height, `loader ${loader.width}`);
    await saveScreenshot('first-load loader');
    await session.app.getByTestId('loading-widget').waitFor({ state: 'detached', timeout: 10000 });
    await session.app.getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 10000 });

    const frame = session.serviceFrame();
    await session.waitForGestureScript();
    await prepareTouchPage(frame, { withChannel: false });
    await playTouches(frame, [
      ['touchstart', [100]],
      ['touchmove', [175]],
    ]);
    const badge = await placed(session, 'pull-indicator-badge', 'web-area');
    assertCentred(badge, 'the pull badge', { xOnly: true });
    assert.equal(badge.width, badge.height);
    await saveScreenshot('pull badge');
    await playTouches(frame, [['touchcancel', []]]);
    await session.app.getByTestId('pull-indicator').waitFor({ state: 'detached', timeout: 4000 });

    await page.context().unroute(`${preview.origins.service}/`);
    await frame.evaluate(() => {
      location.href = '/slow?ms=3000';
    });
    const spinner = await placed(session, 'small-spinner-disc', 'web-area');
    assertCentred(spinner, 'the small spinner');
    assert.deepEqual([spinner.width, spinner.height], [44, 44]);
    await saveScreenshot('small spinner');
    await session.web.getByRole('heading', { name: 'Slow page' }).waitFor({ timeout: 8000 });
    await session.app.getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 8000 });

    await session.context.setOffline(true);
    const card = await placed(session, 'offline-dialog');
    assertCentred(card, 'the offline dialog');
    assert.equal(card.width, 360);
    await saveScreenshot('offline dialog');
  });
});
