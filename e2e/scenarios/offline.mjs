/*
 * Exercises the dialog that the app shows when the connection is lost: when it appears, the ways
 * to close it, and whether the page reloads afterwards. Most scenarios cut the network of their
 * own browser context, while the last one uses the shell's Offline switch, which takes the
 * service's host down as well. Reloads are detected by a mark on the page's window, which has to
 * be set before the connection changes. Checks that something did not happen first pause, so that
 * a late dialog, haptic or reload would be caught.
 */
import assert from 'node:assert/strict';
import http from 'node:http';

import { waitUntil } from '../bench.mjs';
import { dialogCloseUp } from '../support/dialog_close_up.mjs';

export const area = 'offline';

const title = "You're Offline";

/** Gives something that should not happen the time it would need to show. */
const pause = (ms = 600) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {import('../bench.mjs').AppSession} session */
const dialogTitles = (session) => session.app.getByText(title, { exact: true });

/** Marks the document in the web view, so a reload shows as the mark being gone. */
async function markPage(session) {
  await session.serviceFrame().evaluate(() => Object.assign(window, { qvnMark: true }));
}

/** @param {import('../bench.mjs').AppSession} session */
async function pageIsMarked(session) {
  // An evaluation that fails, for instance because a reload replaces the document during the call,
  // counts as unmarked. A poll for the reload can therefore go on instead of throwing.
  return session
    .serviceFrame()
    .evaluate(() => /** @type {{ qvnMark?: boolean }} */ (/** @type {unknown} */ (window)).qvnMark)
    .then((mark) => mark === true)
    .catch(() => false);
}

/** @param {import('../bench.mjs').AppSession} session */
async function haptics(session) {
  return (await session.logLines()).filter((line) => line.startsWith('[Haptics]'));
}

/**
 * Whether the service's host answers a plain request from outside the browser (to loopback with
 * the service's Host header: Node does not resolve `*.localhost` names as Chromium does).
 * @param {string} origin
 */
function serviceAnswers(origin) {
  const url = new URL(origin);
  // Any response counts as an answer, whatever its status; a refused or broken connection gives
  // false.
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port: url.port, path: '/', headers: { host: url.host } },
      (response) => {
        // The body is not needed, but it must be drained for the socket to be released.
        response.resume();
        resolve(true);
      },
    );
    request.on('error', () => resolve(false));
    // Destroying a request that has had no response raises its `error` event, so a silent host
    // also ends as false, after 3 s.
    request.setTimeout(3000, () => request.destroy());
  });
}

/**
 * The dialog's geometry in the app's own pixels (the phone frame is 412 wide).
 * @param {import('../bench.mjs').AppSession} session
 */
async function dialogBoxes(session) {
  // Bounding boxes are measured from the page's corner, so the frame's own corner is subtracted.
  // With the frame at x = 500, a card drawn at 536 gives 36.
  const frame = await session.page.locator('#app-frame').boundingBox();
  assert.ok(frame);
  const box = async (testId) => {
    const b = await session.app.getByTestId(testId).first().boundingBox();
    assert.ok(b, `${testId} is drawn`);
    return { x: b.x - frame.x, y: b.y - frame.y, width: b.width, height: b.height };
  };
  return {
    frame,
    card: await box('offline-dialog'),
    badge: await box('dialog-badge'),
    ok: await box('offline-dialog-ok'),
  };
}

/** @type {import('../bench.mjs').Scenario[]} */
export const scenarios = [
  {
    name: 'going offline shows the dialog once, with one light haptic',
    run: async ({ bench, screenshot }) => {
      // The scale factor doubles the pixels in the screenshots only; the boxes measured below stay
      // in CSS pixels.
      const session = await bench.openApp({ contextOptions: { deviceScaleFactor: 2 } });
      await session.context.setOffline(true);
      await dialogTitles(session).waitFor();
      await session.waitForLogLine('[Haptics] light');
      // Leaves time for a second dialog or haptic to turn up before the exact counts below.
      await pause();
      assert.equal(await dialogTitles(session).count(), 1, 'one dialog');
      assert.deepEqual(await haptics(session), ['[Haptics] light']);
      await session.app.getByText('Connect to the internet').waitFor();
      const { frame, card, badge, ok } = await dialogBoxes(session);
      assert.equal(Math.round(card.x), 36, 'the card is 36 in from the left');
      // The right margin is what remains of the width: 412 - 36 - 340 = 36 for a card 340 wide.
      assert.equal(Math.round(frame.width - card.x - card.width), 36, 'and from the right');
      assert.deepEqual([Math.round(badge.width), Math.round(badge.height)], [60, 60]);
      assert.equal(Math.round(ok.height), 46);
      // Compares the vertical middles of card and frame, allowing under 2 pixels for rounding.
      assert.ok(Math.abs(card.y + card.height / 2 - frame.height / 2) < 2, 'centred');
      await screenshot();
      await dialogCloseUp(session, area, 'offline-dialog');
    },
  },
  {
    name: 'coming back online closes the dialog and reloads the page',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      await markPage(session);
      await session.context.setOffline(true);
      await dialogTitles(session).waitFor();
      // The mark has to survive going offline; otherwise its loss later would not prove that
      // reconnecting caused the reload.
      assert.equal(await pageIsMarked(session), true, 'going offline reloads nothing');
      await session.context.setOffline(false);
      await dialogTitles(session).waitFor({ state: 'detached' });
      // The reload may come a moment after the dialog has gone, so the mark is polled for up to 10
      // s.
      await waitUntil(
        async () => !(await pageIsMarked(session)),
        10000,
        () => 'no reload',
      );
      await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    },
  },
  {
    name: 'OK closes the dialog and reloads nothing',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      await markPage(session);
      await session.context.setOffline(true);
      await dialogTitles(session).waitFor();
      await session.app.getByRole('button', { name: 'OK' }).click();
      await dialogTitles(session).waitFor({ state: 'detached' });
      await pause();
      // The context is still offline here, so this covers closing by OK alone, without a
      // reconnection.
      assert.equal(await pageIsMarked(session), true);
      assert.equal(await dialogTitles(session).count(), 0);
    },
  },
  {
    name: 'a tap on the dimmed backdrop closes the dialog',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      await session.context.setOffline(true);
      await dialogTitles(session).waitFor();
      // The position counts from the frame's top left corner. It has to lie outside the centred
      // card, or the tap would not land on the backdrop.
      await session.page.locator('#app-frame').click({ position: { x: 200, y: 120 } });
      await dialogTitles(session).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Back while the dialog shows closes it without stepping back in the page history',
    run: async ({ bench }) => {
      const session = await bench.openApp();
      // Gives the history an entry to go back to; without it, an unwanted step back could not
      // show.
      await session.web.getByRole('link', { name: /^Second page walk/ }).click();
      await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
      await session.context.setOffline(true);
      await dialogTitles(session).waitFor();
      await session.backButton.click();
      await dialogTitles(session).waitFor({ state: 'detached' });
      await pause();
      assert.equal(session.servicePath(), '/second', 'still on the second page');
      assert.deepEqual(await haptics(session), ['[Haptics] light'], 'no step back, no exit');
    },
  },
  {
    name: 'the Offline switch drops the service and the app sees no connection, until switched back',
    alone: true,
    run: async ({ bench, screenshot }) => {
      const session = await bench.openApp();
      // The switch belongs to the shell around the phone, so it is looked up in the page and not
      // in the app.
      const offline = session.page.getByRole('switch', { name: 'Offline' });
      await offline.check();
      try {
        await dialogTitles(session).waitFor();
        await session.waitForLogLine('[Haptics] light');
        // Asked from Node, outside the browser, to show that the host itself is down and not just
        // this context's network.
        assert.equal(
          await serviceAnswers(bench.origins.service),
          false,
          'the host answers nothing',
        );
        await screenshot('switch-on');
        await session.app.getByRole('button', { name: 'OK' }).click();
        await dialogTitles(session).waitFor({ state: 'detached' });
        // A page load now fails as it would without a network: a main-frame error, the dialog.
        await session.web.getByRole('link', { name: /^Second page walk/ }).click();
        await dialogTitles(session).waitFor();
        // The first dialog was closed with OK, so this is a new one, and the failed load must not
        // stack two.
        assert.equal(await dialogTitles(session).count(), 1);
      } finally {
        // Switched back even when an assertion fails, since the service's host would otherwise
        // stay down beyond this scenario.
        await offline.uncheck();
      }
      await dialogTitles(session).waitFor({ state: 'detached' });
      assert.equal(await serviceAnswers(bench.origins.service), true, 'the host answers again');
      // The reload on reconnection loads the page that failed.
      await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
      assert.equal(await offline.isChecked(), false);
      assert.equal(await session.page.locator('#signal-icon').isVisible(), true, 'signal again');
    },
  },
];
