import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../preview/preview_server.mjs';
import { appFrameUrl } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/** @param {import('./support/app_session.mjs').AppSession} session */
const exitQuestion = (session) => session.app.getByText('Exit Quenvor?', { exact: true });

/** @param {import('./support/app_session.mjs').AppSession} session */
async function linkLines(session) {
  return (await session.logLines()).filter((line) => line.startsWith('[Links]'));
}

test.describe('links', () => {
  test('a link opened while the app runs loads in its web view; Back returns, then asks to exit', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const field = session.linkField();
    assert.equal(await field.input.inputValue(), `${preview.origins.service}/second`);
    await field.open.click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(session.servicePath(), '/second');
    assert.equal(await session.page.locator('#app-frame').count(), 1, 'the same app, no other');
    await saveScreenshot();

    await session.backButton.click();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    assert.equal(await exitQuestion(session).count(), 0);
    await session.backButton.click();
    await exitQuestion(session).waitFor();
    assert.deepEqual(await linkLines(session), []);
  });
  test('a link to another host loads the home page instead, with one debug line', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();

    const foreign = `${preview.origins.foreign}/`;
    await session.openLink(foreign);
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
    const line = `[Links] not a page of the service, so the home page opened instead: ${foreign}`;
    await session.waitForLogLine(line);
    assert.deepEqual(await linkLines(session), [line]);
    assert.equal(
      (await session.logLines()).some((l) => l.startsWith('[WebView] handed to the browser')),
      false,
      'nothing is handed to the browser',
    );
    assert.equal(session.page.context().pages().length, 1, 'no browser tab opened');
  });
  test('with the app closed, a link starts it at its page, after the splash', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    await session.backButton.click();
    await exitQuestion(session).waitFor();
    await session.app.getByRole('button', { name: 'Exit' }).click();
    await session.page.getByText('Quenvor was closed.').waitFor();

    await session.openLink(`${preview.origins.service}/console`);
    await session.app.getByTestId('splash-screen').waitFor();
    await session.web.getByRole('heading', { name: 'Console' }).waitFor({ timeout: 15000 });
    assert.equal(session.servicePath(), '/console');
    // The page loads beneath the splash; Back reaches it once the splash has gone.
    await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
    await saveScreenshot();
    // The page the link started the app at is the first of its history.
    await session.backButton.click();
    await exitQuestion(session).waitFor();
  });
  test('a start of the preview with a link opens the app at it', async ({ preview }) => {
    const link = `${preview.origins.service}/second`;
    const session = await preview.openApp({
      waitForHome: false,
      shellQuery: `?link=${encodeURIComponent(link)}`,
    });
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor({ timeout: 15000 });
    assert.equal(session.servicePath(), '/second');
  });
  test('npm start -- --link gives the shell the link, on the service for a path', async ({
    preview,
  }) => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'quenvor-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><h1>The fixture app</h1>');
    const server = await startPreviewServer({ port: 0, appDir, startLink: '/second?a=1&b="2"' });
    try {
      const page = await preview.openPage();
      await page.goto(`${server.origins.shell}/`);
      await page.frameLocator('#app-frame').getByRole('heading').waitFor();
      const frameUrl = await appFrameUrl(page);
      const link = new URL(frameUrl).searchParams.get('link');
      assert.equal(link, `${server.origins.service}/second?a=1&b=%222%22`);
    } finally {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
