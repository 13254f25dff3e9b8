import assert from 'node:assert/strict';

import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/**
 * The shell opened in a fresh context; with `clock`, the page's clock under the test's hand.
 * @param {import('./support/preview.mjs').Preview} preview
 */
async function openShell(preview, { clock = false } = {}) {
  const session = await preview.openShellWindow();
  if (clock) await session.context.clock.install();
  return session;
}

/** The app's clock, as its document reads it. */
const appNow = (/** @type {import('./support/app_session.mjs').AppSession} */ session) =>
  session.app.locator('body').evaluate(() => performance.now());

/**
 * Run in every document of the page: in the shell's, notes on `window.splashTimes`, at each of
 * its frames, when the app's splash first shows in the phone and when it has gone again. (The
 * app's own document is not watched from inside: its first window can be the one of the frame's
 * initial blank document, whose observers see nothing of the app.)
 */
function noteSplashTimes() {
  if (window !== window.top) return;
  /** @type {{ shownAt?: number, goneAt?: number }} */
  const times = {};
  Object.assign(window, { splashTimes: times });
  const look = () => {
    const phone = /** @type {HTMLIFrameElement | null} */ (document.getElementById('app-frame'));
    const shown = phone?.contentDocument?.querySelector('[data-testid="splash-screen"]') != null;
    if (shown && times.shownAt === undefined) times.shownAt = performance.now();
    if (!shown && times.shownAt !== undefined) times.goneAt ??= performance.now();
    if (times.goneAt === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * The box of an element of the app's document, relative to the phone's screen.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} testId
 */
async function boxInPhone(session, testId) {
  const box = await session.appBox(testId);
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, width: box.width };
}

/**
 * Opacity and scale of the logo disc, and the page's opacity, as the browser draws them.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
function splashLook(session) {
  return session.app.locator('[data-testid="splash-screen"]').evaluate((page) => {
    const disc = /** @type {Element} */ (page.querySelector('[data-testid="splash-logo-disc"]'));
    const shadows = /** @type {Element} */ (
      page.querySelector('[data-testid="splash-glow-shadows"]')
    );
    const discStyle = getComputedStyle(disc);
    const matrix = new DOMMatrixReadOnly(discStyle.transform === 'none' ? '' : discStyle.transform);
    return {
      pageOpacity: Number(getComputedStyle(page).opacity),
      discOpacity: Number(discStyle.opacity),
      discScale: Math.hypot(matrix.a, matrix.b),
      shadows: getComputedStyle(shadows).boxShadow,
    };
  });
}

/**
 * The blur and spread of each of the glow's shadows, as the browser has them.
 * @param {string} boxShadow
 */
function shadowNumbers(boxShadow) {
  return [...boxShadow.matchAll(/(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px ([\d.]+)px/g)].map((m) => ({
    blur: Number(m[3]),
    spread: Number(m[4]),
  }));
}

/**
 * The phone's screen alone, at full size, to look at beside the whole page.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {import('./support/fixtures.mjs').TestFixtures['saveScreenshot']} saveScreenshot
 * @param {string} name
 */
async function phoneShot(session, saveScreenshot, name) {
  const phone = await session.page.locator('#app-frame').boundingBox();
  assert.ok(phone);
  await saveScreenshot(name, { page: session.page, clip: phone });
}

const timelineScenario =
  'the splash at 0.05, 0.3, 1.5 and 2.0 s: glow first, the logo springs in, holds, fades';

test.describe('splash', () => {
  test('the web screen takes over about 2.2 s after the splash appears', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await openShell(preview);
    // The shell notes, frame by frame, when the app's splash comes and goes, so that a busy
    // machine's late look at the page can neither shorten nor stretch the time measured.
    await session.context.addInitScript(noteSplashTimes);
    await session.page.goto(`${preview.origins.shell}/`);
    await session.app.getByTestId('splash-screen').waitFor();
    // Beneath the splash from its first frame on, its web view already loading the home page.
    assert.equal(await session.app.getByTestId('webview-screen').count(), 1, 'web screen beneath');
    await session.app
      .locator('iframe[title="Web content"]')
      .waitFor({ state: 'attached', timeout: 1000 });
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 6000 });
    const { shownAt, goneAt } = await session.page.evaluate(() => ({
      shownAt: window.splashTimes?.shownAt ?? NaN,
      goneAt: window.splashTimes?.goneAt ?? NaN,
    }));
    const handOver = goneAt - shownAt;
    // 100 + 850 + 900 + 350 ms, give or take a frame per step.
    assert.ok(handOver >= 2050 && handOver < 2800, `hand-over after ${handOver} ms`);
    assert.equal(await session.app.getByTestId('splash-screen').count(), 0, 'the splash is gone');
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    await saveScreenshot('web-screen');
  });
  test(timelineScenario, async ({ preview, saveScreenshot }) => {
    test.setTimeout(45000);
    const session = await openShell(preview, { clock: true });
    // The page's clock stands still from the start and moves only when told: a few ms at a
    // time until the splash is there (so it came within the last step), then to each moment.
    await session.page.clock.pauseAt(Date.now() + 10);
    await session.page.goto(`${preview.origins.shell}/`);
    const splash = session.app.getByTestId('splash-screen');
    await waitUntil(
      async () => {
        if ((await splash.count()) > 0) return true;
        await session.page.clock.runFor(4);
        return false;
      },
      15000,
      () => 'the splash appeared',
    );
    const splashAt = await appNow(session);
    await waitUntil(
      async () => (await session.app.getByTestId('splash-logo-disc').count()) > 0,
      5000,
      () => 'the splash drew its logo disc',
    );
    const runTo = async (/** @type {number} */ ms) => {
      const ahead = splashAt + ms - (await appNow(session));
      assert.ok(ahead >= 0, `the clock is ${-ahead} ms past ${ms} ms into the splash`);
      await session.page.clock.runFor(Math.round(ahead));
      // Let the browser lay out and paint what the last frames changed.
      await session.page.waitForTimeout(150);
    };

    const phone = await session.page.locator('#app-frame').boundingBox();
    assert.ok(phone);
    const disc = await boxInPhone(session, 'splash-logo-disc');
    assert.deepEqual(
      [disc.cx, disc.cy],
      [phone.width / 2, phone.height / 2],
      'the logo disc is centred on the screen',
    );

    await runTo(50);
    let look = await splashLook(session);
    assert.equal(look.discOpacity, 0, 'no logo for the first 100 ms');
    assert.equal(look.pageOpacity, 1);
    const early = shadowNumbers(look.shadows);
    assert.equal(early.length, 2, 'the glow casts two shadows from the start');
    await saveScreenshot('0.05s');
    await phoneShot(session, saveScreenshot, 'phone-0.05s');

    await runTo(300);
    look = await splashLook(session);
    // 200 ms into the logo's run: ease-in over its first 340 ms, elastic-out past full size.
    assert.ok(look.discOpacity > 0.2 && look.discOpacity < 0.9, `opacity ${look.discOpacity}`);
    assert.ok(look.discScale > 1.1 && look.discScale < 1.2, `scale ${look.discScale}`);
    await saveScreenshot('0.3s');
    await phoneShot(session, saveScreenshot, 'phone-0.3s');

    await runTo(1500);
    look = await splashLook(session);
    assert.deepEqual([look.discOpacity, look.pageOpacity], [1, 1], 'the logo holds');
    assert.ok(Math.abs(look.discScale - 1) < 0.005, `scale ${look.discScale}`);
    // At the top of the glow's breath: g = 65, blur radius 2.2 g and 4.5 g.
    const [outer, inner] = shadowNumbers(look.shadows);
    assert.ok(
      outer && inner && inner.spread > 22 && outer.spread > 50,
      JSON.stringify([outer, inner]),
    );
    await saveScreenshot('1.5s');
    await phoneShot(session, saveScreenshot, 'phone-1.5s');

    await runTo(2000);
    look = await splashLook(session);
    // 150 ms into the 350 ms ease-in fade-out.
    assert.ok(look.pageOpacity > 0.6 && look.pageOpacity < 0.95, `page ${look.pageOpacity}`);
    await saveScreenshot('2.0s');
    await phoneShot(session, saveScreenshot, 'phone-2.0s');

    await session.page.clock.resume();
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 5000 });
    await session.app.getByTestId('webview-screen').waitFor({ timeout: 5000 });
  });
});
