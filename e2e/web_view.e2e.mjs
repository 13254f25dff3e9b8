/*
 * Checks how the service's page and the app's channel to it behave in a real Chromium. In the
 * shell, documents nest three deep: the shell holds the app's frame, and the app's frame holds the
 * service's page. Tests reach the level they need through the session, while the plain tab case
 * loads the service's address directly and so has no app around it.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures.mjs';

test.describe('web view', () => {
  test("the app's channel object is in the page before the page's first own script runs", async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web.getByText('the NativeBridge channel was here before this page ran').waitFor();
    const channel = await session.serviceFrame().evaluate(() => {
      // The descriptor shows what plain use of the object would not: with writable false, a page
      // script cannot put another object in its place by assignment.
      const descriptor = Object.getOwnPropertyDescriptor(window, 'NativeBridge');
      return { writable: descriptor?.writable, post: typeof window.NativeBridge?.postMessage };
    });
    assert.deepEqual(channel, { writable: false, post: 'function' });
  });
  test('the same page opened on its own in a tab is a plain page', async ({ preview }) => {
    const page = await preview.openPage();
    await page.goto(`${preview.origins.service}/`);
    await page.getByText('Shown in a plain browser tab: no app channel here.').waitFor();
  });
  test('the page takes requests from the app only, never from another window', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    const origin = preview.origins.service;
    // The shell is an ancestor too, and speaks the same envelope: the page must not listen.
    await session.page.evaluate((target) => {
      // The shell can walk through the app frame's document to the inner iframe, so this message
      // differs from the next one mainly in its sender, not its form or target.
      const app = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));
      const web = app.contentDocument?.querySelector('iframe');
      web?.contentWindow?.postMessage(
        { qvn: 1, kind: 'run', source: 'document.title = "taken over"' },
        target,
      );
    }, origin);
    await session.appFrame().evaluate((target) => {
      document
        .querySelector('iframe')
        ?.contentWindow?.postMessage(
          { qvn: 1, kind: 'run', source: 'document.title = "run by the app"' },
          target,
        );
    }, origin);
    await session.serviceFrame().waitForFunction(() => document.title === 'run by the app');
    // Reads the outermost document's title, which shows that the script ran in the service's frame
    // alone.
    const titles = await session.page.evaluate(() => document.title);
    assert.equal(titles, 'Quenvor preview', 'the shell was never touched either');
  });
  test('window.open and a middle click ask the app for a window, and the browser opens none', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.web
      .getByRole('link', { name: /^Second page in a new window/ })
      .click({ button: 'middle' });
    await session.web.getByRole('heading', { name: 'Second page' }).waitFor();

    const opened = await session.serviceFrame().evaluate(() => window.open('/console'));
    assert.equal(opened, null, 'the page gets no window object back');
    await session.web.getByRole('heading', { name: 'Console' }).waitFor();
    assert.equal(session.servicePath(), '/console');
    // A tab or popup would join the same browser context and make this count 2.
    assert.equal(session.context.pages().length, 1, 'no tab or popup of its own');
  });
});
