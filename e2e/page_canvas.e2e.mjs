import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { importAppModule } from '../tools/app_modules.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

const { touchStyleScript, pageCanvasScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);
/** The style scripts the app runs after each page finish: the touch style again, the canvas. */
const styleScripts = `${touchStyleScript}\n${pageCanvasScript}`;
const { palette } = await importAppModule('src/palette.ts');

/** @typedef {[number, number, number]} Rgb */

/** @param {number} argb */
const rgbOf = (argb) => /** @type {Rgb} */ ([(argb >> 16) & 255, (argb >> 8) & 255, argb & 255]);
/** @param {string} hex  "#rrggbb" */
const rgbOfHex = (hex) =>
  /** @type {Rgb} */ ([1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));

const appBackground = rgbOf(palette.background);
const white = /** @type {Rgb} */ ([255, 255, 255]);
/** Chromium's canvas for a page of a dark color-scheme. */
const darkCanvas = /** @type {Rgb} */ ([18, 18, 18]);

/**
 * The colours of the given points of a screenshot, read by the browser's own PNG decoder.
 * @param {import('@playwright/test').Page} page
 * @param {Buffer} png
 * @param {{ x: number, y: number }[]} points
 * @returns {Promise<Rgb[]>}
 */
function pixelsOf(page, png, points) {
  return page.evaluate(
    async ({ data, at }) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const image = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
      context.drawImage(image, 0, 0);
      return at.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return /** @type {[number, number, number]} */ ([r, g, b]);
      });
    },
    { data: png.toString('base64'), at: points },
  );
}

/**
 * @param {Rgb | undefined} seen
 * @param {Rgb} expected
 * @param {string} where
 */
function assertColour(seen, expected, where) {
  assert.ok(seen, `${where}: a pixel was read`);
  const off = Math.max(...seen.map((c, i) => Math.abs(c - (expected[i] ?? 0))));
  assert.ok(off <= 2, `${where}: rgb(${seen}), expected rgb(${expected})`);
}

/**
 * The web area's screenshot, and its colours at the points where the page's canvas shows: the
 * body's margin at the top left, and below the content at the bottom.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function webAreaCanvas(session) {
  const box = await session.app.getByTestId('web-area').boundingBox();
  assert.ok(box, 'the web area shows');
  const png = await session.page.screenshot({ clip: box });
  const [margin, bottom] = await pixelsOf(session.page, png, [
    { x: 3, y: 3 },
    { x: box.width / 2, y: box.height - 12 },
  ]);
  return { margin, bottom };
}

/** Whether the app's style script has run in the page: its page finished reached the app. */
function styleScriptRan(/** @type {import('@playwright/test').Frame} */ frame) {
  return frame.evaluate(() => '__qvnCanvas' in window);
}

/** The computed backgrounds of the page's root and body, and the body's text colour. */
function pageColours(/** @type {import('@playwright/test').Frame} */ frame) {
  return frame.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    return { root: root.backgroundColor, body: body.backgroundColor, text: body.color };
  });
}

/**
 * Each look: the link on the unstyled page that leads to it (none: the unstyled page itself), the
 * path it shows, the canvas seen, and the computed colours.
 * @type {[look: string, link: RegExp | undefined, path: string, canvas: Rgb, colours: { root: string, body: string, text: string }][]}
 */
const looks = [
  [
    'an unstyled page shows the browser’s white canvas',
    undefined,
    '/plain',
    white,
    { root: 'rgba(0, 0, 0, 0)', body: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
  ],
  [
    'a page that styles only its body keeps that background over the whole screen',
    /^Only the body/,
    '/plain?look=body',
    rgbOfHex('#fde68a'),
    { root: 'rgba(0, 0, 0, 0)', body: 'rgb(253, 230, 138)', text: 'rgb(0, 0, 0)' },
  ],
  [
    'a page that styles only its root keeps that background',
    /^Only the root/,
    '/plain?look=root',
    rgbOfHex('#bfdbfe'),
    { root: 'rgb(191, 219, 254)', body: 'rgba(0, 0, 0, 0)', text: 'rgb(0, 0, 0)' },
  ],
  [
    'a page of a dark color-scheme without a background shows the dark canvas',
    /^A dark color-scheme/,
    '/plain?look=dark',
    darkCanvas,
    { root: 'rgba(0, 0, 0, 0)', body: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
  ],
];

test.describe('a page without a background of its own', () => {
  for (const [name, link, path, canvas, colours] of looks) {
    test(name, async ({ preview, saveScreenshot }) => {
      const session = await preview.openApp();
      await session.web.getByRole('link', { name: /^Unstyled page/ }).click();
      await session.web.getByRole('heading', { name: 'Unstyled page' }).waitFor();
      if (link) await session.web.getByRole('link', { name: link }).click();
      await waitUntil(
        async () => {
          const frame = session.serviceFrame();
          return session.servicePath() === path && (await styleScriptRan(frame));
        },
        5000,
        () => 'the page finished and the app ran its style script',
      );
      await session.app.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.deepEqual(await pageColours(session.serviceFrame()), colours);
      const { margin, bottom } = await webAreaCanvas(session);
      assertColour(margin, canvas, 'the body’s margin');
      assertColour(bottom, canvas, 'below the page’s content');
      await saveScreenshot(name.split(' ').slice(0, 6).join(' '), { page: session.page });
    });
  }

  test('the web view stays the app’s colour until the page has drawn and finished', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    // The unstyled page with an image that takes 3 s, so the page draws long before it finishes.
    const onePixelPng =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    await session.rewriteServicePage(preview.origins.service, '/plain', (html) =>
      html.replace('</body>', '<img alt="" width="1" height="1" src="/late.png"></body>'),
    );
    await session.context.route(`${preview.origins.service}/late.png`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fulfill({ contentType: 'image/png', body: Buffer.from(onePixelPng, 'base64') });
    });
    await session.web.getByRole('link', { name: /^Unstyled page/ }).click();
    await session.web.getByRole('heading', { name: 'Unstyled page' }).waitFor();
    assert.equal(await styleScriptRan(session.serviceFrame()), false, 'the page still loads');
    const drawn = await webAreaCanvas(session);
    assertColour(drawn.bottom, appBackground, 'before the page finished');
    assertColour(drawn.margin, appBackground, 'before the page finished, in the margin');

    await waitUntil(
      () => styleScriptRan(session.serviceFrame()),
      6000,
      () => 'the page finished',
    );
    const finished = await webAreaCanvas(session);
    assertColour(finished.bottom, white, 'once the page finished');
  });
});

const canvasUrl = 'http://canvas.localhost/';

/**
 * A bare page at a fake origin with `html`, for a test to run the style script in.
 * @param {import('./support/preview.mjs').Preview} preview
 * @param {string} html
 */
async function bareDocument(preview, html) {
  const page = await preview.openPage({ viewport: { width: 400, height: 600 } });
  await page.route(canvasUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html>${html}` }),
  );
  await page.goto(canvasUrl);
  return page;
}

/** The page's colour at its top left corner and below its content. */
async function canvasOf(/** @type {import('@playwright/test').Page} */ page) {
  const [corner, bottom] = await pixelsOf(page, await page.screenshot(), [
    { x: 2, y: 2 },
    { x: 200, y: 580 },
  ]);
  return { corner, bottom };
}

test.describe('the style script’s canvas', () => {
  test('a body background the page sets after the script still fills the screen', async ({
    preview,
  }) => {
    const page = await bareDocument(preview, '<body><p>late</p></body>');
    await page.evaluate(styleScripts);
    assert.deepEqual(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      'rgba(0, 0, 0, 0)',
      'the root gets no background',
    );
    await page.evaluate(() => (document.body.style.background = '#fde68a'));
    const { corner, bottom } = await canvasOf(page);
    assertColour(corner, rgbOfHex('#fde68a'), 'the corner');
    assertColour(bottom, rgbOfHex('#fde68a'), 'below the content');
  });

  test('a run after the page drew its own background leaves that background alone', async ({
    preview,
  }) => {
    const page = await bareDocument(preview, '<body><p>themed later</p></body>');
    await page.evaluate(styleScripts);
    await page.evaluate(() => {
      const sheet = document.createElement('style');
      sheet.textContent = 'html { background: #bfdbfe; }';
      document.head.appendChild(sheet);
    });
    await page.evaluate(styleScripts);
    const { corner, bottom } = await canvasOf(page);
    assertColour(corner, rgbOfHex('#bfdbfe'), 'the corner');
    assertColour(bottom, rgbOfHex('#bfdbfe'), 'below the content, where the body ends');
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      'rgba(0, 0, 0, 0)',
    );
  });

  test('repeated runs add no element of their own, and one sheet each for touch and canvas', async ({
    preview,
  }) => {
    const page = await bareDocument(preview, '<body><p>plain</p></body>');
    await page.evaluate(styleScripts);
    await page.evaluate(styleScripts);
    const seen = await page.evaluate(() => ({
      styles: document.querySelectorAll('style').length,
      adopted: document.adoptedStyleSheets.length,
      body: getComputedStyle(document.body).backgroundColor,
    }));
    assert.deepEqual(seen, { styles: 0, adopted: 2, body: 'rgb(255, 255, 255)' });
  });
});
