/*
 * Checks a preview that proxies between the browser and a local service, from three sides: raw
 * HTTP requests sent from Node, direct calls of the cookie, origin, redirect and sample-page
 * functions with tables of cases, and whole sessions in the phone shell. The raw requests see
 * status, headers and bytes before a browser can act on them. Sessions on the owner's service open
 * without waiting for the demo home, wait for the "Signed out" heading, and usually move on with
 * goTo. The service's event list and the preview's warning list outlive a single step, so tests
 * empty them before comparing their contents. The closing group drags the mouse over the demo home
 * page instead.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { cookieRefusal } from '../preview/cookie_rules.mjs';
import { samplePage } from '../preview/preview_server.mjs';
import { asPhoneSends, publicLocation } from '../preview/proxy_service.mjs';
import { waitUntil } from './support/app_session.mjs';
import { test } from './support/fixtures.mjs';

/**
 * Sends the web view to a path of the service, as a link on the page would.
 * @param {import('./support/app_session.mjs').AppSession} session
 * @param {string} path
 */
async function goTo(session, path) {
  // The callback runs inside the service's frame and cannot see variables of this module, so the
  // path travels as an argument. Nothing here waits for the new page to show; callers wait for its
  // heading before they go on.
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
  // The box is null when the element is not visible. Its coordinates are relative to the main
  // viewport, the same ones that page.mouse takes.
  const box = await session.page.locator('#app-frame').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // The press lands 160 px below the frame's top edge, so a pull of 300 ends 460 px below it.
  const y = box.y + 160;
  await session.page.mouse.move(x, y);
  await session.page.mouse.down();
  // The way is split into 12 moves, 25 px each for a pull of 300, so that the page sees a drag in
  // progress and not a single jump.
  await session.page.mouse.move(x, y + distance, { steps: 12 });
  await session.page.mouse.up();
}

/**
 * Leaves a marker that a reload takes away in the service's page, once the app's gesture script
 * runs there.
 * @param {import('./support/app_session.mjs').AppSession} session
 */
async function markDocument(session) {
  // The script is awaited before the marker is set, so a drag made straight after this call finds
  // its listener in place, and the missing marker then proves a reload.
  await session.waitForGestureScript();
  await session.markDocument();
}

/**
 * Asks the preview for a path of the service as a browser would, under the service's host.
 * @param {string} serviceOrigin
 * @param {string} path
 * @param {{ headers?: http.OutgoingHttpHeaders }} [options]
 * @returns {Promise<http.IncomingMessage>}  the answer as its head arrives
 */
function askPreview(serviceOrigin, path, { headers = {} } = {}) {
  const { host, port } = new URL(serviceOrigin);
  return new Promise((resolve, reject) => {
    // The path is handed over as a raw string, because passing it through URL would normalise it.
    // With no agent the request has a connection to itself, so destroying the answer closes that
    // connection and disturbs no other request.
    const request = http.request({
      host: '127.0.0.1',
      port,
      path,
      headers: { host, ...headers },
      agent: false,
    });
    // This resolves with the body still unread: each caller has to read it, resume it or destroy
    // it.
    request.on('response', resolve);
    // Node reports a 101 answer as "upgrade" and not as "response". Rejecting here makes an
    // accepted upgrade fail with its path named, where the promise would otherwise not resolve
    // with an answer.
    request.on('upgrade', () => reject(new Error(`${path} was upgraded`)));
    request.on('error', reject);
    request.end();
  });
}

/** @param {http.IncomingMessage} answer */
async function bodyOf(answer) {
  let body = '';
  // The loop also throws when the connection breaks off before the end, so a truncated body fails
  // the test by itself.
  for await (const chunk of answer) body += chunk;
  return body;
}

test.describe('what the preview changes between the browser and the service', () => {
  // Each status becomes a test of its own, so a failure names the code concerned.
  for (const status of [301, 302, 303, 307, 308]) {
    test(`a ${status} redirect to the service's own address leads to the public address`, async ({
      ownPreview,
    }) => {
      const answer = await askPreview(ownPreview.origins.service, `/redirect?status=${status}`);
      // Node's client follows no redirects, so the Location header can be read as sent. The body
      // does not matter here and is drained to let the connection finish.
      answer.resume();
      assert.equal(answer.statusCode, status);
      assert.equal(answer.headers.location, `${ownPreview.origins.service}/host`);
    });
  }

  test('a request path reaches the service as the browser sent it, escapes and dot segments kept', async ({
    ownPreview,
  }) => {
    // A URL parser would read %2e%2e as a parent step and drop the single dot, giving
    // /raw-path/b%2Fc/d?q=a%20b&r=1. The service answers with the path it received, so any such
    // tidying on the way shows up in the comparison.
    const path = '/raw-path/a/%2e%2e/b%2Fc/./d?q=a%20b&r=1';
    const answer = await askPreview(ownPreview.origins.service, path);
    assert.equal(answer.statusCode, 200);
    assert.equal(await bodyOf(answer), path);
  });

  test("a page that forbids framing and inline scripts shows in the phone and runs the app's bootstrap", async ({
    ownPreview,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/guarded');
    await session.web.getByRole('heading', { name: 'Guarded' }).waitFor();
    // The heading shows that the page may appear in the frame; this line shows that its script ran
    // and that its console output reached the app.
    await session.waitForLogLine('[WebView] log: the guarded page ran');
  });

  test('a page whose head arrives split in two parts gets the bootstrap and arrives whole', async ({
    ownPreview,
  }) => {
    const answer = await askPreview(ownPreview.origins.service, '/in-parts');
    const body = await bodyOf(answer);
    // The header counts bytes, hence byteLength and not the string's length. The inserted script
    // makes the page longer, so passing on the length of the page without it would cut the end
    // off.
    assert.equal(answer.headers['content-length'], String(Buffer.byteLength(body)));
    // The script has to be the first thing in the head, ahead of the page's own scripts.
    assert.match(body, /^<!doctype html><html><head><script\b/);
    assert.ok(body.endsWith("console.log('the page in parts ran')</script></body></html>"), body);

    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/in-parts');
    await session.web.getByRole('heading', { name: 'In parts' }).waitFor();
    await session.waitForLogLine('[WebView] log: the page in parts ran');
  });

  test("a browser that leaves before an answer ends ends the service's side of it too", async ({
    ownPreview,
    ownService,
  }) => {
    // The head alone resolves this call, which is why an answer that does not end can be tested at
    // all.
    const answer = await askPreview(ownPreview.origins.service, '/endless');
    const first = await new Promise((resolve) =>
      answer.once('data', (chunk) => resolve(String(chunk))),
    );
    assert.equal(first, 'the first part\n');
    // Destroying the answer closes the browser's side. The service learns of it only through the
    // preview, a moment later, so its event is polled for up to 3 seconds. "ended: false" tells a
    // broken-off answer from one that finished.
    answer.destroy();
    await waitUntil(
      () => ownService.events.includes('endless answer closed, ended: false'),
      3000,
      () => `the service saw its answer closed: ${ownService.events.join(', ')}`,
    );
  });

  test('a WebSocket upgrade the service turns down reaches the browser as its answer', async ({
    ownPreview,
  }) => {
    // A refusal carries an ordinary status, so Node delivers it as a response and askPreview
    // resolves even though the request asked for an upgrade.
    const answer = await askPreview(ownPreview.origins.service, '/refused-socket', {
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    assert.equal(answer.statusCode, 403);
    assert.equal(await bodyOf(answer), 'not for you');
  });
});

test.describe("the proxy's rules for cookies, origins and redirects", () => {
  // Cases pair a Set-Cookie line with the expected reason, or undefined when the cookie is kept.
  // The domain pp.quenvor.localhost is a plain string ending of this host but does not begin at a
  // dot, so a bare suffix test would wrongly accept it. The lower-case __host- line shows that
  // prefixes count in any letter case.
  const host = 'app.quenvor.localhost';
  /** @type {[string, string | undefined][]} */
  const cookieCases = [
    ['plain=1; Path=/', undefined],
    ['sid=1; Path=/; Secure; HttpOnly', undefined],
    ['cross=1; SameSite=None; Secure', undefined],
    ['cross=1; samesite=none', 'SameSite=None needs Secure'],
    ['chips=1; Path=/; Partitioned', 'Partitioned needs Secure'],
    ['__Secure-id=1; Path=/', 'a __Secure- name needs Secure'],
    ['__Secure-id=1; Path=/; Secure', undefined],
    ['__Host-id=1; Path=/; Secure', undefined],
    ['__Host-id=1; Secure', 'a __Host- name needs Path=/'],
    [
      '__Host-id=1; Path=/; Secure; Domain=app.quenvor.localhost',
      'a __Host- name may have no Domain',
    ],
    ['__host-id=1; Path=/', 'a __Host- name needs Secure'],
    ['wide=1; Domain=.quenvor.localhost', undefined],
    ['own=1; Domain=APP.quenvor.localhost', undefined],
    [
      'tld=1; Domain=localhost',
      'Domain=localhost is a top-level name, which no site may set cookies for',
    ],
    [
      'near=1; Domain=pp.quenvor.localhost',
      "Domain=pp.quenvor.localhost is neither the page's host app.quenvor.localhost nor a domain above it",
    ],
    [`big=${'x'.repeat(4093)}`, undefined],
    [`big=${'x'.repeat(4094)}`, 'its name and value are longer than 4096 bytes together'],
  ];
  test('a cookie is refused for the reasons Chromium has, and kept otherwise', () => {
    // The size limit counts name and value without the equals sign: "big" plus 4093 characters
    // makes exactly 4096 and is kept, while 4094 makes 4097 and is refused.
    for (const [line, reason] of cookieCases) {
      assert.equal(cookieRefusal(line, host), reason, line);
    }
  });

  test("the page's Origin and Referer reach the service under the phone's https, others as they are", () => {
    // Only the scheme changes; the port stays 8080. The case with port 80801 begins with this
    // whole origin as text yet is another origin, so matching by prefix alone would rewrite it
    // wrongly.
    const own = 'http://app.quenvor.localhost:8080';
    /** @type {[string, string][]} */
    const cases = [
      [own, 'https://app.quenvor.localhost:8080'],
      [`${own}/shop?q=1`, 'https://app.quenvor.localhost:8080/shop?q=1'],
      ['http://app.quenvor.localhost:80801/', 'http://app.quenvor.localhost:80801/'],
      ['http://quenvor.localhost:8080', 'http://quenvor.localhost:8080'],
      ['null', 'null'],
    ];
    for (const [sent, seen] of cases) assert.equal(asPhoneSends(sent, own), seen, sent);
  });

  test("a redirect to the service's own address or to the public host under https leads to the public address", () => {
    const own = 'http://app.quenvor.localhost:8080';
    const target = new URL('http://localhost:3000');
    /** @type {[string, string][]} */
    const cases = [
      ['http://localhost:3000/a?b=1', `${own}/a?b=1`],
      ['http://localhost:3000', own],
      ['https://app.quenvor.localhost:8080/secure', `${own}/secure`],
      ['http://localhost:30001/a', 'http://localhost:30001/a'],
      ['https://accounts.example.com/login', 'https://accounts.example.com/login'],
      ['/relative', '/relative'],
    ];
    for (const [location, seen] of cases) {
      assert.equal(publicLocation(location, target, own), seen, location);
    }
  });
});

test.describe("the shell's sample links", () => {
  test("on an owner's service the link field and the push sample hold its home page, not the demo's", async ({
    ownPreview,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    const home = `${ownPreview.origins.service}/`;
    assert.equal(await session.page.locator('#link-input').inputValue(), home);
    const sample = session.page.locator('#push-link option', { hasText: 'a page of the service' });
    assert.equal(await sample.getAttribute('value'), home);
    // Role names match by substring unless exact is set, so without it another button with "open"
    // in its name could match too.
    await session.page.getByRole('button', { name: 'Open', exact: true }).click();
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
  });

  test('the sample page is the demo page, or the page an owner started at, or the home page', () => {
    // Without an owner's service the start link is ignored, so "/routed" still gives the demo's
    // /second. With one, a path is kept along with its query, and a link to another origin falls
    // back to the home page.
    const service = 'http://app.quenvor.localhost:8080';
    const own = new URL('http://localhost:3000');
    /** @type {[URL | undefined, string | undefined, string][]} */
    const cases = [
      [undefined, undefined, `${service}/second`],
      [undefined, '/routed', `${service}/second`],
      [own, undefined, `${service}/`],
      [own, '/shop/?from=app', `${service}/shop/?from=app`],
      [own, 'https://elsewhere.example/', `${service}/`],
    ];
    for (const [ownService, startLink, page] of cases) {
      assert.equal(samplePage(service, ownService, startLink), page, String(startLink));
    }
  });
});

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
    // The browser sends a SameSite=Strict cookie only in a same-site context, so this text tells
    // that the framed service counts as first-party within the shell.
    await session.web.getByText('strict cookie sent').waitFor();
    await saveScreenshot('signed in', { page: session.page });

    const cookies = await session.context.cookies(`${ownPreview.origins.service}/`);
    // The names are sorted because the comparison is sensitive to order.
    assert.deepEqual(cookies.map((cookie) => cookie.name).sort(), ['lang', 'session', 'strict']);

    await session.page.reload();
    await session.web.getByRole('heading', { name: 'Signed in as Ada' }).waitFor();

    const oldAddress = ownPreview.origins.shell.replace('quenvor.localhost', 'localhost');
    await session.page.goto(`${oldAddress}/?inset=24`);
    assert.equal(session.page.url(), `${ownPreview.origins.shell}/?inset=24`);
    await session.web.getByRole('heading', { name: 'Signed in as Ada' }).waitFor();
  });

  test('a service set up for production behind a proxy signs in: it hears https, and its Secure cookie sticks on the preview host', async ({
    ownPreview,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/secure');
    await session.web.getByRole('heading', { name: 'Not securely signed in' }).waitFor();
    await session.web.getByRole('button', { name: 'Sign in securely' }).click();
    // The form passed the service's origin check, and its absolute https redirect was followed.
    await session.web.getByRole('heading', { name: 'Securely signed in as Grace' }).waitFor();
    const cookies = await session.context.cookies(`${ownPreview.origins.service}/`);
    const sid = cookies.find((cookie) => cookie.name === 'sid');
    // If the cookie is missing, the optional chaining yields undefined for both fields, and the
    // comparison fails with a readable difference instead of a TypeError.
    assert.deepEqual(
      { secure: sid?.secure, httpOnly: sid?.httpOnly },
      { secure: true, httpOnly: true },
    );
    // Chromium sends a Secure cookie over plain http to *.localhost, a secure context.
    await session.page.reload();
    // The home page does not reflect the secure sign-in and still says "Signed out", so the test
    // has to return to /secure to see whether the cookie lasted.
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/secure');
    await session.web.getByRole('heading', { name: 'Securely signed in as Grace' }).waitFor();
  });

  test('each cookie the browser refuses is named in one warning line with its reason, and Chromium keeps none of them', async ({
    ownPreview,
    ownPreviewServer,
  }) => {
    // The whole list is compared below, so warnings left from earlier use would break it. Setting
    // the length empties the same array in place, which keeps the server and this test on one
    // list.
    ownPreviewServer.warnings.length = 0;
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    // The page is visited twice and yet three warnings are expected, not six: a repeated refusal
    // is not reported again. Going home in between makes sure that the second "Cookies set"
    // heading comes from a new load.
    for (let visit = 0; visit < 2; visit++) {
      await goTo(session, '/refused-cookies');
      await session.web.getByRole('heading', { name: 'Cookies set' }).waitFor();
      await goTo(session, '/');
      await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    }
    const said = 'preview: the browser refuses the cookie';
    assert.deepEqual(ownPreviewServer.warnings, [
      `${said} "cross" that /refused-cookies set: SameSite=None needs Secure`,
      `${said} "other" that /refused-cookies set: Domain=example.com is neither the page's host app.quenvor.localhost nor a domain above it`,
      `${said} "__Host-pinned" that /refused-cookies set: a __Host- name needs Path=/`,
    ]);
    const names = (await session.context.cookies(`${ownPreview.origins.service}/shop`)).map(
      (cookie) => cookie.name,
    );
    assert.ok(names.includes('kept'), `the good cookie is kept: ${names.join(', ')}`);
    for (const refused of ['cross', 'other', '__Host-pinned']) {
      assert.ok(!names.includes(refused), `${refused} is refused: ${names.join(', ')}`);
    }
  });

  test('the service sees its public host, and the scheme, port and address a proxy sends', async ({
    ownPreview,
    saveScreenshot,
  }) => {
    const session = await ownPreview.openApp({ waitForHome: false });
    await session.web.getByRole('heading', { name: 'Signed out' }).waitFor();
    await goTo(session, '/host');
    await session.web.getByRole('heading', { name: 'Host seen' }).waitFor();
    // evaluateAll takes the elements present at that moment and does not wait for them, so the
    // heading above must have shown first. The name and text pairs become one object keyed by
    // header.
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
    // The forwarded address is compared with itself because the pattern above has already judged
    // it and it can take two forms. Comparing whole objects also catches a missing or an extra
    // header.
    assert.deepEqual(seen, {
      host: publicHost,
      'x-forwarded-host': publicHost,
      'x-forwarded-proto': 'https',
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

    // Cleared before the page opens its socket, so that the first two entries below belong to this
    // connection.
    ownService.events.length = 0;
    await goTo(session, '/echo-page');
    await session.web.getByRole('listitem').filter({ hasText: 'ping' }).waitFor();
    assert.deepEqual(ownService.events.slice(0, 2), [
      `open ${new URL(ownPreview.origins.service).host}`,
      'heard ping',
    ]);
    // First the service closes and the page must hear code 1000, a normal closure. The second half
    // reloads, opens a new socket and closes it from the page.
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
    // Checked once without waiting, so the frame must have been noted by the time of "closed". It
    // shows that the browser's closing handshake came through the preview, and not just the loss
    // of the connection.
    assert.ok(ownService.events.includes('close frame from the browser'));
  });

  test('a service that does not answer yet: its page says so, a mouse pull reloads it, and it turns into the service once it answers', async ({
    ownPreview,
    ownService,
    saveScreenshot,
  }) => {
    // The service is stopped before the app opens, so that the very first load finds nothing
    // answering.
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
      // The service is still down at this point, so the reloaded page has to say the same again.
      await heading.waitFor();

      await ownService.start();
      // The test neither navigates nor pulls after the start; the waiting page has to find the
      // service and change by itself within 5 seconds.
      await session.web.getByRole('heading', { name: 'Signed out' }).waitFor({ timeout: 5000 });
    } finally {
      // When the test fails midway, this brings the service back for the tests that share it. On
      // the normal path it has already been started above, so an error from this second start is
      // dropped, which also keeps it from hiding the test's own failure.
      await ownService.start().catch(() => undefined);
    }
  });
});

test.describe('mouse pull', () => {
  test('a mouse drag down the demo home page pulls, and its release reloads the page', async ({
    preview,
  }) => {
    const session = await preview.openApp();
    // The marker has to be in place before the drag, since its absence is what tells a reloaded
    // page from the old one.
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
    // The press starts on the link itself, so the mouse release could count as a click on it. The
    // box is in main viewport coordinates although the link sits in a frame, so page.mouse can use
    // it directly.
    const x = box.x + 10;
    const y = box.y + box.height / 2;
    await session.page.mouse.move(x, y);
    await session.page.mouse.down();
    // A drag of 30 px, against the 300 that reloads in the test above, stays short of a pull.
    await session.page.mouse.move(x, y + 30, { steps: 5 });
    await session.page.mouse.up();
    // Nothing is expected to happen, so there is no event to wait for; a navigation or reload gets
    // half a second to show before the checks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(session.servicePath(), '/');
    assert.equal(await session.isSameDocument(), true, 'no reload');
    // A plain click still opens the link.
    await link.click();
    await session.web.getByRole('heading', { name: /second/i }).waitFor();
  });
});
