import assert from 'node:assert/strict';

import { cdpSwipe, waypointsAlong } from '../tools/touch.mjs';
import { test } from './support/fixtures.mjs';
import { freshDocument, openTouchPage } from './support/gesture_page.mjs';

const pageUrl = 'http://drags.localhost/';

/**
 * One strip for each kind of drag a page may keep to itself, stacked from the top of a long
 * page, each with the page's own listeners where it has any. All of them are in view with the
 * document at its top, and a drag from any of them has room to go 130 px down.
 */
const dragsPage = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 13px sans-serif; }
  .strip { height: 30px; border-bottom: 1px solid #ccc; }
</style>
<body>
  <div id="plain" class="strip">plain text</div>
  <div id="list" style="height:80px;overflow-y:auto"><div style="height:600px">a list</div></div>
  <div id="editor-box" style="height:80px;overflow-y:auto">
    <div id="editor" contenteditable="true" style="height:600px">an editor's text</div>
  </div>
  <canvas id="drawing" class="strip" style="display:block;width:100%"></canvas>
  <div id="stopped-drawing" class="strip">a drawing that also stops its events</div>
  <div id="stopped" class="strip">a widget that stops its events</div>
  <div id="document-start" class="strip">the document cancels touchstart here</div>
  <div id="window-move" class="strip">the window cancels touchmove here</div>
  <div id="late-move" class="strip">a window listener added later cancels touchmove here</div>
  <div id="map" class="strip" style="touch-action:none">a map</div>
  <div style="touch-action:pan-x"><div id="in-pan-x" class="strip">inside a pan-x strip</div></div>
  <div id="pinch" class="strip" style="touch-action:pinch-zoom">pinch-zoom only</div>
  <div id="pan-y" class="strip" style="touch-action:pan-y">pan-y</div>
  <div id="contained" style="height:40px;overflow-y:auto;overscroll-behavior-y:contain">
    <div style="height:200px">a list that contains its overscroll</div>
  </div>
  <div id="carousel" style="height:40px;overflow-x:auto;white-space:nowrap">
    <div style="display:inline-block;width:1600px;height:30px">a carousel</div>
  </div>
  <input id="range" type="range" style="display:block;width:300px;height:24px;margin:0">
  <p id="words" style="margin:0;height:30px;font-size:18px">words to select with a long press</p>
  <div style="height:3000px">the rest of a long page</div>
  <script>
    const inside = (e, selector) => e.target instanceof Element && e.target.closest(selector);
    document.getElementById('drawing').addEventListener('touchmove', (e) => e.preventDefault());
    const stoppedDrawing = document.getElementById('stopped-drawing');
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      stoppedDrawing.addEventListener(type, (e) => {
        e.stopPropagation();
        if (type === 'touchmove') e.preventDefault();
      });
      document.getElementById('stopped').addEventListener(type, (e) => e.stopPropagation());
    }
    const blocking = { passive: false };
    document.addEventListener('touchstart', (e) => {
      if (inside(e, '#document-start')) e.preventDefault();
    }, blocking);
    window.addEventListener('touchmove', (e) => {
      if (inside(e, '#window-move')) e.preventDefault();
    }, blocking);
  </script>
</body>`;

/**
 * A drag as legs from the middle of the touched element, in CSS pixels; a long press first,
 * and the last move sent with the lift, where asked.
 * @typedef {{ legs: [dx: number, dy: number][], pressMs?: number, liftWithLastMove?: boolean }} Drag
 */

/** @type {Record<string, Drag>} */
const drags = {
  down: { legs: [[0, 130]] },
  downDrifting: { legs: [[35, 130]] },
  sideways: { legs: [[-160, 20]] },
  slanted: { legs: [[-90, 60]] },
  sidewaysThenDown: {
    legs: [
      [-80, 10],
      [0, 160],
    ],
  },
  sidewaysThenDownAtTheLift: {
    legs: [
      [-80, 10],
      [0, 160],
    ],
    liftWithLastMove: true,
  },
  longPressThenDown: { legs: [[0, 130]], pressMs: 600 },
};

/**
 * What a row sets up in the page once the app's scripts run there.
 * @type {Record<string, () => void>}
 */
const setups = {
  listScrolled: () => {
    /** @type {HTMLElement} */ (document.getElementById('list')).scrollTop = 300;
  },
  // Less than the drag's travel: the box reaches its top with the finger still going down.
  editorScrolledALittle: () => {
    /** @type {HTMLElement} */ (document.getElementById('editor-box')).scrollTop = 40;
  },
  rootOptsOut: () => {
    document.documentElement.style.overscrollBehaviorY = 'none';
  },
  bodyOptsOut: () => {
    document.body.style.overscrollBehaviorY = 'contain';
  },
  lateWindowListener: () => {
    window.addEventListener(
      'touchmove',
      (e) => {
        if (e.target instanceof Element && e.target.closest('#late-move')) e.preventDefault();
      },
      { passive: false },
    );
  },
  // Headless Chromium makes no selection from a long press of CDP touches, so the page makes
  // the one the phone's browser would, while the finger is held.
  longPressSelects: () => {
    const words = /** @type {HTMLElement} */ (document.getElementById('words'));
    words.addEventListener('touchstart', () => {
      setTimeout(() => {
        const range = document.createRange();
        range.selectNodeContents(/** @type {Node} */ (words.firstChild));
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
      }, 300);
    });
  },
};

/**
 * Each row: the element touched, the drag, what the page set up, and the outcome. "pulls": the
 * drag posts pulls up to a release that refreshes; "leaves it to the page": it posts nothing
 * (`late`: or a pull that a cancel ends, before the page's later listener was heard).
 * @type {{ name: string, on: string, drag: keyof typeof drags, setup?: keyof typeof setups, late?: boolean, outcome: 'pulls' | 'leaves it to the page' }[]}
 */
const rows = [
  { name: 'a plain page at its top', on: '#plain', drag: 'down', outcome: 'pulls' },
  { name: 'a list in the page at its top', on: '#list', drag: 'down', outcome: 'pulls' },
  {
    name: 'a list in the page scrolled down',
    on: '#list',
    drag: 'down',
    setup: 'listScrolled',
    outcome: 'leaves it to the page',
  },
  {
    name: 'an editor in a box scrolled a little, dragged down past the box’s top',
    on: '#editor-box',
    drag: 'down',
    setup: 'editorScrolledALittle',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a drawing whose touchmoves are cancelled on the element',
    on: '#drawing',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a drawing that cancels its touchmoves and stops them from bubbling',
    on: '#stopped-drawing',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a widget that stops its events from bubbling but cancels nothing',
    on: '#stopped',
    drag: 'down',
    outcome: 'pulls',
  },
  {
    name: 'a touchstart cancelled on the document',
    on: '#document-start',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'touchmoves cancelled on the window',
    on: '#window-move',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'touchmoves cancelled by a window listener added after the app’s script',
    on: '#late-move',
    drag: 'down',
    setup: 'lateWindowListener',
    late: true,
    outcome: 'leaves it to the page',
  },
  {
    name: 'touch-action: none (a map)',
    on: '#map',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'touch-action: pan-x on an ancestor',
    on: '#in-pan-x',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'touch-action: pinch-zoom',
    on: '#pinch',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  { name: 'touch-action: pan-y', on: '#pan-y', drag: 'down', outcome: 'pulls' },
  {
    name: 'a list at its top with overscroll-behavior-y: contain',
    on: '#contained',
    drag: 'down',
    outcome: 'leaves it to the page',
  },
  {
    name: 'the root with overscroll-behavior-y: none',
    on: '#plain',
    drag: 'down',
    setup: 'rootOptsOut',
    outcome: 'leaves it to the page',
  },
  {
    name: 'the body with overscroll-behavior-y: contain',
    on: '#plain',
    drag: 'down',
    setup: 'bodyOptsOut',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a carousel swiped sideways',
    on: '#carousel',
    drag: 'sideways',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a carousel swiped at a slant',
    on: '#carousel',
    drag: 'slanted',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a sideways swipe that drifts down later',
    on: '#carousel',
    drag: 'sidewaysThenDown',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a sideways swipe that drifts down, its last move arriving with the lift',
    on: '#carousel',
    drag: 'sidewaysThenDownAtTheLift',
    outcome: 'leaves it to the page',
  },
  { name: 'a carousel dragged down', on: '#carousel', drag: 'down', outcome: 'pulls' },
  {
    name: 'a drag down that drifts a little sideways',
    on: '#plain',
    drag: 'downDrifting',
    outcome: 'pulls',
  },
  { name: 'a range input', on: '#range', drag: 'down', outcome: 'leaves it to the page' },
  {
    name: 'a long press that selects words, then a drag down',
    on: '#words',
    drag: 'longPressThenDown',
    setup: 'longPressSelects',
    outcome: 'leaves it to the page',
  },
  {
    name: 'a long press that selects nothing, then a drag down',
    on: '#words',
    drag: 'longPressThenDown',
    outcome: 'pulls',
  },
];

const release = '{"action":"release"}';
const cancel = '{"action":"cancel"}';

/**
 * What the app would make of the messages: whether they end in a release of a pull past the
 * threshold, and whether every pull begun was ended by a cancel.
 * @param {unknown[]} sent
 */
function outcomeOf(sent) {
  const texts = sent.map(String);
  const pulls = texts.filter((text) => JSON.parse(text).action === 'pull');
  const lastDelta = pulls.length ? JSON.parse(/** @type {string} */ (pulls.at(-1))).delta : 0;
  if (texts.at(-1) === release && lastDelta >= 64 && texts.length === pulls.length + 1) {
    return 'pulls';
  }
  if (texts.length === 0) return 'leaves it to the page';
  if (texts.at(-1) === cancel && texts.length === pulls.length + 1) return 'a pull it cancelled';
  return `something else: ${texts.join(' ')}`;
}

test.describe('drags the page keeps', () => {
  test('real touches: each drag either pulls or is left to the page', async ({ preview }) => {
    test.setTimeout(60_000);
    const page = await openTouchPage(
      preview,
      { [pageUrl]: dragsPage },
      { width: 412, height: 915 },
    );
    const cdp = await page.context().newCDPSession(page);
    /** @type {string[]} */
    const wrong = [];
    for (const row of rows) {
      await freshDocument(page, { url: pageUrl });
      const setup = row.setup && setups[row.setup];
      if (setup) await page.evaluate(setup);
      const box = await page.locator(row.on).boundingBox();
      assert.ok(box, `${row.on} is laid out`);
      const start = { x: box.x + Math.min(box.width / 2, 200), y: box.y + box.height / 2 };
      const drag = /** @type {Drag} */ (drags[row.drag]);
      await cdpSwipe(cdp, waypointsAlong(start, drag.legs), {
        steps: 10,
        pressMs: drag.pressMs,
        liftWithLastMove: drag.liftWithLastMove,
      });
      // The lift and anything the page still had queued have arrived.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const sent = await page.evaluate(() => window.__sent.splice(0));
      const seen = outcomeOf(sent);
      const fine =
        seen === row.outcome ||
        (row.late === true &&
          row.outcome === 'leaves it to the page' &&
          seen === 'a pull it cancelled');
      if (!fine)
        wrong.push(`${row.name}: expected "${row.outcome}", saw ${seen} (${sent.join(' ')})`);
    }
    assert.deepEqual(wrong, []);
  });
});
