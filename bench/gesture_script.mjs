// The gesture script's touchmove cost on a long page against a listener that only posts the
// same message (one post per move is the least the page protocol allows), and whether its
// listeners leave scrolling alone.
import { cdpDrag } from '../tools/touch.mjs';
import { importAppModule } from '../tools/app_modules.mjs';
import { spread } from './support/stats.mjs';

const { gestureScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

const pageUrl = 'http://gesture-bench.localhost/';
const movesPerRound = 1000;
/** Pulls per side in each round, interleaved with the other side's. */
const pullsPerRound = 20;

/** A long article: sections of headings, paragraphs and nested lists, nothing that scrolls inside. */
function longPage() {
  const sections = Array.from(
    { length: 120 },
    (_, i) => `<section><h2>Section ${i + 1}</h2>
<p>Paragraph of text for section ${i + 1}, long enough to wrap over a few lines on a phone.</p>
<ul><li><a href="#s${i}">Item one</a></li><li><span><em>Item two</em></span></li></ul></section>`,
  );
  return `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;font:16px sans-serif"><main><article>${sections.join('\n')}</article></main></body>`;
}

/** The floor: one listener that posts the message the gesture script would, and nothing else. */
const floorScript = `(function () {
  var sy = 0;
  document.addEventListener('touchstart', function (e) { sy = e.touches[0].clientY; }, { passive: true });
  document.addEventListener('touchmove', function (e) {
    var travel = e.touches[0].clientY - sy;
    NativeBridge.postMessage(JSON.stringify({ action: 'pull', delta: Math.min(Math.round(travel), 120) }));
  }, { passive: true });
})();`;

/**
 * Readies the touch events of one pull in `frame`'s document, with a recording channel and
 * `script` installed: a touch-down near the top, then moves of 0.25 px each. Returns a function
 * that plays the pull and gives its dispatch time.
 * @param {Window} frame
 * @param {string} script
 * @param {number} moves
 */
function pullIn(frame, script, moves) {
  /** @type {string[]} */
  const sent = [];
  frame.NativeBridge = { postMessage: (/** @type {string} */ text) => sent.push(text) };
  // The frame's own eval, so that the script runs in the frame's global scope.
  frame.eval(script);
  const doc = frame.document;
  // The finger lands on an item in the middle of the first screen, several levels deep.
  const target = doc.querySelectorAll('em')[3];
  // The frame's own constructors, so that the events belong to its document.
  const { Touch, TouchEvent } = frame;
  const touchAt = (/** @type {number} */ y) =>
    new Touch({ identifier: 0, target, clientX: 120, clientY: y });
  const start = new TouchEvent('touchstart', {
    touches: [touchAt(200)],
    changedTouches: [touchAt(200)],
    bubbles: true,
    cancelable: true,
  });
  const events = Array.from({ length: moves }, (_, i) => {
    const touch = touchAt(207 + i * 0.25);
    return new TouchEvent('touchmove', {
      touches: [touch],
      targetTouches: [touch],
      changedTouches: [touch],
      bubbles: true,
      cancelable: true,
    });
  });
  return () => {
    sent.length = 0;
    target.dispatchEvent(start);
    const started = performance.now();
    for (const event of events) target.dispatchEvent(event);
    const ms = performance.now() - started;
    return { ms, posted: sent.length, last: sent[sent.length - 1] };
  };
}

/**
 * One page holding the long page twice, in two frames of the same origin, the gesture script in
 * one and the floor in the other: both sides share one main thread, one script engine and its
 * garbage collector, so a round can interleave their pulls and each side meets the same pauses.
 * `window.__round(pulls, scriptFirst)` plays `pulls` pulls on each side, alternating, and sums
 * each side's dispatch time.
 * @param {import('playwright-core').BrowserContext} context
 */
async function pairedPage(context) {
  const page = await context.newPage();
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // One over the other, both in the viewport: Chromium throttles frames out of view.
      body: `<!doctype html><style>iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>
<iframe id="floor" src="/long"></iframe><iframe id="script" src="/long"></iframe>`,
    }),
  );
  await page.route(`${pageUrl}long`, (route) =>
    route.fulfill({ contentType: 'text/html', body: longPage() }),
  );
  await page.goto(pageUrl);
  await page.evaluate(
    ({ pullSource, scripts, moves }) => {
      const pull = (0, eval)(`(${pullSource})`);
      const frame = (/** @type {string} */ id) =>
        /** @type {HTMLIFrameElement} */ (document.getElementById(id)).contentWindow;
      const sides = {
        script: pull(frame('script'), scripts.script, moves),
        floor: pull(frame('floor'), scripts.floor, moves),
      };
      window.__check = () => ({ script: sides.script(), floor: sides.floor() });
      window.__round = (/** @type {number} */ pulls, /** @type {boolean} */ scriptFirst) => {
        const ms = { script: 0, floor: 0 };
        const order = scriptFirst ? ['script', 'floor'] : ['floor', 'script'];
        for (let i = 0; i < pulls; i++) {
          // The order flips every pull too, so neither side always follows the other.
          for (const name of i % 2 ? [...order].reverse() : order) {
            ms[/** @type {'script' | 'floor'} */ (name)] +=
              sides[/** @type {'script' | 'floor'} */ (name)]().ms;
          }
        }
        return ms;
      };
    },
    {
      pullSource: pullIn.toString(),
      scripts: { script: gestureScript, floor: floorScript },
      moves: movesPerRound,
    },
  );
  return page;
}

/**
 * A page of the long article alone with `script` installed, for the real drags.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} script
 */
async function dragPage(context, script) {
  const page = await context.newPage();
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: longPage() }),
  );
  await page.goto(pageUrl);
  await page.evaluate((source) => (0, eval)(source), script || 'undefined');
  return page;
}

/**
 * A real drag (CDP touch input, as a finger gives) from the middle of a scrolled page upwards;
 * returns how far the page scrolled.
 * @param {import('playwright-core').Page} page
 */
async function dragDistance(page) {
  await page.evaluate(() => window.scrollTo(0, 1500));
  const cdp = await page.context().newCDPSession(page);
  // Held still before the lift, so no fling adds to the distance.
  await cdpDrag(cdp, { x: 200, fromY: 600, toY: 200, steps: 20, holdMs: 150 });
  await new Promise((resolve) => setTimeout(resolve, 150));
  const scrolled = await page.evaluate(() => window.scrollY - 1500);
  const touch = [];
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    touch.push(...listeners.filter((l) => l.type.startsWith('touch')));
  }
  await cdp.detach();
  return {
    scrolled,
    touchListeners: touch.length,
    blocking: touch.filter((l) => !l.passive).length,
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ rounds?: number }} [options]
 */
export async function measureGestureScript(browser, { rounds = 25 } = {}) {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 800 },
  });
  try {
    const paired = await pairedPage(context);
    // Warm-up: both listeners compiled and the frames laid out before anything is timed.
    await paired.evaluate(() => window.__round(5, true));
    const check = await paired.evaluate(() => window.__check());
    if (check.script.last !== check.floor.last || check.script.posted !== check.floor.posted) {
      throw new Error(
        `The floor does not post what the gesture script posts: ${JSON.stringify(check)}`,
      );
    }
    /** @type {number[]} */ const ratios = [];
    /** @type {number[]} */ const scriptUs = [];
    /** @type {number[]} */ const floorUs = [];
    for (let round = 0; round < rounds; round++) {
      const ms = await paired.evaluate(
        ([pulls, scriptFirst]) => window.__round(pulls, scriptFirst),
        /** @type {const} */ ([pullsPerRound, round % 2 === 0]),
      );
      ratios.push(ms.script / ms.floor);
      scriptUs.push((ms.script * 1000) / (movesPerRound * pullsPerRound));
      floorUs.push((ms.floor * 1000) / (movesPerRound * pullsPerRound));
    }
    await paired.close();

    const withScript = await dragPage(context, gestureScript);
    const without = await dragPage(context, '');
    const drags = {
      withScript: await dragDistance(withScript),
      without: await dragDistance(without),
    };
    return {
      moves: movesPerRound,
      pulls: pullsPerRound,
      posted: check.script.posted,
      ratio: spread(ratios),
      scriptUs: spread(scriptUs),
      floorUs: spread(floorUs),
      drags,
    };
  } finally {
    await context.close();
  }
}
