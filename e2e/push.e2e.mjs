import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

const TOKEN_LINE = '[FCM] Token: preview-fcm-token:quenvor-web';
const INIT_SKIPPED =
  "[Firebase] Init skipped: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
const SAMPLE_ID = '0:1718000000000000%preview';
const OPENED_LINE = `[Analytics] notification_opened {message_id: ${SAMPLE_ID}}`;
/** The tap's line for the sample whose link is a page of the service. */
const TAPPED_WITH_LINK =
  /^\[FCM\] Tapped: \{screen: offers, campaign: spring, url: http:\/\/app\.quenvor\.localhost:\d+\/second\}$/;

/** @param {import('./support/app_session.mjs').AppSession} session */
function pushPanel(session) {
  const panel = session.page.getByRole('region', { name: 'Push' });
  return {
    button: (/** @type {string} */ name) => panel.getByRole('button', { name, exact: true }),
    bare: panel.getByRole('checkbox', { name: 'Without title, id and data' }),
    link: panel.getByRole('combobox', { name: 'Link in the message' }),
    firebaseUnavailable: panel.getByRole('switch', { name: 'Firebase unavailable' }),
  };
}

/**
 * Opens the app and waits for start-up to have fetched its push token.
 * @param {import('./support/preview.mjs').Preview} preview
 */
async function openWithToken(preview) {
  const session = await preview.openApp();
  await session.waitForLogLine(TOKEN_LINE);
  return session;
}

/**
 * The debug log lines that came after `count` lines.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {number} count
 */
async function linesAfter(session, count) {
  return (await session.logLines()).slice(count);
}

/** Lines written by the push handlers and the analytics preview. */
const isPushLine = (/** @type {string} */ line) =>
  line.startsWith('[FCM]') || line.startsWith('[Analytics]') || line.startsWith('[Firebase]');

/**
 * Each button, with the full sample and the bare one: the lines its handler writes.
 * @type {{ button: string, full: string[], bare: string[] }[]}
 */
const deliveries = [
  {
    button: 'Foreground message',
    full: ['[FCM] Foreground: Spring offers are here'],
    bare: ['[FCM] Foreground: null'],
  },
  {
    button: 'Notification tap',
    full: ['[FCM] Tapped: {screen: offers, campaign: spring}', OPENED_LINE],
    bare: ['[FCM] Tapped: {}', '[Analytics] notification_opened {message_id: }'],
  },
  {
    button: 'Background message',
    full: [`[FCM] Background: ${SAMPLE_ID}`],
    bare: ['[FCM] Background: null'],
  },
];

test.describe('push', () => {
  for (const { button, full, bare } of deliveries) {
    test(`"${button}" reaches its handler, with the full sample and the bare one`, async ({
      preview,
      saveScreenshot,
    }) => {
      const session = await openWithToken(preview);
      const panel = pushPanel(session);
      const before = (await session.logLines()).length;

      await panel.button(button).click();
      await session.waitForLogLine(/** @type {string} */ (full.at(-1)));
      await panel.bare.check();
      await panel.button(button).click();
      await session.waitForLogLine(/** @type {string} */ (bare.at(-1)));

      const pushLines = (await linesAfter(session, before)).filter(isPushLine);
      assert.deepEqual(pushLines, [...full, ...bare]);
      await saveScreenshot();
    });
  }
  test('start-up initialises once and writes the preview token before anything else of push', async ({
    preview,
  }) => {
    const session = await openWithToken(preview);
    assert.deepEqual((await session.logLines()).filter(isPushLine), [TOKEN_LINE]);
  });
  test('"Firebase unavailable" restarts the app on the failure path: one line, no handlers', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(45000);
    const session = await openWithToken(preview);
    const panel = pushPanel(session);
    await session.page.getByRole('button', { name: 'Clear' }).click();

    await panel.firebaseUnavailable.check();
    await session.waitForLogLine(INIT_SKIPPED);
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    for (const { button } of deliveries) {
      assert.ok(await panel.button(button).isDisabled(), `${button} is off`);
    }
    await session.page
      .getByText('Off while Firebase is unavailable: that build has no push handlers.')
      .waitFor();
    // The messages reach the app all the same, as the panel would send them.
    await session.page.evaluate(() => {
      const app = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));
      for (const delivery of ['foreground', 'opened', 'background']) {
        app.contentWindow?.postMessage(
          { qvn: 1, kind: 'push', delivery, sample: 'full' },
          window.location.origin,
        );
      }
    });
    // Give the app time to hear them: with no handlers, nothing may follow.
    await session.page.waitForTimeout(400);
    assert.deepEqual((await session.logLines()).filter(isPushLine), [INIT_SKIPPED]);
    await saveScreenshot('unavailable');

    // Switched off again, the next start has Firebase.
    const before = (await session.logLines()).length;
    await panel.firebaseUnavailable.uncheck();
    await session.waitForLogLine(TOKEN_LINE);
    assert.ok(await panel.button('Foreground message').isEnabled());
    await panel.button('Foreground message').click();
    await session.waitForLogLine('[FCM] Foreground: Spring offers are here');
    assert.deepEqual((await linesAfter(session, before)).filter(isPushLine), [
      TOKEN_LINE,
      '[FCM] Foreground: Spring offers are here',
    ]);
  });
  test('a closed app reopened while Firebase is unavailable starts on the failure path again', async ({
    preview,
  }) => {
    const session = await openWithToken(preview);
    await pushPanel(session).firebaseUnavailable.check();
    await session.waitForLogLine(INIT_SKIPPED);
    await session.app
      .locator('body')
      .evaluate(() =>
        window.parent.postMessage({ qvn: 1, kind: 'closed' }, window.location.origin),
      );
    await session.page.getByRole('button', { name: 'Clear' }).click();
    await session.page.getByRole('link', { name: 'Reopen' }).click();
    await session.waitForLogLine(INIT_SKIPPED);
    assert.deepEqual((await session.logLines()).filter(isPushLine), [INIT_SKIPPED]);
  });
  test('a tap on a message with a link to the service opens that page; other links open nothing', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await openWithToken(preview);
    const panel = pushPanel(session);

    await panel.link.selectOption({ label: 'a page of the service' });
    await panel.button('Notification tap').click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await session.waitForLogLine(TAPPED_WITH_LINK);
    await saveScreenshot('opened');

    const before = (await session.logLines()).length;
    await panel.link.selectOption({ label: 'a page of a foreign site' });
    await panel.button('Notification tap').click();
    await session.waitForLogLine(
      /^\[WebView\] not opened, not on an allowed host: http:\/\/[^/]+\/$/,
    );
    await panel.link.selectOption({ label: 'not a web link' });
    await panel.button('Notification tap').click();
    await session.waitForLogLine(
      '[WebView] not opened, not a web link: mailto:team@quenvor.example',
    );
    const refused = (await linesAfter(session, before)).filter((line) =>
      line.startsWith('[WebView] not opened'),
    );
    assert.equal(refused.length, 2);
    // Neither left the page, nor went to the browser, nor counts as a refused link to the service.
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    const after = await linesAfter(session, before);
    assert.equal(
      after.some((line) => line.includes('handed to the browser')),
      false,
    );
    assert.equal(
      after.some((line) => line.startsWith('[Links]')),
      false,
    );
  });
  test('"Tap, app closed" restarts the app, which counts the tap and opens its link after the splash', async ({
    preview,
    saveScreenshot,
  }) => {
    test.setTimeout(45000);
    const session = await openWithToken(preview);
    const panel = pushPanel(session);
    await panel.link.selectOption({ label: 'a page of the service' });
    await session.page.getByRole('button', { name: 'Clear' }).click();

    await panel.button('Tap, app closed').click();
    await session.waitForLogLine(OPENED_LINE);
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    const pushLines = (await session.logLines()).filter(isPushLine);
    assert.match(pushLines[0] ?? '', TAPPED_WITH_LINK);
    assert.equal(pushLines[1], OPENED_LINE);
    assert.ok(pushLines.includes(TOKEN_LINE));
    await saveScreenshot();

    // The tap is taken once: the next restart is a start from the launcher, on the home page.
    await session.page.getByRole('button', { name: 'Clear' }).click();
    await session.app.locator('body').evaluate(() => window.location.reload());
    await session.waitForLogLine(TOKEN_LINE);
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.deepEqual((await session.logLines()).filter(isPushLine), [TOKEN_LINE]);
  });
});
