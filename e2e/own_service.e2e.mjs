import assert from 'node:assert/strict';

import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/**
 * Sends the web view to a path of the service, as a link on the page would.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} path
 */
async function goTo(session, path) {
  await session.serviceFrame().evaluate((to) => {
    window.location.assign(to);
  }, path);
}

/**
 * Drags the mouse down over the phone's web view, as a finger pulls.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {number} distance  CSS px in the shell
 */
async function mousePull(session, distance) {
  const box = await session.page.locator('#app-frame').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 160;
  await session.page.mouse.move(x, y);
  await session.page.mouse.down();
  await session.page.mouse.move(x, y + distance, { steps: 12 });
  await session.page.mouse.up();
}

/**
 * Leaves a marker that a reload takes away in the service's page, once the app's gesture script
 * runs there.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function markDocument(session) {
  await session.waitForGestureScript();
  await session.markDocument();
}

test.describe("the owner's own service", () => {
  // The tests share the worker's service, and one of them stops it for a while.
  test.describe.configure({ mode: 'serial' });

  test('a sign-in sticks: its cookies are first-party in the phone, also after a restart and at the old address', async ({
    ownPreview,
    saveScreenshot,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await session.web.getByRole('button', { name: 'Sign in' }).click();
    await session.web.getByRole('heading', { name: 'Signed in as Ada' }).waitFor();
    await session.web.getByText('strict cookie sent').waitFor();
    await saveScreenshot('signed in', { page: session.page });

    const cookies = await session.context.cookies(`${ownPreview.origins.service}/`);
    assert.deepEqual(cookies.map((cookie) => cookie.name).sort(), ['lang', 'session', 'strict']);

    await session.page.reload();
    await session.web.getByRole('heading', { name: 'Signed in as Ada' }).waitFor();

    const oldAddress = ownPreview.origins.shell.replace('quenvor.localhost', 'localhost');
    await session.page.goto(`${oldAddress}/?inset=24`);
    assert.equal(session.page.url(), `${ownPreview.origins.shell}/?inset=24`);
    await session.web.getByRole('heading', { name: 'Signed in as Ada' }).waitFor();
  });

  test('the service sees its public host, and the scheme, port and address a proxy sends', async ({
    ownPreview,
    saveScreenshot,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/host');
    await session.web.getByRole('heading', { name: 'Host seen' }).waitFor();
    const seen = Object.fromEntries(
      await session.web
        .locator('output[data-header]')
        .evaluateAll((outputs) =>
          outputs.map((output) => [output.getAttribute('data-header'), output.textContent]),
        ),
    );
    const publicHost = new URL(ownPreview.origins.service).host;
    // Chromium reaches *.localhost over IPv6 where the system has it.
    assert.match(seen['x-forwarded-for'], /^(?:127\.0\.0\.1|::1)$/);
    assert.deepEqual(seen, {
      host: publicHost,
      'x-forwarded-host': publicHost,
      'x-forwarded-proto': 'http',
      'x-forwarded-port': new URL(ownPreview.origins.service).port,
      'x-forwarded-for': seen['x-forwarded-for'],
    });
    await saveScreenshot('host seen', { page: session.page });
  });

  test('a WebSocket reaches the service through the preview and closes from either side', async ({
    ownPreview,
    ownService,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();

    ownService.events.length = 0;
    await goTo(session, '/echo-page');
    await session.web.getByRole('listitem').filter({ hasText: 'ping' }).waitFor();
    assert.deepEqual(ownService.events.slice(0, 2), [
      `open ${new URL(ownPreview.origins.service).host}`,
      'heard ping',
    ]);
    ownService.closeSockets();
    await session.web.getByText('closed 1000').waitFor();

    ownService.events.length = 0;
    await session.page.reload();
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/echo-page');
    await session.web.getByRole('listitem').filter({ hasText: 'ping' }).waitFor();
    await session.evaluateInService(() => {
      /** @type {{ echoSocket: WebSocket }} */ (/** @type {unknown} */ (window)).echoSocket.close();
    });
    await session.web.getByText('closed 1000').waitFor();
    await waitUntil(
      () => ownService.events.includes('closed'),
      3000,
      () => `the service saw the socket close: ${ownService.events.join(', ')}`,
    );
    assert.ok(ownService.events.includes('close frame from the browser'));
  });

  test('a service that does not answer yet: its page says so, a mouse pull reloads it, and it turns into the service once it answers', async ({
    ownPreview,
    ownService,
    saveScreenshot,
  }) => {
    await ownService.stop();
    try {
      const session = await ownPreview.openApp({ waitForHome: false });
      const heading = session.web.getByRole('heading', {
        name: 'The local service does not answer yet',
      });
      await heading.waitFor();
      // The page loads beneath the splash; a pull reaches it once the splash has gone.
      await session.app.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
      await saveScreenshot('not answering', { page: session.page });
      await session.waitForLogLine(/^\[WebView\] warning: The local service does not answer yet: /);

      await markDocument(session);
      await mousePull(session, 300);
      await session.waitForReload();
      await heading.waitFor();

      await ownService.start();
      await session.web.getByRole('heading', { name: 'Signed out' }).waitFor({ timeout: 5000 });
    } finally {
      await ownService.start().catch(() => undefined);
    }
  });
});

test.describe('mouse pull', () => {
  test('a mouse drag down the demo home page pulls, and its release reloads the page', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await markDocument(session);
    await mousePull(session, 300);
    await session.waitForLogLine('[Haptics] medium', 2000, { sinceHome: true });
    await session.waitForReload();
    await session.web.getByRole('heading', { name: 'Quenvor demo home' }).waitFor();
  });

  test('a short mouse drag pulls nothing, and the click at its end opens no link', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    await markDocument(session);
    const link = session.web.getByRole('link', { name: /^Second page walk/ });
    const box = await link.boundingBox();
    assert.ok(box);
    const x = box.x + 10;
    const y = box.y + box.height / 2;
    await session.page.mouse.move(x, y);
    await session.page.mouse.down();
    await session.page.mouse.move(x, y + 30, { steps: 5 });
    await session.page.mouse.up();
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(session.servicePath(), '/');
    assert.equal(await session.isSameDocument(), true, 'no reload');
    // A plain click still opens the link.
    await link.click();
    await session.web.getByRole('heading', { name: /second/i }).waitFor();
  });
});
