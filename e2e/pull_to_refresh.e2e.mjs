import assert from 'node:assert/strict';

import { cdpSwipe, playTouches, prepareTouchPage, waypointsAlong } from '../tools/touch.mjs';
import { test } from './support/fixtures.mjs';

/**
 * The badge's box in the app's document, relative to the top of the web area.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function badgeLook(session) {
  return session.app.locator('[data-testid="web-area"]').evaluate((webArea) => {
    const badge = webArea.querySelector('[data-testid="pull-indicator-badge"]');
    if (!badge) return undefined;
    const area = webArea.getBoundingClientRect();
    const box = badge.getBoundingClientRect();
    return {
      top: Math.round((box.top - area.top) * 10) / 10,
      diameter: Math.round(box.width * 10) / 10,
      centred: Math.abs(box.left + box.width / 2 - (area.left + area.width / 2)) < 0.5,
      border: getComputedStyle(badge).borderTopColor,
      chevron: badge.querySelector('[data-testid="icon-keyboardArrowDown"]') !== null,
      refresh: badge.querySelector('[data-testid="icon-refresh"]') !== null,
    };
  });
}

/**
 * The service page once the app has run its gesture script in it, with synthetic touches ready
 * and a marker that a reload clears.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function pullablePage(session) {
  await session.waitForGestureScript();
  const frame = session.serviceFrame();
  await prepareTouchPage(frame, { withChannel: false });
  await session.markDocument();
  return frame;
}

/**
 * A close-up of the badge, to look at beside the full screenshot.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {import('./support/fixtures.mjs').TestFixtures['saveScreenshot']} saveScreenshot
 * @param {string} name
 */
async function badgeCloseUp(session, saveScreenshot, name) {
  const badge = await session.app.getByTestId('pull-indicator-badge').boundingBox();
  assert.ok(badge);
  const size = 96;
  await saveScreenshot(`badge ${name}`, {
    page: session.page,
    clip: {
      x: badge.x + badge.width / 2 - size / 2,
      y: Math.max(badge.y + badge.height / 2 - size / 2, 0),
      width: size,
      height: size,
    },
  });
}

/**
 * Waits out the badge's 60 ms resize, then reads it.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function settledBadge(session) {
  await new Promise((resolve) => setTimeout(resolve, 150));
  return badgeLook(session);
}

const outline = 'rgb(26, 45, 69)';
const primary = 'rgb(37, 99, 235)';

/** The badge through one pull: below the threshold, past it, and refreshing after the release. */
/** @type {{ name: string, touches: import('../tools/touch.mjs').TouchStep[], look: object }[]} */
const badgeStages = [
  {
    name: 'below-threshold',
    touches: [
      ['touchstart', [100]],
      ['touchmove', [140]],
    ],
    look: { top: 3, diameter: 40, border: outline, chevron: true, refresh: false },
  },
  {
    name: 'armed',
    touches: [['touchmove', [175]]],
    look: { top: 12.6, diameter: 43.5, border: primary, chevron: false, refresh: true },
  },
  {
    name: 'refreshing',
    touches: [['touchend', []]],
    look: { top: 4, diameter: 36, border: outline, chevron: false, refresh: true },
  },
];

test.describe('pull to refresh', () => {
  test('a pull shows the badge below and past the threshold, and a release past it reloads', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(40000);
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Slow page/ }).click();
    await session.web.getByRole('heading', { name: 'Slow page' }).waitFor({ timeout: 8000 });
    await session.app.getByRole('progressbar').waitFor({ state: 'detached' });
    const frame = await pullablePage(session);

    for (const stage of badgeStages) {
      await playTouches(frame, stage.touches);
      if (stage.name === 'refreshing') await session.waitForLogLine('[Haptics] medium', 2000);
      assert.deepEqual(await settledBadge(session), { centred: true, ...stage.look }, stage.name);
      await saveScreenshot(stage.name);
      await badgeCloseUp(session, saveScreenshot, stage.name);
    }

    await session.web.getByRole('heading', { name: 'Slow page' }).waitFor({ timeout: 8000 });
    await session.waitForReload();
    await session.app.getByTestId('pull-indicator').waitFor({ state: 'detached', timeout: 8000 });
    assert.equal(session.servicePath(), '/slow');
  });
  test('the badge follows each new look over 60 ms from where it shows, raising no transition events', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    const frame = await pullablePage(session);
    const appFrame = session.appFrame();
    await playTouches(frame, [
      ['touchstart', [100]],
      ['touchmove', [140]],
    ]);
    assert.equal((await settledBadge(session))?.diameter, 40);
    await appFrame.evaluate(() => {
      const counted = /** @type {Window & { __transitionEvents?: number }} */ (window);
      counted.__transitionEvents = 0;
      for (const type of [
        'transitionrun',
        'transitionstart',
        'transitionend',
        'transitioncancel',
      ]) {
        document.addEventListener(
          type,
          () => (counted.__transitionEvents = (counted.__transitionEvents ?? 0) + 1),
          true,
        );
      }
    });
    /**
     * Holds the badge's running animations `at` ms in, and reads the badge and its glow as drawn.
     * @param {number} at
     */
    const drawnAt = (at) =>
      appFrame.evaluate(async (at) => {
        const badge = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="pull-indicator-badge"]')
        );
        const glow = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="pull-indicator-glow"]')
        );
        const running = () => document.getAnimations().filter((a) => a.playState === 'running');
        const deadline = performance.now() + 2000;
        while (running().length === 0 && performance.now() < deadline) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        const held = running();
        for (const animation of held) {
          animation.pause();
          animation.currentTime = at;
        }
        const box = badge.getBoundingClientRect();
        const area = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="web-area"]')
        ).getBoundingClientRect();
        return {
          diameter: Math.round(box.height * 100) / 100,
          width: Math.round(box.width * 100) / 100,
          top: Math.round((box.top - area.top) * 10) / 10,
          border: getComputedStyle(badge).borderTopColor,
          glow: Math.round(Number(getComputedStyle(glow).opacity) * 1000) / 1000,
          timing: held.map((a) => {
            const { duration, easing } = /** @type {AnimationEffect} */ (a.effect).getTiming();
            return `${duration} ${easing}`;
          }),
        };
      }, at);

    // Past the threshold: 40 to 43.5 across, the border and glow to their armed look.
    await playTouches(frame, [['touchmove', [175]]]);
    const halfWay = await drawnAt(30);
    assert.deepEqual(
      { ...halfWay, timing: [...new Set(halfWay.timing)] },
      {
        diameter: 41.75,
        width: 41.75,
        top: 12.6,
        border: 'rgb(32, 72, 152)',
        glow: 0.275,
        timing: ['60 linear'],
      },
      'half way, the top edge at once where the new pull puts it',
    );
    // Back below it while held half way: the next movement starts from there.
    await playTouches(frame, [['touchmove', [160]]]);
    const restarted = await drawnAt(0);
    assert.deepEqual(
      { diameter: restarted.diameter, border: restarted.border, glow: restarted.glow },
      { diameter: 41.75, border: 'rgb(32, 72, 152)', glow: 0.275 },
    );
    await appFrame.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    assert.deepEqual(
      {
        ...(await settledBadge(session)),
        events: await appFrame.evaluate(
          () => /** @type {Window & { __transitionEvents?: number }} */ (window).__transitionEvents,
        ),
      },
      {
        top: 8.5,
        diameter: 42,
        centred: true,
        border: outline,
        chevron: true,
        refresh: false,
        events: 0,
      },
    );
  });
  test('a pull past the threshold on the demo home page reloads it', async ({ preview }) => {
    const session = await preview.openApp();
    const frame = await pullablePage(session);
    await playTouches(frame, [
      ['touchstart', [100]],
      ['touchmove', [220]],
      ['touchend', []],
    ]);
    await session.waitForLogLine('[Haptics] medium', 2000);
    await session.waitForReload();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(session.servicePath(), '/');
  });
  test('a release below the threshold drops the badge and reloads nothing', async ({ preview }) => {
    const session = await preview.openApp();
    const frame = await pullablePage(session);
    await playTouches(frame, [
      ['touchstart', [100]],
      ['touchmove', [160]],
    ]);
    await session.app.getByTestId('pull-indicator').waitFor();
    await playTouches(frame, [['touchend', []]]);
    await session.app.getByTestId('pull-indicator').waitFor({ state: 'detached', timeout: 2000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await session.isSameDocument(), true, 'no reload');
  });
  test('real touches on the gestures page: only the plain drag at the top reloads', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(40000);
    const session = await preview.openApp({ contextOptions: { hasTouch: true } });
    await session.web.getByRole('link', { name: /^Gestures/ }).click();
    await session.web.getByRole('heading', { name: 'Gestures the page keeps' }).waitFor();
    const frame = await pullablePage(session);
    const appFrame = session.appFrame();
    await appFrame.evaluate(() => {
      const watched = /** @type {Window & { __badgeShown?: boolean }} */ (window);
      watched.__badgeShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="pull-indicator"]')) watched.__badgeShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const badgeShown = () =>
      appFrame.evaluate(
        () => /** @type {Window & { __badgeShown?: boolean }} */ (window).__badgeShown,
      );
    const cdp = await session.context.newCDPSession(session.page);
    /**
     * A real drag from the middle of an element of the page, by legs in the shell's pixels.
     * @param {string} selector
     * @param {[number, number][]} legs
     */
    const dragOn = async (selector, legs) => {
      const box = await session.web.locator(selector).boundingBox();
      assert.ok(box, `${selector} is on the screen`);
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdpSwipe(cdp, waypointsAlong(middle, legs), { steps: 12 });
    };

    await dragOn('#drawing', [[0, 150]]);
    // Sideways first, then down: in the preview's nested frames headless Chromium pans no
    // element sideways under a touch (the wheel does), so only the messages tell here.
    await dragOn('#carousel', [
      [-200, 15],
      [0, 150],
    ]);
    await dragOn('#opted-out', [[0, 150]]);
    await dragOn('#volume', [[0, 150]]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const ink = await frame.evaluate(() => {
      const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById('drawing'));
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
      return pixels ? pixels.data.filter((value, i) => i % 4 === 3 && value > 0).length : 0;
    });
    assert.ok(ink > 100, `the finger drew a line on the canvas (${ink} pixels)`);
    assert.equal(await badgeShown(), false, 'no pull indicator for any of these drags');
    assert.equal(await session.isSameDocument(), true, 'no reload');
    await saveScreenshot('gestures page after the drags');

    await dragOn('.lead', [[0, 200]]);
    await session.waitForLogLine('[Haptics] medium', 2000);
    assert.equal(await badgeShown(), true, 'the plain drag at the top shows the indicator');
    await session.waitForReload();
    assert.equal(session.servicePath(), '/gestures');
  });
});
