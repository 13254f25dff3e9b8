import assert from 'node:assert/strict';
import http from 'node:http';

import { dialogCloseUp } from './support/dialog_close_up.mjs';
import { test } from './support/fixtures.mjs';

const title = "You're Offline";

/** Gives something that should not happen the time it would need to show. */
const pause = (ms = 600) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {import('./support/app_session.mjs').AppSession} session */
const dialogTitles = (session) => session.app.getByText(title, { exact: true });

/** @param {import('./support/app_session.mjs').AppSession} session */
async function haptics(session) {
  return (await session.logLinesSinceHome()).filter((line) => line.startsWith('[Haptics]'));
}

/**
 * Whether the service's host answers a plain request from outside the browser (to loopback with
 * the service's Host header: Node does not resolve `*.localhost` names as Chromium does).
 * @param {string} origin
 */
function serviceAnswers(origin) {
  const url = new URL(origin);
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port: url.port, path: '/', headers: { host: url.host } },
      (response) => {
        response.resume();
        resolve(true);
      },
    );
    request.on('error', () => resolve(false));
    request.setTimeout(3000, () => request.destroy());
  });
}

/**
 * The dialog's geometry in the app's own pixels (the phone frame is 412 wide).
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function dialogBoxes(session) {
  const card = await session.appBox('offline-dialog');
  return {
    frame: card.frame,
    card,
    badge: await session.appBox('dialog-badge'),
    ok: await session.appBox('offline-dialog-ok'),
  };
}

test.describe('offline', () => {
  test('going offline shows the dialog once, with one light haptic', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp({ contextOptions: { deviceScaleFactor: 2 } });
    await session.context.setOffline(true);
    await dialogTitles(session).waitFor();
    await session.waitForLogLine('[Haptics] light', undefined, { sinceHome: true });
    await pause();
    assert.equal(await dialogTitles(session).count(), 1, 'one dialog');
    assert.deepEqual(await haptics(session), ['[Haptics] light']);
    await session.app.getByText('Connect to the internet').waitFor();
    const { frame, card, badge, ok } = await dialogBoxes(session);
    assert.equal(Math.round(card.x), 36, 'the card is 36 in from the left');
    assert.equal(Math.round(frame.width - card.x - card.width), 36, 'and from the right');
    assert.deepEqual([Math.round(badge.width), Math.round(badge.height)], [60, 60]);
    assert.equal(Math.round(ok.height), 48);
    assert.ok(Math.abs(card.y + card.height / 2 - frame.height / 2) < 2, 'centred');
    await saveScreenshot();
    await dialogCloseUp(session, saveScreenshot, 'offline-dialog');
  });
  test('coming back online closes the dialog and reloads the page', async ({ preview }) => {
    const session = await preview.openApp();
    await session.markDocument();
    await session.context.setOffline(true);
    await dialogTitles(session).waitFor();
    assert.equal(await session.isSameDocument(), true, 'going offline reloads nothing');
    await session.context.setOffline(false);
    await dialogTitles(session).waitFor({ state: 'detached' });
    await session.waitForReload(10000);
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
  });
  test('OK closes the dialog and reloads nothing', async ({ preview }) => {
    const session = await preview.openApp();
    await session.markDocument();
    await session.context.setOffline(true);
    await dialogTitles(session).waitFor();
    await session.app.getByRole('button', { name: 'OK' }).click();
    await dialogTitles(session).waitFor({ state: 'detached' });
    await pause();
    assert.equal(await session.isSameDocument(), true);
    assert.equal(await dialogTitles(session).count(), 0);
  });
  test('a tap on the dimmed backdrop closes the dialog', async ({ preview }) => {
    const session = await preview.openApp();
    await session.context.setOffline(true);
    await dialogTitles(session).waitFor();
    await session.page.locator('#app-frame').click({ position: { x: 200, y: 120 } });
    await dialogTitles(session).waitFor({ state: 'detached' });
  });
  test('Back while the dialog shows closes it without stepping back in the page history', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await session.context.setOffline(true);
    await dialogTitles(session).waitFor();
    await session.backButton.click();
    await dialogTitles(session).waitFor({ state: 'detached' });
    await pause();
    assert.equal(session.servicePath(), '/second', 'still on the second page');
    assert.deepEqual(await haptics(session), ['[Haptics] light'], 'no step back, no exit');
  });
});

// The Offline switch belongs to the preview server, and so to every shell open on it: each
// worker has a server of its own, and the tests that flip it run one after the other there and
// switch it back before they end.
test.describe('offline, by the preview server', () => {
  test.describe.configure({ mode: 'serial' });

  test('the Offline switch drops the service and the app sees no connection, until switched back', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const offline = session.page.getByRole('switch', { name: 'Offline' });
    await offline.check();
    try {
      await dialogTitles(session).waitFor();
      await session.waitForLogLine('[Haptics] light', undefined, { sinceHome: true });
      assert.equal(
        await serviceAnswers(preview.origins.service),
        false,
        'the host answers nothing',
      );
      await saveScreenshot('switch-on');
      await session.app.getByRole('button', { name: 'OK' }).click();
      await dialogTitles(session).waitFor({ state: 'detached' });
      // A page load now fails as it would without a network: a main-frame error, the dialog.
      await session.web.getByRole('link', { name: /^Second page walk/ }).click();
      await dialogTitles(session).waitFor();
      assert.equal(await dialogTitles(session).count(), 1);
    } finally {
      await offline.uncheck();
    }
    await dialogTitles(session).waitFor({ state: 'detached' });
    assert.equal(await serviceAnswers(preview.origins.service), true, 'the host answers again');
    // The reload on reconnection loads the page that failed.
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(await offline.isChecked(), false);
    assert.equal(await session.page.locator('#signal-icon').isVisible(), true, 'signal again');
  });
});
