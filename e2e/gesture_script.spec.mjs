/*
 * Loads the gesture and touch style scripts from the app's source, runs them in pages that the
 * test serves itself, and checks the messages posted for each drag. A test opens one touch page,
 * and freshDocument gives it a new document with the scripts run in it; scroll offsets are set
 * after that and before the touches. Synthetic steps go through playTouches, which returns the
 * messages posted, while real drags go through a DevTools protocol session and are read from
 * window.__sent. In these tests a drag that begins scrolled down can still become a pull once
 * everything is back at its top.
 */
import assert from 'node:assert/strict';

import { importAppModule } from '../tools/app_modules.mjs';
import { cdpDrag, playTouches, prepareTouchPage } from '../tools/touch.mjs';
import { test } from './support/fixtures.mjs';

/**
 * The import is awaited at module level, so both scripts are ready before any test is registered;
 * if it fails, none of the tests here run.
 */
const { gestureScript, touchStyleScript } = await importAppModule(
  'src/screens/webview_screen/page_scripts.ts',
);

const longPage = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><div style="height:3000px">long page</div></body>`;

/**
 * Lists that scroll inside the page: one nested in a scrolling panel, a chat laid out from its
 * newest end (column-reverse), and a clipped box that no finger can scroll.
 */
const scrollersPage = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">
  <div id="outer" style="height:400px;overflow-y:auto">
    <div style="height:100px">panel top</div>
    <div id="inner" style="height:200px;overflow-y:auto">
      <div id="row" style="height:1000px">rows</div>
    </div>
    <div style="height:800px">panel rest</div>
  </div>
  <div id="chat" style="height:200px;overflow-y:auto;display:flex;flex-direction:column-reverse">
    <div id="message" style="flex:none;height:1000px">messages</div>
  </div>
  <div id="clipped" style="height:100px;overflow:hidden"><div id="clipped-content" style="height:500px">clipped</div></div>
  <div style="height:3000px">long page</div>
</body>`;

/**
 * A touch-enabled page of its own, closed after the test.
 * @param {import('./support/preview.mjs').Preview} preview
 */
async function touchPage(preview) {
  // The test positions are in these viewport pixels: the longest drag, from y 600 to 200 at x 200,
  // has to fit inside 412 by 800.
  const page = await preview.openPage({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 800 },
  });
  // Served by the test itself; every navigation to it is a new document with a new window.
  await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: longPage }));
  // Both routes are set up before the page is handed out, because freshDocument navigates at once
  // and relies on them for an answer.
  await page.route(scrollersUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: scrollersPage }),
  );
  return page;
}

/**
 * These constants stand below touchPage, which is fine because it reads them when a test calls it,
 * after the whole module has run.
 */
const pageUrl = 'http://gesture.localhost/';
const scrollersUrl = 'http://gesture.localhost/scrollers';

/**
 * A fresh document with the app's two scripts run in it, as after a page finished.
 * @param {import('@playwright/test').Page} page
 */
async function freshDocument(page, { withChannel = true, injections = 1, url = pageUrl } = {}) {
  // Not setContent: it keeps the window, and with it the script's once-per-document guard.
  await page.goto(url);
  // This follows the navigation because a new document brings a new window, and anything set on
  // the old one would be gone. It comes before the scripts so that they find the page prepared.
  await prepareTouchPage(page, { withChannel });
  // With injections at 2 both scripts run twice in the same document, as the test of repeated
  // injection needs.
  for (let i = 0; i < injections; i++) {
    await page.evaluate(touchStyleScript);
    await page.evaluate(gestureScript);
  }
}

/**
 * The tests compare whole strings, so the order of the keys is part of what is checked: action
 * first, then delta.
 */
const pull = (/** @type {number} */ delta) => JSON.stringify({ action: 'pull', delta });
const release = '{"action":"release"}';
const cancel = '{"action":"cancel"}';

/** Each case: the steps played in a fresh document, and the messages the page must post. */
/** @type {[name: string, steps: import('../tools/touch.mjs').TouchStep[], posts: string[]][]} */
const cases = [
  [
    'a drag of exactly 6 pixels is not a pull',
    [
      ['touchstart', [100]],
      ['touchmove', [106]],
      ['touchend', []],
    ],
    [],
  ],
  [
    '7 pixels is a pull carrying delta 7',
    [
      ['touchstart', [100]],
      ['touchmove', [106]],
      ['touchmove', [107]],
      ['touchend', []],
    ],
    [pull(7), release],
  ],
  [
    'a travel just over 6 rounds half up',
    [
      ['touchstart', [100]],
      ['touchmove', [106.5]],
    ],
    [pull(7)],
  ],
  [
    'a drag of 200 is sent capped at 120',
    [
      ['touchstart', [100]],
      ['touchmove', [300]],
    ],
    [pull(120)],
  ],
  [
    'a finger moving back up keeps posting pulls down to zero and below',
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchmove', [104]],
      ['touchmove', [90]],
      ['touchend', []],
    ],
    [pull(50), pull(4), pull(-10), release],
  ],
  [
    'a second finger ends the pull without a message',
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchstart', [150, 300]],
      ['touchend', [150]],
    ],
    [pull(50)],
  ],
  [
    'touchcancel during a pull posts cancel',
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchcancel', []],
    ],
    [pull(50), cancel],
  ],
  [
    'touchend or touchcancel without a pull posts nothing',
    [
      ['touchstart', [100]],
      ['touchend', []],
      ['touchcancel', []],
    ],
    [],
  ],
  [
    'a move before any touch start measures from the top of the viewport',
    [['touchmove', [10]]],
    [pull(10)],
  ],
];

/**
 * Each case: the scroll offsets set before the drag, the element the finger is on, and whether a
 * downward drag there pulls.
 */
/** @type {[name: string, scrolls: Record<string, number>, on: string, pulls: boolean][]} */
const scrollerCases = [
  ['a list at its top inside a panel at its top pulls', {}, '#row', true],
  ['a list scrolled down scrolls back first', { inner: 50 }, '#row', false],
  ['a list at its top inside a scrolled panel does not pull', { outer: 50 }, '#row', false],
  [
    'the panel scrolled down, touched outside the list, does not pull',
    { outer: 50 },
    '#outer',
    false,
  ],
  ['a list at its top in a scrolled document does not pull', { document: 50 }, '#row', false],
  ['a chat at its newest end scrolls back to older messages', {}, '#message', false],
  ['a chat scrolled to its oldest message pulls', { chat: -800 }, '#message', true],
  [
    'a box that no finger can scroll does not hold the pull',
    { clipped: 100 },
    '#clipped-content',
    true,
  ],
];

/**
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, number>} scrolls  scrollTop by element id, or of the `document`
 */
async function setScrolls(page, scrolls) {
  // The object is passed as an argument because the function runs in the page and cannot see this
  // module's variables. An id that does not exist throws there and fails the test.
  await page.evaluate((scrolls) => {
    for (const [name, top] of Object.entries(scrolls)) {
      // The chat's offset of -800 is valid: in a reversed column 0 is the newest end, and 1000px
      // of messages in a 200px box leave 800px to scroll, counted downwards from 0.
      if (name === 'document') window.scrollTo(0, top);
      else /** @type {HTMLElement} */ (document.getElementById(name)).scrollTop = top;
    }
  }, scrolls);
}

test.describe('gesture script', () => {
  test('a drag pulls only while every scrollable element under the finger is at its top', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    for (const [name, scrolls, on, pulls] of scrollerCases) {
      // A new document resets all offsets and the script's state, so a case has to name just the
      // offsets it wants different from 0.
      await freshDocument(page, { url: scrollersUrl });
      await setScrolls(page, scrolls);
      const sent = await playTouches(page, [
        ['touchstart', [100], on],
        ['touchmove', [150], on],
        ['touchend', [], on],
      ]);
      // The drag covers 150 - 100 = 50 pixels. The clipped box counts as a pull although its
      // offset is 100, because a finger cannot scroll a box with hidden overflow.
      assert.deepEqual(sent, pulls ? [pull(50), release] : [], name);
    }
  });
  test('a drag in a scrolled list becomes a pull once the list is back at its top', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { url: scrollersUrl });
    await setScrolls(page, { inner: 50 });
    // The travel of 40 is well past the 6 pixels that make a pull, so the scrolled list is the one
    // thing that holds it back.
    const scrolled = await playTouches(page, [
      ['touchstart', [100], '#row'],
      ['touchmove', [140], '#row'],
    ]);
    assert.deepEqual(scrolled, [], 'no pull while the list is scrolled down');
    // The finger is still down here: the touchstart at 100 stays in force, and just the list moves
    // before the next step.
    await setScrolls(page, { inner: 0 });
    const atTop = await playTouches(page, [
      ['touchmove', [160], '#row'],
      ['touchend', [], '#row'],
    ]);
    // The delta is counted from the touchstart, 160 - 100 = 60, and not from the move to 140,
    // which would give 20.
    assert.deepEqual(atTop, [pull(60), release], 'the first pull carries the whole travel');
  });
  test('real touches: a downward drag in a scrolled list scrolls the list and posts nothing', async ({
    preview,
    saveScreenshot,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { url: scrollersUrl });
    await setScrolls(page, { inner: 300 });
    const cdp = await page.context().newCDPSession(page);
    // The list lies between y 100 and 300, so the whole drag stays on it, and its 150 pixels are
    // fewer than the 300 the list is scrolled by.
    await cdpDrag(cdp, { x: 100, fromY: 120, toY: 270, steps: 10 });
    const inner = await page.evaluate(
      () => /** @type {HTMLElement} */ (document.getElementById('inner')).scrollTop,
    );
    // The exact offset is left open, because how much of a finger's travel becomes scrolling is up
    // to the browser.
    assert.ok(inner < 300, `the list scrolled back up (scrollTop ${inner})`);
    assert.deepEqual(await page.evaluate(() => window.__sent.splice(0)), []);
    await saveScreenshot();
  });
  test('posts exactly the expected messages for each touch sequence', async ({ preview }) => {
    const page = await touchPage(preview);
    // The steps of a case build on each other. With a second finger down after pull(50), the
    // touchend that leaves one finger posts no release; with no touchstart at all, a move to 10 is
    // measured from 0 and gives pull(10).
    for (const [name, steps, expected] of cases) {
      await freshDocument(page);
      assert.deepEqual(await playTouches(page, steps), expected, name);
    }
  });
  test('a drag that starts scrolled down becomes a pull once the page is back at its top', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page);
    // An offset of 50 is enough to hold back the pull, since the page must be exactly at its top
    // for one.
    await page.evaluate(() => window.scrollTo(0, 50));
    const scrolled = await playTouches(page, [
      ['touchstart', [100]],
      ['touchmove', [200]],
    ]);
    assert.deepEqual(scrolled, [], 'no pull while the page is scrolled down');
    await page.evaluate(() => window.scrollTo(0, 0));
    // The total travel is 210 - 100 = 110, just under the cap of 120, so the expected delta shows
    // the real distance and not the cap.
    const atTop = await playTouches(page, [
      ['touchmove', [210]],
      ['touchend', []],
    ]);
    assert.deepEqual(atTop, [pull(110), release], 'the first pull carries the whole travel');
  });
  test('a second injection into the same document adds a style but no second listener set', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { injections: 2 });
    // The text is read as it was written into each element, so the expected strings have to match
    // the script's own spacing. The second copy repeats the same rule and so changes nothing in
    // the page's look.
    const styles = await page.evaluate(() =>
      [...document.head.querySelectorAll('style')].map((s) => s.textContent),
    );
    assert.deepEqual(styles, [
      '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}',
      '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}',
    ]);
    const sent = await playTouches(page, [
      ['touchstart', [100]],
      ['touchmove', [140]],
    ]);
    // Two sets of listeners would each post for the one move, giving pull(40) twice.
    assert.deepEqual(sent, [pull(40)], 'one message per move');
  });
  test('a page without the channel object sees no exception', async ({ preview }) => {
    const page = await touchPage(preview);
    /** @type {string[]} */
    const uncaught = [];
    // The handler is attached before the navigation so that an error thrown during the injection
    // is recorded too.
    page.on('pageerror', (error) => uncaught.push(error.message));
    await freshDocument(page, { withChannel: false });
    await playTouches(page, [
      ['touchstart', [100]],
      ['touchmove', [180]],
      ['touchend', []],
    ]);
    // Errors are gathered in two places, by Playwright and in the page's own list, and both have
    // to be empty after the drag.
    const inPage = await page.evaluate(() => window.__pageErrors);
    assert.deepEqual([uncaught, inPage], [[], []]);
  });
  test('real touches: the listeners never hold up scrolling, and a drag at the top pulls', async ({
    preview,
    saveScreenshot,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page);
    const cdp = await page.context().newCDPSession(page);
    const drag = (/** @type {number} */ fromY, /** @type {number} */ toY) =>
      cdpDrag(cdp, { x: 200, fromY, toY, steps: 10 });

    // Listeners are looked up by object id, so the document is evaluated first to get one. Just
    // the listeners on the document itself are returned, not those on elements inside it.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: /** @type {string} */ (result.objectId),
    });
    const touchListeners = listeners.filter((/** @type {{ type: string }} */ l) =>
      l.type.startsWith('touch'),
    );
    // Sorting makes the result independent of the order of registration. The second value is the
    // passive flag: the browser need not wait for such a listener before it scrolls, as it cannot
    // cancel the event.
    assert.deepEqual(
      touchListeners
        .map((/** @type {{ type: string, passive: boolean }} */ l) => [l.type, l.passive])
        .sort(),
      [
        ['touchcancel', true],
        ['touchend', true],
        ['touchmove', true],
        ['touchstart', true],
      ],
      'four passive listeners, one of each kind',
    );

    await drag(600, 200);
    const scrolled = await page.evaluate(() => window.scrollY);
    assert.ok(scrolled > 100, `an upward drag scrolls the page (scrollY ${scrolled})`);
    // Taking the messages out with splice also empties the array, so the check covers everything
    // posted since the document was loaded.
    assert.deepEqual(await page.evaluate(() => window.__sent.splice(0)), []);

    // The upward drag has left the page scrolled, and a pull needs it at its top.
    await freshDocument(page);
    await drag(200, 320);
    const sent = await page.evaluate(() => window.__sent.splice(0));
    // The checks that follow read the last two messages, so fewer than two would make them fail
    // with a less helpful error.
    assert.ok(sent.length >= 2, `a downward drag at the top posts pulls (${sent.join(' ')})`);
    assert.equal(sent.at(-1), release);
    const lastPull = JSON.parse(/** @type {string} */ (sent.at(-2)));
    assert.equal(lastPull.action, 'pull');
    // The drag is 120 pixels long and the cap is 120, so the last pull has to come close to it
    // without going over.
    assert.ok(lastPull.delta > 100 && lastPull.delta <= 120, `travel ${lastPull.delta}`);
    await saveScreenshot();
  });
});
