import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../preview/preview_server.mjs';
import { WebBuildStatus } from '../preview/web_build.mjs';
import { appFrameUrl } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';
import { shellWindow } from './support/preview.mjs';

/** The shell's logical phone screen, which the app lays out in at every window size. */
const phoneScreen = { width: 412, height: 915 };

/**
 * Where an element lies in the page, and whether all of it is inside the window.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} locator
 */
async function placeOf(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element shows');
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const inView =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height;
  return { ...box, inView };
}

/** The app document's own window size: the phone's logical screen. */
function appViewport(/** @type {import('./support/app_session.mjs').AppSession} */ session) {
  return session.appFrame().evaluate(() => ({ width: innerWidth, height: innerHeight }));
}

test.describe('preview shell', () => {
  test('each press of the back button is one system back request to the app', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.appFrame().evaluate(() => {
      /** @type {unknown[]} */
      const heard = [];
      Object.assign(window, { heardFromShell: heard });
      window.addEventListener('message', (event) => {
        if (event.source === window.parent) heard.push(event.data);
      });
    });
    await session.backButton.click();
    await session.backButton.click();
    const heard = await session.appFrame().evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return /** @type {{ heardFromShell: unknown[] }} */ (/** @type {unknown} */ (window))
        .heardFromShell;
    });
    assert.deepEqual(heard, [
      { qvn: 1, kind: 'back' },
      { qvn: 1, kind: 'back' },
    ]);
  });
  test('a closed app leaves the closed screen, and Reopen starts it again at the home page', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await session
      .appFrame()
      .evaluate(() =>
        window.parent.postMessage({ qvn: 1, kind: 'closed' }, window.location.origin),
      );
    await session.page.getByText('Quenvor was closed.').waitFor();
    assert.equal(await session.page.locator('#app-frame').count(), 0, 'the app is gone');
    await saveScreenshot('closed');

    await session.page.getByRole('link', { name: 'Reopen' }).click();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(await session.page.getByText('Quenvor was closed.').isVisible(), false);
  });
  test('at 1280 x 800 the phone fits the window, with Back and the debug log in view', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp({
      contextOptions: { viewport: { width: 1280, height: 800 } },
    });
    const { page } = session;
    const screen = await placeOf(page, page.locator('#screen'));
    assert.ok(screen.inView, 'the whole phone screen is in the window');
    assert.ok(screen.height < phoneScreen.height, 'drawn smaller than its logical size');
    assert.ok(
      Math.abs(screen.width / screen.height - phoneScreen.width / phoneScreen.height) < 0.005,
      'and in its proportions',
    );
    assert.deepEqual(await appViewport(session), phoneScreen, 'the app still lays out in it');
    assert.ok((await placeOf(page, session.backButton)).inView, 'Back is in view');
    assert.ok((await placeOf(page, session.log)).inView, 'the log is in view');
    const scroll = await page.evaluate(() => document.scrollingElement?.scrollHeight);
    assert.equal(scroll, 800, 'the page itself does not scroll');
    await saveScreenshot();

    // Taps land where they are drawn on the smaller phone.
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
  });
  test('at 1920 x 1080 the phone shows at its full size and the log takes the width', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp({
      contextOptions: { viewport: { width: 1920, height: 1080 } },
    });
    const { page } = session;
    const screen = await placeOf(page, page.locator('#screen'));
    assert.deepEqual([screen.width, screen.height], [phoneScreen.width, phoneScreen.height]);
    assert.ok((await placeOf(page, session.backButton)).inView, 'Back is in view');
    const log = await placeOf(page, session.log);
    assert.ok(log.inView, 'the log is in view');
    assert.ok(log.x + log.width > 1920 - 60, 'the log reaches to the right edge');
    assert.ok(log.width > 900, 'and is wide');
    await saveScreenshot();
  });
  for (const [navigation, barHeight] of /** @type {const} */ ([
    ['buttons', 48],
    ['gesture', 24],
  ])) {
    test(`with ${navigation} navigation the service's frame ends above the ${barHeight} px navigation bar`, async ({
      preview,
      saveScreenshot,
    }) => {
      const session = await preview.openApp({ shellQuery: `?navigation=${navigation}` });
      const { page } = session;
      const screen = await page.locator('#screen').boundingBox();
      const bar = await page.locator('#navigation-bar').boundingBox();
      const frame = await session.app.locator('iframe').first().boundingBox();
      assert.ok(screen && bar && frame);
      assert.equal(bar.height, barHeight);
      assert.equal(bar.y + bar.height, screen.y + screen.height, 'the bar is at the bottom');
      assert.ok(
        Math.abs(frame.y + frame.height - bar.y) < 0.5,
        `frame ends at ${frame.y + frame.height}, bar at ${bar.y}`,
      );
      // What the page itself sees: its window ends there too.
      const pageHeight = await session.serviceFrame().evaluate(() => innerHeight);
      assert.equal(pageHeight, Math.round(frame.height));
      await saveScreenshot(`${navigation} navigation`);
    });
  }
  test("the three-button bar's Back sends the system back request", async ({ preview }) => {
    const session = await preview.openApp({ shellQuery: '?navigation=buttons' });
    await session.page.locator('#navigation-bar [data-glyph="back"]').click();
    // The home page is the first of the history: the request asks whether to exit.
    await session.app.getByTestId('exit-dialog').waitFor();
  });
  test('the status bar shows the offline icon while the device is offline', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const { page } = session;
    const signal = page.locator('#signal-icon');
    const offline = page.locator('#offline-icon');
    assert.deepEqual([await signal.isVisible(), await offline.isVisible()], [true, false]);

    await session.context.setOffline(true);
    await offline.waitFor({ state: 'visible', timeout: 2000 });
    assert.equal(await signal.isVisible(), false, 'the signal icon makes way for it');
    await saveScreenshot('offline');

    await session.context.setOffline(false);
    await signal.waitFor({ state: 'visible', timeout: 2000 });
    assert.equal(await offline.isVisible(), false);
  });
  test('the status bar clock shows the time before the shell script has even arrived', async ({
    preview,
  }) => {
    const page = await preview.openPage(shellWindow);
    await page.clock.setFixedTime(new Date(2030, 0, 2, 9, 41));
    /** @type {() => void} */
    let releaseScript = () => undefined;
    const held = new Promise((resolve) => (releaseScript = () => resolve(undefined)));
    await page.route('**/__preview/shell.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${preview.origins.shell}/`, { waitUntil: 'commit' });
    await page.locator('#clock').waitFor({ state: 'attached' });
    assert.equal(await page.locator('#clock').textContent(), '9:41');
    releaseScript();
  });
  test('the debug log says where a link went and why a page did not load', async ({ preview }) => {
    const session = await preview.openApp();
    const opened = session.context.waitForEvent('page');
    await session.web.getByRole('link', { name: /^Foreign site/ }).click();
    await opened;
    await session.waitForLogLine(`[WebView] handed to the browser: ${preview.origins.foreign}/`);

    await session.web.getByRole('link', { name: /^Unreachable host/ }).click();
    await session.waitForLogLine(
      /^\[WebView\] the page failed to load: net::ERR_\w+ \(error -?\d+\)$/,
    );
  });
  test('a new build reloads the app in the phone by itself, and a failed one shows its error there', async ({
    preview,
  }) => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'quenvor-app-'));
    const writeApp = (/** @type {string} */ heading) =>
      writeFileSync(
        path.join(appDir, 'index.html'),
        `<!doctype html><title>App</title><h1>${heading}</h1>`,
      );
    writeApp('The first build');
    const build = new WebBuildStatus();
    build.ready(appDir);
    const server = await startPreviewServer({ port: 0, build });
    try {
      const page = await preview.openPage(shellWindow);
      await page.goto(`${server.origins.shell}/`);
      const app = page.frameLocator('#app-frame');
      await app.getByRole('heading', { name: 'The first build' }).waitFor();

      writeApp('The second build');
      build.ready(appDir);
      await app.getByRole('heading', { name: 'The second build' }).waitFor({ timeout: 5000 });

      build.failed('SyntaxError: src/main.tsx: Unexpected token (3:7)');
      await app.getByRole('heading', { name: 'The web build failed' }).waitFor({ timeout: 5000 });
      await app.getByText('SyntaxError: src/main.tsx: Unexpected token (3:7)').waitFor();

      writeApp('The fixed build');
      build.ready(appDir);
      await app.getByRole('heading', { name: 'The fixed build' }).waitFor({ timeout: 5000 });
    } finally {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
  test('each log line shows its time, and errors and warnings stand out', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Console/ }).click();
    await session.waitForLogLine(/^\[WebView\] error: /);
    const lines = await session.log.locator('.log-line').evaluateAll((entries) =>
      entries.map((entry) => ({
        time: entry.querySelector('.log-time')?.textContent ?? '',
        text: entry.querySelector('.log-text')?.textContent ?? '',
        kind: entry.className,
      })),
    );
    assert.ok(
      lines.every((line) => /^\d\d:\d\d:\d\d\.\d{3}$/.test(line.time)),
      'every line has its time',
    );
    const kindOf = (/** @type {RegExp} */ text) => lines.find((line) => text.test(line.text))?.kind;
    assert.equal(kindOf(/^\[WebView\] error: /), 'log-line log-error');
    assert.equal(kindOf(/^\[WebView\] warn(?:ing)?: /), 'log-line log-warn');
    assert.equal(kindOf(/^\[WebView\] log: /), 'log-line');
    await saveScreenshot('log', { page: session.page });
  });
  test('while the build is made the phone says so, shows a failed build, and turns into the app', async ({
    preview,
    saveScreenshot,
  }) => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'quenvor-app-'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><title>App</title><h1>The fixture app</h1>',
    );
    const build = new WebBuildStatus();
    const server = await startPreviewServer({ port: 0, build });
    try {
      const page = await preview.openPage(shellWindow);
      await page.goto(`${server.origins.shell}/`);
      const app = page.frameLocator('#app-frame');
      await app.getByRole('heading', { name: 'Building the app…' }).waitFor();
      await saveScreenshot('building');

      build.failed(
        'expo export failed (exit 1):\nSyntaxError: src/main.tsx: Unexpected token (3:7)',
      );
      await app.getByRole('heading', { name: 'The web build failed' }).waitFor();
      await app.getByText('SyntaxError: src/main.tsx: Unexpected token (3:7)').waitFor();
      await saveScreenshot('failed');

      build.ready(appDir);
      await app.getByRole('heading', { name: 'The fixture app' }).waitFor({ timeout: 5000 });
      const frameUrl = await appFrameUrl(page);
      assert.match(
        frameUrl,
        /\/app\/\?inset=24&navigation=gesture$/,
        'at the address the shell gave it',
      );
    } finally {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
