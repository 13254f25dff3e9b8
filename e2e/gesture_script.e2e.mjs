/*
 * Plays touch sequences on two small pages and compares the messages the app's gesture script
 * posts with the expected ones. The tables hold steps and expected results, and the tests loop
 * over them: each case loads a fresh document, so that no drag state, scroll offset or page
 * listener carries over, then sets any scroll offsets and plays its steps. Those table-driven
 * drags are synthetic events sent through playTouches, which hands back the messages posted. Where
 * the browser itself has to scroll, touches go through a DevTools protocol session and the
 * messages are taken from window.__sent.
 */
import assert from 'node:assert/strict';

import { cdpDrag, cdpTouch, playTouches } from '../tools/touch.mjs';
import { test } from './support/fixtures.mjs';
import { freshDocument as freshTouchDocument, openTouchPage } from './support/gesture_page.mjs';

/**
 * The height gives the page room to scroll: the last real-touch test expects scrollY to pass 100
 * after an upward drag.
 */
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
 * Both addresses are also the keys of the page map in touchPage, so freshDocument has to be given
 * one of them to get this markup.
 */
const pageUrl = 'http://gesture.localhost/';
const scrollersUrl = 'http://gesture.localhost/scrollers';

/**
 * A touch-enabled page of its own that serves the two pages above, closed after the test.
 * @param {import('./support/preview.mjs').Preview} preview
 */
function touchPage(preview) {
  return openTouchPage(preview, { [pageUrl]: longPage, [scrollersUrl]: scrollersPage });
}

/**
 * A fresh document with the app's two scripts run in it, as after a page finished (of the long
 * page unless `url` names the other).
 * @param {import('@playwright/test').Page} page
 * @param {Partial<Parameters<typeof freshTouchDocument>[1]>} [options]
 */
function freshDocument(page, options = {}) {
  // The options are spread last so that a caller's url wins. A key passed as undefined wins too,
  // so leave url out to get the long page.
  return freshTouchDocument(page, { url: pageUrl, ...options });
}

/**
 * Messages are compared as text, so key order counts: pull(7) is {"action":"pull","delta":7}, and
 * the same keys the other way round would not match.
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
    'a first clear move up is a scroll: going down past the start later is no pull',
    [
      ['touchstart', [100]],
      ['touchmove', [90]],
      ['touchmove', [200]],
      ['touchend', []],
    ],
    [],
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
  [
    'a first clear move of 7 down and 6 sideways pulls',
    [
      ['touchstart', [[120, 100]]],
      ['touchmove', [[126, 107]]],
      ['touchend', []],
    ],
    [pull(7), release],
  ],
  [
    'a first clear move as far sideways as down is no pull, however far down the drag goes then',
    [
      ['touchstart', [[120, 100]]],
      ['touchmove', [[127, 107]]],
      ['touchmove', [[127, 200]]],
      ['touchend', []],
    ],
    [],
  ],
  [
    'a swipe that starts sideways and turns down is no pull',
    [
      ['touchstart', [[200, 100]]],
      ['touchmove', [[180, 103]]],
      ['touchmove', [[180, 200]]],
      ['touchend', []],
    ],
    [],
  ],
  [
    'sideways drift within the first 6 pixels decides nothing',
    [
      ['touchstart', [[120, 100]]],
      ['touchmove', [[126, 103]]],
      ['touchmove', [[126, 110]]],
    ],
    [pull(10)],
  ],
  [
    'the next touch sequence starts without the axis of the last',
    [
      ['touchstart', [[120, 100]]],
      ['touchmove', [[160, 100]]],
      ['touchend', []],
      ['touchstart', [[120, 100]]],
      ['touchmove', [[120, 140]]],
    ],
    [pull(40)],
  ],
];

/**
 * Each case: what the page's own listeners do (installed in the page before the steps; `late`
 * ones only after the app's script), the steps, and the messages the page must post.
 * @type {[name: string, listeners: { late?: boolean, install: () => void }, steps: import('../tools/touch.mjs').TouchStep[], posts: string[]][]}
 */
const pageListenerCases = [
  [
    'a touchstart the page cancels leaves the whole sequence to the page',
    {
      // Browsers treat touchstart listeners on the document as passive by default, and
      // preventDefault does nothing in a passive listener, so the option is needed for the cancel
      // to take effect.
      install: () =>
        document.addEventListener('touchstart', (e) => e.preventDefault(), { passive: false }),
    },
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchmove', [200]],
      ['touchend', []],
    ],
    [],
  ],
  [
    'a move the page cancels during a pull ends it with a cancel, and nothing follows',
    {
      // The move to 150 posts pull(50). The one to 160 reaches the limit and is cancelled, so a
      // cancel is posted in place of pull(60); the move to 170 and the touchend then add nothing.
      install: () =>
        // Not passive: the browser makes the body's touch listeners passive unless told.
        document.body.addEventListener(
          'touchmove',
          (e) => {
            // With no finger in the touch list the position counts as 0, which is below the limit,
            // so such an event is left alone.
            if ((e.touches[0]?.clientY ?? 0) >= 160) e.preventDefault();
          },
          { passive: false },
        ),
    },
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchmove', [160]],
      ['touchmove', [170]],
      ['touchend', []],
    ],
    [pull(50), cancel],
  ],
  [
    'a move cancelled by a window listener added after the app’s script ends the pull at the next event',
    {
      late: true,
      // Listeners on the same target and phase run in the order they were added, so this one runs
      // after the script has already posted pull(60) for the move to 160. The cancelled move shows
      // only at the next event, where the touchend posts cancel instead of release.
      install: () =>
        window.addEventListener(
          'touchmove',
          (e) => {
            if ((e.touches[0]?.clientY ?? 0) >= 160) e.preventDefault();
          },
          { passive: false },
        ),
    },
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchmove', [160]],
      ['touchend', []],
    ],
    [pull(50), pull(60), cancel],
  ],
  [
    'events the page stops before they bubble up still pull, each move posted once',
    {
      // Stopping at the body keeps an event from bubbling to the window, while capturing listeners
      // on the window have run by then. The expected posts need the script to hear these events
      // all the same, and to post 50 and 60 once each rather than once per phase.
      install: () => {
        for (const type of ['touchstart', 'touchmove', 'touchend']) {
          // No passive option is needed here: stopPropagation works in a passive listener, unlike
          // preventDefault.
          document.body.addEventListener(type, (e) => e.stopPropagation());
        }
      },
    },
    [
      ['touchstart', [100]],
      ['touchmove', [150]],
      ['touchmove', [160]],
      ['touchend', []],
    ],
    [pull(50), pull(60), release],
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
 * Drags that begin as a scroll, as the browser decides it: each case gives the scroll offsets at
 * the touchstart, those at the drag's first clear move (the page may scroll itself meanwhile),
 * and those once the scroll has reached the top, the element touched, and the drag's messages.
 * Nothing scrolls under synthetic touches, so each offset is set where the scroll would put it.
 */
/** @type {[name: string, start: Record<string, number>, firstMove: Record<string, number>, top: Record<string, number>, on: string | undefined, posts: string[]][]} */
const scrollStartCases = [
  [
    'a page scrolled down, swiped down past its top, stays a scroll',
    { document: 50 },
    {},
    { document: 0 },
    undefined,
    [],
  ],
  [
    'a list scrolled a little, dragged down past its top, stays a scroll',
    { inner: 20 },
    {},
    { inner: 0 },
    '#row',
    [],
  ],
  [
    'a page that scrolls itself before the first move stays a scroll',
    {},
    { document: 40 },
    { document: 0 },
    undefined,
    [],
  ],
  [
    'a drag at the top of the page and of the list pulls with its whole travel',
    {},
    {},
    {},
    '#row',
    [pull(40), pull(120), release],
  ],
];

/**
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, number>} scrolls  scrollTop by element id, or of the `document`
 */
async function setScrolls(page, scrolls) {
  // Offsets are set in the order of the object's keys, and an id that is not in the page throws
  // here and fails the test. The chat is laid out in reverse, so its scrollTop is 0 at the newest
  // message and goes negative towards older ones: 1000px of content in a 200px box ends at -800.
  await page.evaluate((scrolls) => {
    for (const [name, top] of Object.entries(scrolls)) {
      // The key "document" is reserved for the page's own offset, so an element with that id could
      // not be reached by this helper.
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
    // One page serves all cases. Loading a new document per case puts every offset back before the
    // case sets its own, so the order of the table does not matter.
    for (const [name, scrolls, on, pulls] of scrollerCases) {
      await freshDocument(page, { url: scrollersUrl });
      // Offsets have to be in place before the touchstart, because a drag is judged by where
      // things stood when it began.
      await setScrolls(page, scrolls);
      const sent = await playTouches(page, [
        ['touchstart', [100], on],
        ['touchmove', [150], on],
        ['touchend', [], on],
      ]);
      // The finger goes from 100 to 150, so a case that pulls posts a delta of 50 and then a
      // release; the others must post nothing at all, not even a cancel.
      assert.deepEqual(sent, pulls ? [pull(50), release] : [], name);
    }
  });
  test('a drag is decided at its first clear move: one that began as a scroll never pulls', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    // The sequence is split over several playTouches calls so that offsets can change between its
    // events. The drag stays open meanwhile, since its state lives in the page.
    for (const [name, start, firstMove, top, on, posts] of scrollStartCases) {
      await freshDocument(page, { url: scrollersUrl });
      await setScrolls(page, start);
      await playTouches(page, [['touchstart', [100], on]]);
      // An empty object changes nothing, so just the case of the page that scrolls itself moves
      // here, after the touchstart and before the first clear move.
      await setScrolls(page, firstMove);
      const first = await playTouches(page, [['touchmove', [140], on]]);
      // Everything is back at the top from here on, so the later moves would pull if the script
      // judged them afresh instead of keeping its first decision.
      await setScrolls(page, top);
      // The move to 250 is a travel of 150, sent as the cap of 120. That is why the pulling case
      // expects 40, then 120, then release.
      const rest = await playTouches(page, [
        ['touchmove', [250], on],
        ['touchend', [], on],
      ]);
      assert.deepEqual([...first, ...rest], posts, name);
      // The next sequence starts afresh, from the top the scroll reached.
      const next = await playTouches(page, [
        ['touchstart', [100], on],
        ['touchmove', [180], on],
        ['touchend', [], on],
      ]);
      assert.deepEqual(next, [pull(80), release], `${name}: the next drag pulls`);
    }
  });
  test('real touches: a downward drag in a scrolled list scrolls the list and posts nothing', async ({
    preview,
    saveScreenshot,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { url: scrollersUrl });
    await setScrolls(page, { inner: 300 });
    // Synthetic events do not scroll anything, so this test sends its touches through the protocol
    // session and lets the browser do the scrolling.
    const cdp = await page.context().newCDPSession(page);
    // The list covers y 100 to 300 on the screen, so the finger stays on it from 120 to 270. Its
    // travel of 150 is less than the offset of 300, so the drag alone does not bring the list to
    // its top.
    await cdpDrag(cdp, { x: 100, fromY: 120, toY: 270, steps: 10 });
    const inner = await page.evaluate(
      () => /** @type {HTMLElement} */ (document.getElementById('inner')).scrollTop,
    );
    assert.ok(inner < 300, `the list scrolled back up (scrollTop ${inner})`);
    // The splice returns the messages posted so far and empties the array in one step, so a later
    // read would see just what came after.
    assert.deepEqual(await page.evaluate(() => window.__sent.splice(0)), []);
    await saveScreenshot();
  });
  test('posts exactly the expected messages for each touch sequence', async ({ preview }) => {
    const page = await touchPage(preview);
    // The steps of a case run in one document, so sequences can follow each other: in the last
    // case a drag of 40 sideways posts nothing, and the next one, from 100 to 140 straight down,
    // must still give pull(40).
    for (const [name, steps, expected] of cases) {
      await freshDocument(page);
      assert.deepEqual(await playTouches(page, steps), expected, name);
    }
  });
  test('the page’s own listeners: a cancelled event leaves the drag to the page', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    for (const [name, listeners, steps, expected] of pageListenerCases) {
      await freshDocument(page, { pageScript: listeners.late ? undefined : listeners.install });
      // Running after freshDocument puts these listeners behind the script's own. The function is
      // sent to the page as source, so an installer can use the page's globals but no variable of
      // this module.
      if (listeners.late) await page.evaluate(listeners.install);
      assert.deepEqual(await playTouches(page, steps), expected, name);
    }
  });
  test('styles are read at the touchstart of a sequence, never for a move', async ({ preview }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { url: scrollersUrl });
    // The wrapper counts calls and still returns the real style, so the script decides as usual.
    // It goes in after the scripts have run and before the touchstart whose reads it has to count.
    await page.evaluate(() => {
      const read = window.getComputedStyle;
      window.__styleReads = 0;
      window.getComputedStyle = (...args) => {
        window.__styleReads += 1;
        return read.apply(window, args);
      };
    });
    const reads = () => page.evaluate(() => window.__styleReads);
    await playTouches(page, [['touchstart', [100], '#row']]);
    const atStart = await reads();
    // Without this check a counter that never counted would pass the comparison at the end as 0
    // equal to 0.
    assert.ok(atStart > 0, 'the touched element and those above it are read at touchstart');
    // The positions run from 101 to 101 + 39 * 3 = 218. The third, 107, is the first with more
    // than 6 pixels of travel, so the drag is decided early and most moves come during the pull.
    const moves = Array.from({ length: 40 }, (_, i) => 101 + i * 3);
    const sent = await playTouches(page, [
      ...moves.map(
        (y) => /** @type {import('../tools/touch.mjs').TouchStep} */ (['touchmove', [y], '#row']),
      ),
      ['touchend', [], '#row'],
    ]);
    // A release is posted just for a drag that pulled, so this shows that the moves took the
    // pulling path and were not ignored.
    assert.equal(sent.at(-1), release, 'the drag pulled');
    assert.equal(await reads(), atStart, 'no style read for any of the 40 moves');
  });
  test('a second injection into the same document adds no second touch style nor listener set', async ({
    preview,
  }) => {
    const page = await touchPage(preview);
    await freshDocument(page, { injections: 2 });
    // Each rule's text is the browser's own rendering of the parsed rule, so the expected string
    // follows its spacing. One adopted sheet and no style element must remain after two
    // injections.
    const styles = await page.evaluate(() => ({
      elements: document.querySelectorAll('style').length,
      adopted: document.adoptedStyleSheets.map((sheet) =>
        [...sheet.cssRules].map((rule) => rule.cssText).join(' '),
      ),
    }));
    assert.deepEqual(styles, {
      elements: 0,
      adopted: ['* { touch-action: manipulation; -webkit-tap-highlight-color: transparent; }'],
    });
    const sent = await playTouches(page, [
      ['touchstart', [100]],
      ['touchmove', [140]],
    ]);
    // A second set of listeners would answer the same move again and give pull(40) twice.
    assert.deepEqual(sent, [pull(40)], 'one message per move');
  });
  test('a page without the channel object sees no exception', async ({ preview }) => {
    const page = await touchPage(preview);
    /** @type {string[]} */
    const uncaught = [];
    // Listening starts before the document is loaded, so errors thrown while the scripts are being
    // run in it are caught as well as those during the drag.
    page.on('pageerror', (error) => uncaught.push(error.message));
    await freshDocument(page, { withChannel: false });
    // The travel of 80 is well past the pull threshold, so the script gets as far as having
    // messages to post, with no channel to take them.
    await playTouches(page, [
      ['touchstart', [100]],
      ['touchmove', [180]],
      ['touchend', []],
    ]);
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

    /** The page's touch and selection listeners: where, which event, capturing, passive. */
    const listeners = async () => {
      /** @type {[string, string, boolean, boolean][]} */
      const found = [];
      for (const target of ['window', 'document']) {
        // The listener query needs a handle to a live object, so the target's name is evaluated
        // first and the resulting object id is passed on.
        const { result } = await cdp.send('Runtime.evaluate', { expression: target });
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
          objectId: /** @type {string} */ (result.objectId),
        });
        for (const l of listeners) {
          if (l.type.startsWith('touch') || l.type === 'selectionchange') {
            found.push([target, l.type, l.useCapture, l.passive]);
          }
        }
      }
      // The default sort compares each entry as comma-joined text, which gives a fixed order
      // whatever order the listeners were added in. The expected lists have to be in that same
      // order, with a bubbling touchmove (false) before a capturing one (true).
      return found.sort();
    };
    const installed = [
      ['document', 'selectionchange', false, true],
      ['window', 'touchcancel', true, true],
      ['window', 'touchend', true, true],
      ['window', 'touchmove', false, true],
      ['window', 'touchstart', true, true],
    ];
    // A passive listener cannot cancel an event, so the browser need not wait for it before
    // scrolling.
    assert.deepEqual(await listeners(), installed, 'passive listeners only, one of each kind');
    // An empty list of positions means that no finger is left on the screen, as a touchEnd needs.
    const touch = (
      /** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type,
      /** @type {number[]} */ ys,
    ) =>
      cdpTouch(
        cdp,
        type,
        ys.map((y) => ({ x: 200, y })),
      );
    await touch('touchStart', [600]);
    // The added entry belongs between the bubbling touchmove and touchstart, so the expected list
    // is sorted again after appending it.
    assert.deepEqual(
      await listeners(),
      [...installed, ['window', 'touchmove', true, true]].sort(),
      'from a touch-down the moves are also heard capturing',
    );
    // The move goes up by 40, so it can lead to no pull, yet it bubbles to the window and so ends
    // the need for the capturing listener.
    await touch('touchMove', [560]);
    assert.deepEqual(await listeners(), installed, 'until a move is heard bubbling up');
    await touch('touchEnd', []);

    await drag(600, 200);
    const scrolled = await page.evaluate(() => window.scrollY);
    assert.ok(scrolled > 100, `an upward drag scrolls the page (scrollY ${scrolled})`);
    // Nothing has emptied the array since the document was loaded, so this also covers the single
    // touch played before the drag.
    assert.deepEqual(await page.evaluate(() => window.__sent.splice(0)), []);

    // The page is scrolled down by now and a pull needs it at its top, so the downward drag gets a
    // new document.
    await freshDocument(page);
    await drag(200, 320);
    const sent = await page.evaluate(() => window.__sent.splice(0));
    // Two messages are the least that the checks below can work with: the release at the end and
    // the pull before it.
    assert.ok(sent.length >= 2, `a downward drag at the top posts pulls (${sent.join(' ')})`);
    assert.equal(sent.at(-1), release);
    const lastPull = JSON.parse(/** @type {string} */ (sent.at(-2)));
    assert.equal(lastPull.action, 'pull');
    // The finger travels 320 - 200 = 120, which is also the cap, so the last delta cannot be
    // higher. A range is accepted, since the test does not fix which position the last move
    // reports.
    assert.ok(lastPull.delta > 100 && lastPull.delta <= 120, `travel ${lastPull.delta}`);
    await saveScreenshot();
  });
});
