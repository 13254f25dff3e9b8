// The gesture script's touchmove cost on a long page against a listener that only posts the
// same message (one post per move is the least the page protocol allows), and whether its
// listeners leave scrolling alone.
import { cdpDrag } from '../tools/touch.mjs';
import { importAppModule } from '../tools/app_modules.mjs';
import { inRoundOrder, spread } from './support/stats.mjs';

const { gestureScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

const pageUrl = 'http://gesture-bench.localhost/';
const movesPerRound = 1000;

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
 * Opens a fresh document with a recording channel and one of the two scripts, and readies the
 * touch events of one pull: a touch-down near the top, then moves of 0.25 px each.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} script
 */
async function benchPage(context, script) {
  const page = await context.newPage();
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: longPage() }),
  );
  await page.goto(pageUrl);
  await page.evaluate(
    ({ script, moves }) => {
      const sent = [];
      window.NativeBridge = { postMessage: (text) => sent.push(text) };
      (0, eval)(script);
      // The finger lands on an item in the middle of the first screen, several levels deep.
      const target = document.querySelectorAll('em')[3];
      const touchAt = (y) => new Touch({ identifier: 0, target, clientX: 120, clientY: y });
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
      window.__runPull = () => {
        sent.length = 0;
        target.dispatchEvent(start);
        const started = performance.now();
        for (const event of events) target.dispatchEvent(event);
        const ms = performance.now() - started;
        return { ms, posted: sent.length, last: sent[sent.length - 1] };
      };
    },
    { script, moves: movesPerRound },
  );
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
    const script = await benchPage(context, gestureScript);
    const floor = await benchPage(context, floorScript);
    const run = (/** @type {import('playwright-core').Page} */ page) =>
      page.evaluate(() => window.__runPull());
    // Warm-up: both listeners compiled and the page laid out before anything is timed.
    for (let i = 0; i < 3; i++) await Promise.all([run(script), run(floor)]);
    const check = [await run(script), await run(floor)];
    if (check[0].last !== check[1].last || check[0].posted !== check[1].posted) {
      throw new Error(
        `The floor does not post what the gesture script posts: ${JSON.stringify(check)}`,
      );
    }
    /** @type {number[]} */ const ratios = [];
    /** @type {number[]} */ const scriptUs = [];
    /** @type {number[]} */ const floorUs = [];
    for (let round = 0; round < rounds; round++) {
      /** @type {Record<string, number>} */
      const ms = {};
      for (const [name, page] of inRoundOrder(round, [
        ['script', script],
        ['floor', floor],
      ])) {
        ms[name] = (await run(/** @type {import('playwright-core').Page} */ (page))).ms;
      }
      ratios.push(ms.script / ms.floor);
      scriptUs.push((ms.script * 1000) / movesPerRound);
      floorUs.push((ms.floor * 1000) / movesPerRound);
    }
    await script.close();
    await floor.close();

    const withScript = await benchPage(context, gestureScript);
    const without = await benchPage(context, '');
    const drags = {
      withScript: await dragDistance(withScript),
      without: await dragDistance(without),
    };
    return {
      moves: movesPerRound,
      posted: check[0].posted,
      ratio: spread(ratios),
      scriptUs: spread(scriptUs),
      floorUs: spread(floorUs),
      drags,
    };
  } finally {
    await context.close();
  }
}
