/*
 * Measures the freshly opened app and reads what its start left behind, in two tests that each
 * open their own session. The layout test chains its boxes from top to bottom: phone, spacer, web
 * view, navigation bar. Boxes from different frames compare directly, since Playwright gives them
 * all relative to the main page's viewport.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures.mjs';

test.describe('app start', () => {
  test('the demo home page shows in the phone frame, below the status-bar spacer', async ({
    preview,
    saveScreenshot,
  }) => {
    const session = await preview.openApp();
    const phone = await session.page.locator('#app-frame').boundingBox();
    const spacer = await session.app.getByTestId('status-bar-spacer').boundingBox();
    const webView = await session.app.locator('iframe[title="Web content"]').boundingBox();
    assert.ok(phone && spacer && webView, 'the phone, the spacer and the web view all show');
    // The exact comparisons below need the phone drawn unscaled, so that 24 here is 24 of the
    // app's own pixels.
    assert.deepEqual([phone.width, phone.height], [412, 915]);
    assert.equal(spacer.y, phone.y, 'the spacer is at the top of the phone');
    assert.equal(spacer.height, 24, 'the spacer has the simulated status-bar height');
    assert.equal(webView.y, spacer.y + spacer.height, 'the web view starts under the spacer');
    // Down to the phone's navigation bar, whose height the app keeps free as its bottom inset.
    const navigationBar = await session.page.locator('#navigation-bar').boundingBox();
    // With the bar's bottom on the phone's bottom, the web view's height must be 915 - 24 - the
    // bar's height.
    assert.ok(navigationBar && navigationBar.y + navigationBar.height === phone.y + phone.height);
    assert.equal(webView.y + webView.height, navigationBar.y, 'and ends above the navigation bar');
    assert.equal(webView.width, phone.width);

    const heading = await session.web
      .getByRole('heading', { name: 'Quenvor demo home' })
      .boundingBox();
    // The heading has to start inside the web view's first 200 pixels, which shows the page
    // scrolled to its top.
    assert.ok(heading && heading.y > webView.y && heading.y < webView.y + 200);
    assert.equal(session.servicePath(), '/');
    await saveScreenshot();
  });
  test('the home page loads once, with nothing but its own lines in the debug log', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    // Give late reports a moment: a second start of the page would show up as a second load.
    await session.page.waitForTimeout(500);
    // Other prefixes in the log pass; a single `[WebView]` line fails and is printed in the
    // difference.
    const lines = await session.logLines();
    assert.deepEqual(
      lines.filter((line) => line.startsWith('[WebView]')),
      [],
      'the home page writes nothing to the console',
    );
    const loads = await session
      .serviceFrame()
      .evaluate(() => performance.getEntriesByType('navigation').length);
    assert.equal(loads, 1);
  });
});
