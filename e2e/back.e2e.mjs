import assert from 'node:assert/strict';

import { waitUntil } from './support/app_session.mjs';
import { dialogCloseUp } from './support/dialog_close_up.mjs';
import { test } from './support/fixtures.mjs';

/*
 * The preview's web view knows the history that the page's own Navigation API shows: the
 * entries of the service's origin in this frame (and an engine error page on top of them). A
 * page of another origin the app allows (the parent domain) would start a history of its own
 * there, so Back would ask to exit where a phone steps back; the demo has no such page.
 */

/** Gives something that should not happen the time it would need to show. */
const pause = (ms = 600) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {import('./support/app_session.mjs').AppSession} session */
const exitQuestion = (session) => session.app.getByText('Exit Quenvor?', { exact: true });

/** @param {import('./support/app_session.mjs').AppSession} session */
async function haptics(session) {
  return (await session.logLinesSinceHome()).filter((line) => line.startsWith('[Haptics]'));
}

/**
 * Opens the app on the home page and presses Back there: the exit question shows.
 * @param {import('./support/preview.mjs').Preview} preview
 * @param {import('@playwright/test').BrowserContextOptions} [contextOptions]
 */
async function askToExit(preview, contextOptions) {
  const session = await preview.openApp({ contextOptions });
  await session.backButton.click();
  await exitQuestion(session).waitFor();
  await session.waitForLogLine('[Haptics] light', undefined, { sinceHome: true });
  return session;
}

test.describe('back', () => {
  test('Back walks the demo pages back, then asks to exit', async ({ preview, saveScreenshot }) => {
    const session = await preview.openApp({ contextOptions: { deviceScaleFactor: 2 } });
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await session.backButton.click();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(session.servicePath(), '/');
    await session.waitForLogLine('[Haptics] selection', undefined, { sinceHome: true });
    assert.equal(await exitQuestion(session).count(), 0, 'a step back asks nothing');

    await session.backButton.click();
    await exitQuestion(session).waitFor();
    await session.app.getByText('Are you sure you want to exit?').waitFor();
    assert.deepEqual(await haptics(session), ['[Haptics] selection', '[Haptics] light']);

    const card = await session.appBox('exit-dialog');
    const badge = await session.appBox('dialog-badge');
    const stay = await session.appBox('exit-dialog-stay');
    const exit = await session.appBox('exit-dialog-exit');
    assert.equal(Math.round(card.x), 36);
    assert.equal(Math.round(card.frame.width - card.x - card.width), 36);
    assert.deepEqual([Math.round(badge.width), Math.round(badge.height)], [60, 60]);
    assert.deepEqual([Math.round(stay.height), Math.round(exit.height)], [48, 48]);
    assert.equal(Math.round(stay.width), Math.round(exit.width), 'equally wide');
    assert.equal(Math.round(exit.x - (stay.x + stay.width)), 10, '10 apart');
    await saveScreenshot();
    await dialogCloseUp(session, saveScreenshot, 'exit-dialog');
  });
  test('a tap on the backdrop keeps the exit question', async ({ preview }) => {
    const session = await askToExit(preview);
    await session.page.locator('#app-frame').click({ position: { x: 200, y: 120 } });
    await pause();
    assert.equal(await exitQuestion(session).count(), 1);
  });
  test('Stay keeps the app as it was', async ({ preview }) => {
    const session = await askToExit(preview);
    await session.app.getByRole('button', { name: 'Stay' }).click();
    await exitQuestion(session).waitFor({ state: 'detached' });
    await pause();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.deepEqual(await haptics(session), ['[Haptics] light']);
    // The next Back at the start of the history asks again.
    await session.backButton.click();
    await exitQuestion(session).waitFor();
  });
  test('Back while the exit question shows closes it and the app stays', async ({ preview }) => {
    const session = await askToExit(preview);
    await session.backButton.click();
    await exitQuestion(session).waitFor({ state: 'detached' });
    await pause();
    assert.equal(await session.page.getByText('Quenvor was closed.').isVisible(), false);
    assert.equal(session.servicePath(), '/');
    assert.deepEqual(await haptics(session), ['[Haptics] light'], 'no second question');
  });
  test('Exit closes the app with a heavy impact', async ({ preview, saveScreenshot }) => {
    const session = await askToExit(preview);
    await session.app.getByRole('button', { name: 'Exit' }).click();
    await session.page.getByText('Quenvor was closed.').waitFor();
    assert.equal(await session.page.locator('#app-frame').count(), 0, 'the app is gone');
    assert.deepEqual(await haptics(session), ['[Haptics] light', '[Haptics] heavy']);
    await saveScreenshot();
  });
  test('Back from a page that failed to load returns to the page before it', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Unreachable host/ }).click();
    await waitUntil(
      () => !session.serviceFrame().url().startsWith(preview.origins.service),
      10000,
      () => 'the web view never left the home page',
    );
    // The failed load's main-frame error reaches the app a moment after the error page shows.
    await pause();
    await session.backButton.click();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(await exitQuestion(session).count(), 0);
  });
});
