import assert from 'node:assert/strict';

import { test } from './support/fixtures.mjs';

test.describe('redirects of the web view’s navigations', () => {
  test('a redirect to the service’s own host is asked about first, then followed as a navigation of its own', async ({
    ownPreview,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    /** @type {{ path: string, redirected: boolean }[]} */
    const navigations = [];
    session.page.on('request', (request) => {
      if (!request.isNavigationRequest() || !request.url().startsWith(ownPreview.origins.service)) {
        return;
      }
      navigations.push({
        path: new URL(request.url()).pathname,
        redirected: request.redirectedFrom() !== null,
      });
    });
    for (const status of [301, 302, 303, 307, 308]) {
      await session
        .serviceFrame()
        .evaluate((to) => window.location.assign(to), `/redirect?status=${status}`);
      await session.web.locator('output[data-header="host"]').waitFor();
      assert.equal(session.servicePath(), '/host');
      await session.serviceFrame().evaluate(() => window.location.assign('/'));
      await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    }
    // The browser never followed the redirect itself: the page went on by the app's approval.
    const oneRound = [
      { path: '/redirect', redirected: false },
      { path: '/host', redirected: false },
      { path: '/', redirected: false },
    ];
    assert.deepEqual(navigations, Array(5).fill(oneRound).flat());
    const cookies = await session.context.cookies(`${ownPreview.origins.service}/`);
    assert.deepEqual(
      cookies.map((cookie) => cookie.name),
      [],
      'the preview’s own cookie is gone',
    );
  });

  test('a redirect to a foreign host is handed to the browser, and the page stays as it was', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.openDemoPage('Sign-in a provider', 'Sign-in');
    await session.markDocument();
    const opened = session.context.waitForEvent('page');
    await session.web.getByRole('link', { name: /^Sign in with Stand-in Provider/ }).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(new URL(tab.url()).origin, preview.origins.provider);
    assert.ok(await session.isSameDocument(), 'the same document, not a reload of it');
    assert.equal(session.servicePath(), '/sign-in');
    const handed = (await session.logLines()).filter((line) =>
      line.includes('handed to the browser'),
    );
    assert.equal(handed.length, 1, 'handed over once');
  });

  test('a link handed to the app whose page redirects to another host opens that host in the browser', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await session.markDocument();
    const opened = session.context.waitForEvent('page');
    await session.openLink(`${preview.origins.service}/login/provider`);
    const tab = await opened;
    await tab.getByRole('heading', { name: 'Sign in to the Quenvor demo' }).waitFor();
    // The provider, which refuses to show in a web view, never loaded in the frame.
    assert.ok(await session.isSameDocument(), 'the home page stays');
    assert.equal(session.servicePath(), '/');
    await session.waitForLogLine(
      new RegExp(`^\\[WebView\\] handed to the browser: ${preview.origins.provider}/authorize\\?`),
    );
  });
});
