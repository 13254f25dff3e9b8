import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

const STOPPED_LINE = '[Preview] the system ended the app in the background; the user returns';

/** @param {import('./support/app_session.mjs').AppSession} session */
const systemStop = (session) =>
  session.page.getByRole('button', { name: 'Stopped by the system', exact: true });

/** @param {import('./support/app_session.mjs').AppSession} session */
const exitQuestion = (session) => session.app.getByText('Exit Quenvor?', { exact: true });

/**
 * Stops the app as Android does in the background and waits for the start that follows to have
 * chosen its first page.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string | RegExp} firstPageLine
 */
async function stopAndReturn(session, firstPageLine) {
  await session.page.getByRole('button', { name: 'Clear' }).click();
  await systemStop(session).click();
  await session.waitForLogLine(STOPPED_LINE);
  await session.waitForLogLine(firstPageLine);
}

test.describe('stopped by the system', () => {
  test('the app starts again on the page the user was on, with no splash, and Back asks to exit', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const service = preview.origins.service;
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await session.app.locator('body').evaluate((body) => {
      body.dataset.beforeStop = '1';
    });

    await stopAndReturn(session, `[Links] restored where the user was: ${service}/second`);
    // A new document: the app's process ended and started again.
    assert.equal(await session.app.locator('body[data-before-stop]').count(), 0);
    // The splash would still play for two seconds here; the page shows instead.
    assert.equal(await session.app.getByTestId('splash-screen').count(), 0);
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(session.servicePath(), '/second');
    await saveScreenshot();

    // The web history did not survive the process: the restored page is the first one.
    await session.backButton.click();
    await exitQuestion(session).waitFor();
  });

  test('a page changed by the page itself (pushState) is the one kept', async ({ preview }) => {
    const session = await preview.openApp();
    const service = preview.origins.service;
    await session.evaluateInService(() => history.pushState(null, '', '/second?tab=upload#step-2'));
    await stopAndReturn(
      session,
      `[Links] restored where the user was: ${service}/second?tab=upload#step-2`,
    );
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(session.servicePath(), '/second?tab=upload');
  });

  test('a page that still carries the link the app was started by is not kept, nor the link followed again', async ({
    preview,
  }) => {
    const session = await preview.openApp({
      shellQuery: `?link=${encodeURIComponent(`${preview.origins.service}/second?code=1234`)}`,
      waitForHome: false,
    });
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(session.servicePath(), '/second?code=1234');

    await stopAndReturn(session, /^\[FCM\] Token: /);
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(await session.app.getByTestId('splash-screen').count(), 0);
    assert.equal(session.servicePath(), '/');
    const links = (await session.logLines()).filter((line) => line.startsWith('[Links]'));
    assert.deepEqual(links, []);
  });

  test('the start after a restored one is the user’s again: the splash, the home page', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    await stopAndReturn(session, /^\[Links\] restored where the user was: /);
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();

    // The state is taken once: a reload is a start from the launcher.
    await session.app.locator('body').evaluate(() => window.location.reload());
    await session.app.getByTestId('splash-screen').waitFor();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
  });

  test('the app closed by Exit cannot be stopped, and Reopen starts it at home', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.backButton.click();
    await exitQuestion(session).waitFor();
    await session.app.getByRole('button', { name: 'Exit' }).click();
    await session.page.getByText('Quenvor was closed.').waitFor();
    assert.equal(await systemStop(session).isDisabled(), true);

    await session.page.getByRole('link', { name: 'Reopen' }).click();
    await session.app.getByTestId('splash-screen').waitFor();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(await systemStop(session).isEnabled(), true);
  });
});
