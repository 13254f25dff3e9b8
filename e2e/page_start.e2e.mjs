// What the app puts into every document of its web view from the document's start (the touch
// style), in the preview's web view and with the Android engine's document-start script, and how
// it holds in pages that take their root, head or adopted sheets away.
import assert from 'node:assert/strict';

import { importAppModule } from '../tools/app_modules.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

const { engineStartScript, finishNeededMessage, finishProbeScript } = await importAppModule(
  'src/platform/native/web_view/document_start.ts',
);
const { pageFinishScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

const touchRule = '* { touch-action: manipulation; -webkit-tap-highlight-color: transparent; }';

/**
 * A script for the page's <head>, ahead of its own styles: what it saw of the touch style when
 * the parser reached it.
 */
const seenAtStart = `<script>
  window.__atStart = {
    touchAction: getComputedStyle(document.documentElement).touchAction,
    channel: typeof window.NativeBridge,
  };
</script>`;

/**
 * What the page shows of the app's styles: the touch action of `selector`, the adopted sheets,
 * the style elements and what the page's own first script saw.
 * @param {string} selector
 */
function touchStyleOf(selector) {
  const element = document.querySelector(selector);
  return {
    touchAction: element ? getComputedStyle(element).touchAction : undefined,
    sheets: document.adoptedStyleSheets.map((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText).join(' '),
    ),
    styleElements: document.querySelectorAll('style').length,
    // @ts-expect-error -- set by the page's own first script
    atStart: window.__atStart,
  };
}

/**
 * The app in the preview on the demo's unstyled page, its HTML changed by `rewrite` on the way.
 * @param {import('./support/preview.mjs').Preview} preview
 * @param {(html: string) => string} rewrite
 */
async function appOnPlainPage(preview, rewrite) {
  const session = await preview.openApp();
  await session.rewriteServicePage(preview.origins.service, '/plain', rewrite);
  await session.web.getByRole('link', { name: /^Unstyled page/ }).click();
  // The home page's finish counts in the home page only: this waits for the unstyled page's own.
  await waitUntil(
    async () => session.servicePath() === '/plain' && (await session.pageScriptRuns()) > 0,
    5000,
    () => 'the unstyled page finished',
  );
  return session;
}

test.describe('the touch style from the document’s start', () => {
  test('is in place in the preview before the page’s first script, with no element of its own', async ({
    preview,
  }) => {
    const session = await appOnPlainPage(preview, (html) =>
      html.replace('<title>', `${seenAtStart}<title>`),
    );
    const seen = await session.serviceFrame().evaluate(touchStyleOf, 'h1');
    assert.deepEqual(seen, {
      touchAction: 'manipulation',
      // The touch style's, and the canvas rule's for this page without a background.
      sheets: [touchRule, ':where(body) { background-color: canvas; }'],
      styleElements: 0,
      atStart: { touchAction: 'manipulation', channel: 'object' },
    });
  });

  test('is in place with the Android engine’s document-start script, on any host', async ({
    preview,
  }) => {
    const page = await preview.openPage({ viewport: { width: 400, height: 600 } });
    const start = engineStartScript({
      channelNames: ['NativeBridge'],
      secret: 'k3y',
      forwardConsole: false,
      watchPage: false,
      trustedHosts: ['trusted.localhost'],
    });
    await page.addInitScript({
      content: `window.ReactNativeWebView = { postMessage: function () {} };\n${start}`,
    });
    const body = `<!doctype html><html><head>${seenAtStart}</head><body><p>start</p></body></html>`;
    /** @type {Record<string, unknown>} */
    const seen = {};
    for (const host of ['trusted.localhost', 'foreign.localhost']) {
      await page.route(`http://${host}/`, (route) =>
        route.fulfill({ contentType: 'text/html', body }),
      );
      await page.goto(`http://${host}/`);
      seen[host] = await page.evaluate(touchStyleOf, 'p');
    }
    const started = (/** @type {string} */ channel) => ({
      touchAction: 'manipulation',
      sheets: [touchRule],
      styleElements: 0,
      atStart: { touchAction: 'manipulation', channel },
    });
    assert.deepEqual(seen, {
      'trusted.localhost': started('object'),
      // No bridge on a host the app does not trust; the touch style holds no secret.
      'foreign.localhost': started('undefined'),
    });
  });

  test('holds in a page that replaces its root and its head', async ({ preview }) => {
    const replaceRoot = `<script>
      document.addEventListener('DOMContentLoaded', function () {
        var root = document.createElement('html');
        root.innerHTML = '<head><title>Replaced</title></head><body><p id="fresh">fresh</p></body>';
        document.replaceChild(root, document.documentElement);
        var head = document.createElement('head');
        head.innerHTML = '<title>Replaced again</title>';
        document.head.replaceWith(head);
      });
    </script>`;
    const session = await appOnPlainPage(preview, (html) =>
      html.replace('<title>', `${replaceRoot}<title>`),
    );
    const seen = await session.evaluateInService(() => ({
      title: document.title,
      touchAction: getComputedStyle(/** @type {Element} */ (document.querySelector('#fresh')))
        .touchAction,
      body: getComputedStyle(document.body).backgroundColor,
    }));
    // The canvas check ran on the new body, which draws no background either.
    assert.deepEqual(seen, {
      title: 'Replaced again',
      touchAction: 'manipulation',
      body: 'rgb(255, 255, 255)',
    });
  });

  test('comes back at the page’s finish after the page set its own adopted sheets', async ({
    preview,
  }) => {
    const ownSheets = `<script>
      var own = new CSSStyleSheet();
      own.replaceSync('h1 { color: rgb(1, 2, 3); }');
      window.__dropped = getComputedStyle(document.documentElement).touchAction;
      document.adoptedStyleSheets = [own];
      window.__afterOwn = getComputedStyle(document.documentElement).touchAction;
    </script>`;
    const session = await appOnPlainPage(preview, (html) =>
      html.replace('<title>', `${ownSheets}<title>`),
    );
    const seen = await session.evaluateInService(() => ({
      // @ts-expect-error -- set by the page's own script
      before: [window.__dropped, window.__afterOwn],
      touchAction: getComputedStyle(/** @type {Element} */ (document.querySelector('h1')))
        .touchAction,
      color: getComputedStyle(/** @type {Element} */ (document.querySelector('h1'))).color,
      sheets: document.adoptedStyleSheets.length,
    }));
    assert.deepEqual(seen, {
      before: ['manipulation', 'auto'],
      touchAction: 'manipulation',
      color: 'rgb(1, 2, 3)',
      // The page's own, the touch style's, the canvas rule's.
      sheets: 3,
    });
  });
});

test.describe('the scripts after the load, with the Android engine’s start script', () => {
  const host = 'trusted.localhost';
  const start = engineStartScript({
    channelNames: ['NativeBridge'],
    secret: 'k3y',
    forwardConsole: false,
    watchPage: false,
    deviceApi: false,
    trustedHosts: [host],
    finish: pageFinishScript([host]),
  });
  const bridge = `window.__posted = [];
    window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };`;
  // The page's own load listener gives the body its background; a capture listener of the page's
  // keeps the document's readiness from every later listener.
  const body = `<!doctype html><html><head><script>
    window.addEventListener('readystatechange', function (event) {
      event.stopImmediatePropagation();
    }, true);
    window.addEventListener('load', function () {
      window.__pushAtOwnLoad = 'QuenvorPush' in window;
      document.body.style.backgroundColor = 'rgb(10, 20, 30)';
    });
  </script></head><body><p>page</p></body></html>`;
  /** What the page shows of the scripts, and what it posts when the app asks at its finish. */
  const seenInPage = (/** @type {string} */ probe) => {
    const posted = /** @type {string[]} */ (Reflect.get(window, '__posted'));
    const before = posted.length;
    new Function(probe)();
    return {
      pushAtOwnLoad: Reflect.get(window, '__pushAtOwnLoad'),
      push: 'QuenvorPush' in window,
      canvasRule: document.adoptedStyleSheets.some((sheet) =>
        [...sheet.cssRules].some((rule) => rule.cssText.includes('canvas')),
      ),
      answer: posted.slice(before),
    };
  };

  /** @param {import('playwright-core').Page} page */
  const openTrusted = async (page) => {
    await page.route(`http://${host}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    await page.goto(`http://${host}/`);
  };

  test('run in the page after its own load listeners, and the page asks for nothing', async ({
    preview,
  }) => {
    const page = await preview.openPage({ viewport: { width: 400, height: 600 } });
    await page.addInitScript({ content: `${bridge}\n${start}` });
    await openTrusted(page);
    await page.waitForFunction(() => 'QuenvorPush' in window);
    assert.deepEqual(await page.evaluate(seenInPage, finishProbeScript), {
      pushAtOwnLoad: false,
      push: true,
      // The check saw the background that the page's load listener set.
      canvasRule: false,
      answer: [],
    });
  });

  test('run at once where the start script comes after the load', async ({ preview }) => {
    const page = await preview.openPage({ viewport: { width: 400, height: 600 } });
    await page.addInitScript({ content: bridge });
    await openTrusted(page);
    await page.evaluate(start);
    assert.deepEqual(await page.evaluate(seenInPage, finishProbeScript), {
      pushAtOwnLoad: false,
      push: true,
      canvasRule: false,
      answer: [],
    });
  });

  test('are asked for by a page the start script missed', async ({ preview }) => {
    const page = await preview.openPage({ viewport: { width: 400, height: 600 } });
    await page.addInitScript({ content: bridge });
    await openTrusted(page);
    assert.deepEqual(await page.evaluate(seenInPage, finishProbeScript), {
      pushAtOwnLoad: false,
      push: false,
      canvasRule: false,
      answer: [finishNeededMessage],
    });
  });
});
