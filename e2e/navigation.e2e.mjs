import assert from 'node:assert/strict';

import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/**
 * Tabs other than the preview shell, as the browser has them.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
function otherTabs(session) {
  return session.context.pages().filter((page) => page !== session.page);
}

/** Gives a navigation that should not happen the time it would need to show. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 800));

test.describe('navigation', () => {
  test('a link to an allowed host stays in the frame', async ({ preview, saveScreenshot }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page walk/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(session.servicePath(), '/second');
    assert.equal(otherTabs(session).length, 0);
    await saveScreenshot();
  });
  test('a link to a foreign host opens in a new tab and the page stays', async ({ preview }) => {
    const session = await preview.openApp();
    const opened = session.context.waitForEvent('page');
    await session.web.getByRole('link', { name: /^Foreign site/ }).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(new URL(tab.url()).origin, preview.origins.foreign);
    await settle();
    assert.equal(session.servicePath(), '/');
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
  });
  test('a download from a foreign host is handed to the browser and the page stays', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    // The browser opens a tab of its own for it, whose navigation turns out to be a download
    // (the tab then closes again at once); the web view's frame fetches nothing.
    const opened = session.context.waitForEvent('page');
    /** @type {(value: { url: string, navigation: boolean }) => void} */
    let seen = () => {};
    const fetched = new Promise((resolve) => (seen = resolve));
    await session.context.route('**/download/report.txt', async (route) => {
      seen({ url: route.request().url(), navigation: route.request().isNavigationRequest() });
      await route.continue();
    });
    await session.web.getByRole('link', { name: /^Download from the foreign site/ }).click();
    const tab = await opened;
    assert.notEqual(tab, session.page, 'a tab of its own');
    const request = await fetched;
    assert.equal(request.url, `${preview.origins.foreign}/download/report.txt`);
    assert.ok(request.navigation, 'the tab navigates to it');
    await settle();
    assert.equal(session.servicePath(), '/');
  });
  test('mailto and tel links do nothing but say so in the debug log', async ({ preview }) => {
    const session = await preview.openApp();
    const before = await session.logLines();
    for (const name of [/^Write an e-mail/, /^Call/]) {
      await session.web.getByRole('link', { name }).click();
    }
    await settle();
    assert.equal(session.servicePath(), '/');
    assert.equal(otherTabs(session).length, 0);
    const added = (await session.logLines()).slice(before.length);
    assert.equal(added.length, 2, 'one line for each link, and no message');
    for (const line of added)
      assert.match(line, /^\[WebView\] dropped, not a web link: (mailto|tel):/);
  });
  test('a target=_blank link to an allowed host opens in the app’s own web view', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByRole('link', { name: /^Second page in a new window/ }).click();
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(session.servicePath(), '/second');
    assert.equal(otherTabs(session).length, 0);
  });
  test('an allowed host that cannot be reached ends the load and shows nothing of its own', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const bar = session.app.getByRole('progressbar');
    await session.web.getByRole('link', { name: /^Unreachable host/ }).click();
    await waitUntil(
      async () => !session.serviceFrame().url().includes(preview.origins.service),
      5000,
      () => 'the web view left the home page',
    );
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(otherTabs(session).length, 0, 'an allowed host is never launched');
    await saveScreenshot();
  });
});
