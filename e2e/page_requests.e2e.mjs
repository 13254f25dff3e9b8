import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { test } from './support/fixtures.mjs';

/** @param {import('./support/app_session.mjs').AppSession} session */
async function openPhonePage(session) {
  await session.web.getByRole('link', { name: /^What pages ask of the phone/ }).click();
  await session.web.getByRole('heading', { name: 'What pages ask of the phone' }).waitFor();
}

/**
 * Waits for the line under one of the phone page's controls to read `text`.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} id
 * @param {string | RegExp} text
 */
async function expectResult(session, id, text) {
  const output = session.web.locator(`#${id}-result`);
  try {
    await output.filter({ hasText: text }).waitFor({ timeout: 10000 });
  } catch (error) {
    throw new Error(`#${id}-result reads "${await output.innerText()}", not ${text}`, {
      cause: error,
    });
  }
  return output.innerText();
}

/**
 * The page permissions of the build under test, as the browser tests' build reads them: none in
 * `npm test`; `QUENVOR_PAGE_PERMISSIONS=camera,location npm run test:e2e` checks the grants.
 */
const buildChoices = (process.env.QUENVOR_PAGE_PERMISSIONS ?? '')
  .split(',')
  .map((choice) => choice.trim());

/** @type {[string, RegExp, string, RegExp, RegExp][]} choice, button, result, granted, refused */
const pageAsks = [
  [
    'location',
    /^Where am I\?/,
    'ask-location',
    /^At 52\.5200, 13\.4050/,
    /^Refused: PERMISSION_DENIED/,
  ],
  ['camera', /^Show the camera/, 'ask-camera', /^Granted: video: /, /^Refused: NotAllowedError/],
  ['microphone', /^Listen/, 'ask-microphone', /^Granted: audio: /, /^Refused: NotAllowedError/],
];

test.describe('page requests', () => {
  test('a file input opens the browser’s picker and hands the page several files', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await openPhonePage(session);
    const [chooser] = await Promise.all([
      session.page.waitForEvent('filechooser'),
      session.web.getByText('Pick files', { exact: false }).click(),
    ]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('two lines\nof notes\n') },
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(64) },
    ]);
    const text = await expectResult(session, 'pick-files', 'notes.txt');
    assert.equal(text, 'notes.txt (text/plain, 19 bytes); photo.png (image/png, 64 bytes)');
    await saveScreenshot();
  });

  test('a capture input asks for one image, and after the picker closes empty the next tap opens it again', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await openPhonePage(session);
    const openPicker = () =>
      Promise.all([
        session.page.waitForEvent('filechooser'),
        session.web.getByText('Take a photo', { exact: false }).click(),
      ]).then(([chooser]) => chooser);

    const first = await openPicker();
    assert.equal(first.isMultiple(), false);
    const input = first.element();
    assert.equal(await input.getAttribute('accept'), 'image/*');
    assert.equal(await input.getAttribute('capture'), 'environment');
    await first.setFiles([]);
    // The page hears of the empty answer (a change with no file, or the picker's cancel).
    await expectResult(session, 'take-photo', /^No photo taken\.( \(the picker was closed\))?$/);

    const second = await openPicker();
    await second.setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(32) });
    await expectResult(session, 'take-photo', 'shot.jpg (image/jpeg, 32 bytes)');
  });

  test('a download link saves the service’s file and leaves the page as it was', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await openPhonePage(session);
    const [download] = await Promise.all([
      session.page.waitForEvent('download'),
      session.web.getByRole('link', { name: /^Download a small file/ }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'quenvor-demo.txt');
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    assert.equal(
      Buffer.concat(chunks).toString('utf8'),
      'A small file from the Quenvor demo service.\n',
    );
    assert.equal(session.servicePath(), '/phone');
    // No load stays under way: neither the bar nor the small spinner stays once it has started.
    await session.app.getByRole('progressbar').waitFor({ state: 'detached', timeout: 5000 });
    await session.page.waitForTimeout(1000);
    assert.equal(await session.app.getByRole('progressbar').count(), 0);
    await saveScreenshot();
  });

  test('a file the page makes itself downloads in the preview', async ({ preview }) => {
    const session = await preview.openApp();
    await openPhonePage(session);
    const [download] = await Promise.all([
      session.page.waitForEvent('download'),
      session.web.getByRole('button', { name: /^Save a file made in the page/ }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'made-in-the-page.txt');
  });

  test('location, camera and microphone reach the page only where the build allows them', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    // With the browser's own grant (a frame asks under the top page's origin), only the app's
    // frame decides what the page gets.
    for (const origin of [preview.origins.shell, preview.origins.service]) {
      await session.context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin });
    }
    await session.context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await openPhonePage(session);
    for (const [choice, button, id, granted, refused] of pageAsks) {
      await session.web.getByRole('button', { name: button }).click();
      await expectResult(session, id, buildChoices.includes(choice) ? granted : refused);
    }
    await saveScreenshot();
  });

  test('the demo page shows the location and the camera it is given, in a browser tab of its own', async ({
    preview,
  }) => {
    const page = await preview.openPage({
      permissions: ['geolocation', 'camera'],
      geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 20 },
    });
    await page.goto(`${preview.origins.service}/phone`);
    await page.getByRole('button', { name: /^Where am I\?/ }).click();
    await page
      .locator('#ask-location-result')
      .filter({ hasText: 'At 52.5200, 13.4050 (± 20 m)' })
      .waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: /^Show the camera/ }).click();
    await page
      .locator('#ask-camera-result')
      .filter({ hasText: /^Granted: video: / })
      .waitFor({ timeout: 10000 });
    assert.equal(await page.locator('#camera-view').isVisible(), true);
  });
});
