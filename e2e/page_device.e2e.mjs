import assert from 'node:assert/strict';

import { expect, test } from './support/fixtures.mjs';

/**
 * Opens the app on the demo's share, print and copy page.
 * @param {import('./support/preview.mjs').Preview} preview
 */
async function openDevicePage(preview) {
  const session = await preview.openApp();
  await session.openDemoPage('What the page does on the phone');
  const sheet = session.app.getByRole('dialog', { name: 'Share' });
  return {
    session,
    sheet,
    shareButton: sheet.getByRole('button', { name: 'Share', exact: true }),
    cancelButton: sheet.getByRole('button', { name: 'Cancel' }),
    serviceOrigin: new URL(session.serviceFrame().url()).origin,
  };
}

test.describe("the page's share, print and copy in the preview", () => {
  test('a share of a text and the URL shows them on the sheet and resolves once shared', async ({
    preview,
    previewServer,
    saveScreenshot,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.web.getByRole('button', { name: /Share this page/ }).click();
    await expect(device.sheet).toBeVisible();
    await expect(device.sheet).toContainText('Title: Quenvor demo');
    await expect(device.sheet).toContainText('Text: Have a look at the Quenvor demo.');
    await expect(device.sheet).toContainText(`URL: ${device.serviceOrigin}/device`);
    await saveScreenshot('share sheet');
    await device.shareButton.click();
    await expect(device.sheet).toBeHidden();
    await expect(session.web.locator('#share-link-result')).toHaveText('Shared.');
    const line = `[Device] Shared: title "Quenvor demo", text "Have a look at the Quenvor demo.", url ${device.serviceOrigin}/device`;
    await session.waitForLogLine(line);
    // The terminal that runs the preview shows it too.
    await expect.poll(() => previewServer.terminal).toContain(line);
  });

  test('a file the page makes goes to the sheet with its name, type and size', async ({
    preview,
    saveScreenshot,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.web.getByRole('button', { name: /Share a file/ }).click();
    await expect(device.sheet).toContainText('File: quenvor-note.txt (text/plain, 30 bytes)');
    await saveScreenshot('share sheet with a file');
    await device.shareButton.click();
    await expect(session.web.locator('#share-file-result')).toHaveText('Shared.');
    await session.waitForLogLine(
      '[Device] Shared: title "A note", file "quenvor-note.txt" (text/plain, 30 bytes)',
    );
  });

  test('backing out of the sheet rejects the share with AbortError', async ({ preview }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.web.getByRole('button', { name: /Share this page/ }).click();
    await device.cancelButton.click();
    await expect(session.web.locator('#share-link-result')).toHaveText('Backed out.');
    await session.waitForLogLine('[Device] Share backed out');

    // A tap beside the sheet backs out as well.
    await session.web.getByRole('button', { name: /Share a file/ }).click();
    await expect(device.sheet).toBeVisible();
    await session.app.locator('body').click({ position: { x: 200, y: 40 } });
    await expect(session.web.locator('#share-file-result')).toHaveText('Backed out.');

    // So does the system back request, which the sheet takes: the page stays where it was.
    await session.web.getByRole('button', { name: /Share this page/ }).click();
    await expect(device.sheet).toBeVisible();
    await session.backButton.click();
    await expect(device.sheet).toBeHidden();
    await expect(
      session.web.getByRole('heading', { name: 'What the page does on the phone' }),
    ).toBeVisible();
    expect(session.servicePath()).toBe('/device');
  });

  test('without a user gesture a share is refused with NotAllowedError and a copy as the engine refuses it', async ({
    preview,
  }) => {
    const device = await openDevicePage(preview);
    const found = await device.session.evaluateInService(async () => {
      // Entering full screen takes the gesture the test's call carries.
      await document.documentElement.requestFullscreen();
      await document.exitFullscreen();
      const name = (/** @type {unknown} */ error) => /** @type {Error} */ (error).name;
      return {
        activation: navigator.userActivation.isActive,
        share: await navigator.share({ text: 'hello' }).then(() => 'resolved', name),
        copy: await navigator.clipboard.writeText('hello').then(() => 'resolved', name),
      };
    });
    assert.deepEqual(found, {
      activation: false,
      share: 'NotAllowedError',
      copy: 'NotAllowedError',
    });
    await expect(device.sheet).toBeHidden();
  });

  test('one tap allows one share: a second one in the same activation is refused', async ({
    preview,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.web.getByRole('button', { name: /Share this page/ }).click();
    await device.shareButton.click();
    await expect(session.web.locator('#share-link-result')).toHaveText('Shared.');
    const found = await session.evaluateInService(async () => ({
      activation: navigator.userActivation.isActive,
      share: await navigator.share({ text: 'again' }).then(
        () => 'resolved',
        (/** @type {Error} */ error) => error.name,
      ),
    }));
    assert.deepEqual(found, { activation: true, share: 'NotAllowedError' });
    await expect(device.sheet).toBeHidden();
  });

  test('bad input is refused with a TypeError, and canShare says so beforehand', async ({
    preview,
  }) => {
    const device = await openDevicePage(preview);
    const found = await device.session.evaluateInService(async () => {
      const file = (/** @type {number} */ size) => new File([new Uint8Array(size)], 'a.bin');
      /** @type {[string, unknown][]} */
      const cases = [
        ['nothing', {}],
        ['no data', undefined],
        ['empty files', { files: [] }],
        ['a javascript: URL', { url: 'javascript:alert(1)' }],
        ['a data: URL', { url: 'data:text/plain,hello' }],
        ['a URL that does not parse', { url: 'http://[' }],
        ['files that are no files', { files: ['a.txt'] }],
        ['eleven files', { files: Array.from({ length: 11 }, () => file(1)) }],
        ['a text of more than 100000 characters', { title: 'a', text: 'b'.repeat(100_000) }],
        ['more than 8 MiB', { files: [file(8 * 1024 * 1024), file(1)] }],
      ];
      const results = [];
      for (const [name, data] of cases) {
        const answer = await navigator.share(/** @type {ShareData} */ (data)).then(
          () => 'resolved',
          (/** @type {Error} */ error) => error.name,
        );
        results.push([name, answer, navigator.canShare(/** @type {ShareData} */ (data))]);
      }
      return {
        results,
        fine: [
          navigator.canShare({ text: 'hello' }),
          navigator.canShare({ url: '/second' }),
          navigator.canShare({ files: Array.from({ length: 10 }, () => file(1)) }),
        ],
      };
    });
    for (const [name, answer, canShare] of found.results) {
      assert.deepEqual([name, answer, canShare], [name, 'TypeError', false]);
    }
    assert.deepEqual(found.fine, [true, true, true]);
    await expect(device.sheet).toBeHidden();
  });

  test("print hands the page to the preview's print, once in 2 s however often the page calls", async ({
    preview,
    previewServer,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    const printed = await session.evaluateInService(
      () =>
        new Promise((resolve) => {
          // Chromium's own print of the frame, where a phone's print service would print it.
          window.addEventListener('beforeprint', () => resolve('beforeprint'));
          document.getElementById('print-page')?.click();
          setTimeout(() => resolve('no print'), 3000);
        }),
    );
    assert.equal(printed, 'beforeprint');
    const line = `[Device] Printing "What the page does on the phone" (${device.serviceOrigin}/device)`;
    await session.waitForLogLine(line);
    await expect.poll(() => previewServer.terminal).toContain(line);
    await session.evaluateInService(() => window.print());
    await session.waitForLogLine('[Device] Print ignored: another print started less than 2 s ago');
    expect((await session.logLines()).filter((text) => text === line)).toHaveLength(1);
  });

  test('a copy after a tap reaches the clipboard through the app, as the engine refuses it', async ({
    preview,
    previewServer,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.web.getByRole('button', { name: /Copy the code/ }).click();
    await expect(session.web.locator('#copy-code-result')).toHaveText('Copied.');
    const line = '[Device] Copied 7 characters: "QV-2718"';
    await session.waitForLogLine(line);
    await expect.poll(() => previewServer.terminal).toContain(line);
  });

  test('a share, copy or print a page script posts on NativeBridge itself reaches nothing', async ({
    preview,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    await session.evaluateInService(() => {
      const bridge = /** @type {{ postMessage(text: string): void }} */ (
        /** @type {unknown} */ (Reflect.get(window, 'NativeBridge'))
      );
      bridge.postMessage('{"action":"copy","id":"x","text":"forged"}');
      bridge.postMessage('{"action":"share","id":"y","text":"forged","files":[]}');
      bridge.postMessage('{"action":"print","title":"forged","url":"https://forged.example/"}');
    });
    // A real call after them: once its line is in, the forged ones would have been too.
    await session.web.getByRole('button', { name: /Copy the code/ }).click();
    await session.waitForLogLine('[Device] Copied 7 characters: "QV-2718"');
    const deviceLines = (await session.logLines()).filter((text) => text.startsWith('[Device]'));
    assert.deepEqual(deviceLines, ['[Device] Copied 7 characters: "QV-2718"']);
    await expect(device.sheet).toBeHidden();
  });

  test('a frame inside the page, of its own host or a foreign one, gets none of the APIs', async ({
    preview,
  }) => {
    const device = await openDevicePage(preview);
    const { session } = device;
    const frameUrls = [`${device.serviceOrigin}/second`, `${preview.origins.foreign}/`];
    await session.serviceFrame().evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise((resolve) => {
                const frame = document.createElement('iframe');
                frame.src = url;
                frame.addEventListener('load', resolve);
                document.body.append(frame);
              }),
          ),
        ),
      frameUrls,
    );
    for (const url of frameUrls) {
      const frame = session.page.frames().find((f) => f.url() === url);
      assert.ok(frame, `a frame of ${url}`);
      const found = await frame.evaluate(() => ({
        share: 'share' in navigator,
        answer: '__qvnDeviceAnswer' in window,
        channel: 'NativeBridge' in window,
      }));
      assert.deepEqual(found, { share: false, answer: false, channel: false }, url);
    }
    // The top page keeps them.
    assert.equal(await session.evaluateInService(() => typeof navigator.share), 'function');
  });
});
