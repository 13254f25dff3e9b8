import assert from 'node:assert/strict';

import { expect, test } from './support/fixtures.mjs';

const PREVIEW_TOKEN = 'preview-fcm-token:quenvor-web';

/**
 * Opens the app, with the notification prompt refused by the Push panel when `refuse`, and goes
 * to the demo's push page.
 * @param {import('./support/preview.mjs').Preview} preview
 */
async function openPushPage(preview) {
  const session = await preview.openApp();
  const panel = session.page.getByRole('region', { name: 'Push' });
  await session.web.getByRole('link', { name: /Push messages/ }).click();
  await session.web.getByRole('heading', { name: 'Push messages' }).waitFor();
  return {
    session,
    panel: {
      status: panel.getByRole('status'),
      refuse: panel.getByRole('switch', { name: 'Refuse the notification prompt' }),
      clear: panel.getByRole('button', { name: 'Reset the permission' }),
    },
    token: session.web.locator('#push-token'),
    permission: session.web.locator('#push-permission'),
    ask: session.web.getByRole('button', { name: /Tell me when my order ships/ }),
    settings: session.web.getByRole('button', { name: /Open the notification settings/ }),
  };
}

test.describe('the page push API in the preview', () => {
  test('the demo page reads the preview token and the permission the start ask left', async ({
    preview,
    saveScreenshot,
  }) => {
    const push = await openPushPage(preview);
    await expect(push.token).toHaveText(PREVIEW_TOKEN);
    await expect(push.permission).toHaveText('Notifications are on.');
    await expect(push.panel.status).toHaveText('Notifications: allowed');
    await saveScreenshot('push page');
  });

  test('a refused start ask, then a refusal from the page, is for good and offers the settings', async ({
    preview,
    saveScreenshot,
  }) => {
    const push = await openPushPage(preview);
    await push.panel.refuse.check();
    await push.panel.clear.click();
    // The restarted app asks at start and the panel refuses it: once, so the page may ask again.
    await push.session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    await expect(push.panel.status).toHaveText(
      'Notifications: refused; the next ask shows the prompt again',
    );
    await push.session.web.getByRole('link', { name: /Push messages/ }).click();
    await expect(push.permission).toHaveText('Refused; asking again shows the prompt.');
    await expect(push.settings).toBeHidden();

    await push.ask.click();
    await expect(push.permission).toHaveText(
      'Refused for good: only the notification settings turn them on.',
    );
    await expect(push.panel.status).toHaveText(/^Notifications: refused for good/);
    await expect(push.settings).toBeVisible();
    await push.settings.click();
    await push.session.waitForLogLine("[FCM] Preview: the app's notification settings would open");
    await saveScreenshot('push page refused for good');

    // Allowing now changes nothing: Android shows no prompt any more.
    await push.panel.refuse.uncheck();
    await push.ask.click();
    await expect(push.permission).toHaveText(
      'Refused for good: only the notification settings turn them on.',
    );
  });

  test('the page asks after a cleared permission and the panel allows it', async ({ preview }) => {
    const push = await openPushPage(preview);
    await push.panel.refuse.check();
    await push.panel.clear.click();
    await push.session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    await push.panel.refuse.uncheck();
    await push.session.web.getByRole('link', { name: /Push messages/ }).click();
    await push.ask.click();
    await expect(push.permission).toHaveText('Notifications are on.');
    await expect(push.panel.status).toHaveText('Notifications: allowed');
  });

  test('signing out gives a new token, and a topic is joined and left', async ({ preview }) => {
    const push = await openPushPage(preview);
    await expect(push.token).toHaveText(PREVIEW_TOKEN);
    await push.session.web.getByRole('button', { name: /Sign out/ }).click();
    await expect(push.token).toHaveText(`${PREVIEW_TOKEN}:1`);
    await push.session.web.getByRole('button', { name: /Join the news topic/ }).click();
    await expect(push.session.web.locator('#push-topic')).toHaveText('On the news topic.');
    await push.session.waitForLogLine('[FCM] Preview: joined topic news');
    await push.session.web.getByRole('button', { name: /Leave the news topic/ }).click();
    await expect(push.session.web.locator('#push-topic')).toHaveText('Not on the topic.');
  });

  test('a frame of the service inside its page gets no push API', async ({ preview }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /Push messages/ }).click();
    await session.web.getByRole('heading', { name: 'Push messages' }).waitFor();
    const found = await session.evaluateInService(
      () =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/second';
          frame.addEventListener('load', () => {
            // The app defines the API at a page's load end; a frame would have it by then.
            setTimeout(() => {
              const inner = /** @type {Window & { QuenvorPush?: unknown }} */ (frame.contentWindow);
              resolve({ top: 'QuenvorPush' in window, frame: 'QuenvorPush' in inner });
            }, 500);
          });
          document.body.append(frame);
        }),
    );
    assert.deepEqual(found, { top: true, frame: false });
  });
});
