// Time to content in the web preview: from the app's start to its home page shown and uncovered,
// for a home page held back 0 to 3 s, against the limit no start-up can beat (the later of the
// splash's end and the page's own load); and the long frames while the splash shows over the
// loading web view.
import { probeScript } from './support/app_probe.mjs';
import {
  appFrame,
  appPathPrefix,
  benchContextOptions,
  delay,
  holdFirstAnswer,
  longFrames,
} from './support/preview_runs.mjs';
import { spread } from './support/stats.mjs';

/** How long the home page's answer is held back, in ms. */
export const pageHolds = [0, 1000, 2000, 3000];
/** What covers the page, or tells that it has not finished loading. */
const markers = {
  splash: '[data-testid*="splash" i]',
  loader: '[data-testid="loading-widget"]',
  progress: '[data-testid="progress-bar"]',
  webView: 'iframe[title="Web content"]',
};

/**
 * @typedef {object} StartRun
 * @property {number} contentMs   app start to the first frame with the page shown, uncovered
 * @property {number} splashMs    app start to the first frame without the splash
 * @property {number} limitMs     the later of the splash's end and its start plus the page's own
 *                                load time: what no start-up can beat
 * @property {number} pageMs      the page's own load time (its navigation to its load event)
 * @property {number} longFrames  frames over 20 ms while the splash showed
 * @property {number} splashFrames frames while the splash showed
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ shell: string, service: string }} origins
 * @param {number} rounds
 */
export async function measureStartUp(browser, origins, rounds) {
  /** @type {Record<number, StartRun[]>} */
  const runs = {};
  for (const hold of pageHolds) {
    runs[hold] = [];
    for (let round = 0; round < rounds; round++) {
      runs[hold].push(await startOnce(browser, origins, hold));
    }
  }
  const all = pageHolds.flatMap((hold) => runs[hold]);
  return {
    rounds,
    holds: pageHolds.map((hold) => ({
      holdMs: hold,
      contentMs: spread(runs[hold].map((r) => r.contentMs)),
      overLimitMs: spread(runs[hold].map((r) => r.contentMs - r.limitMs)),
      splashMs: spread(runs[hold].map((r) => r.splashMs)),
      pageMs: spread(runs[hold].map((r) => r.pageMs)),
    })),
    splashFrames: {
      long: spread(all.map((r) => r.longFrames)),
      frames: spread(all.map((r) => r.splashFrames)),
      longTotal: all.reduce((sum, r) => sum + r.longFrames, 0),
      framesTotal: all.reduce((sum, r) => sum + r.splashFrames, 0),
    },
  };
}

/**
 * One start of the app in a fresh context, its home page held back `hold` ms.
 * @param {import('playwright-core').Browser} browser
 * @param {{ shell: string, service: string }} origins
 * @param {number} hold
 * @returns {Promise<StartRun>}
 */
async function startOnce(browser, origins, hold) {
  const context = await browser.newContext(benchContextOptions);
  try {
    await context.addInitScript({
      content: probeScript({ pathPrefix: appPathPrefix, sampleFrames: true, markers }),
    });
    await holdFirstAnswer(context, `${origins.service}/`, hold);
    const page = await context.newPage();
    await page.goto(`${origins.shell}/`);
    const frames = await waitForContent(() => appFrame(page));
    const service = page.frames().find((f) => f.name().startsWith('quenvor:'));
    if (!service) throw new Error('The app shows no web view frame.');
    // The page's own load time, from its navigation (the hold included) to its load event.
    const pageMs = await service.evaluate(async () => {
      if (document.readyState !== 'complete') {
        await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
      }
      const [entry] = /** @type {PerformanceNavigationTiming[]} */ (
        performance.getEntriesByType('navigation')
      );
      return entry.loadEventEnd;
    });
    // Frame times are the app document's, from its start; nothing is drawn before start-up runs.
    const from = frames.findIndex((f) => f.marks.includes('splash'));
    const drawn = frames.slice(Math.max(from, 0));
    const splashEnd = drawn.find((f) => !f.marks.includes('splash'));
    const content = drawn.find(showsContent);
    if (from < 0 || !splashEnd || !content) throw new Error('The home page never showed.');
    const underSplash = longFrames(drawn, (f) => f.marks.includes('splash'));
    return {
      contentMs: content.time,
      splashMs: splashEnd.time,
      limitMs: Math.max(splashEnd.time, frames[from].time + pageMs),
      pageMs,
      longFrames: underSplash.long,
      splashFrames: underSplash.frames,
    };
  } finally {
    await context.close();
  }
}

/** A frame that shows the web view with nothing over it and no load under way. */
function showsContent(/** @type {{ marks: string[] }} */ frame) {
  return (
    frame.marks.includes('webView') &&
    !['splash', 'loader', 'progress'].some((mark) => frame.marks.includes(mark))
  );
}

/**
 * Waits for the first sampled frame that shows the page with nothing over it, and a little
 * longer; resolves with the frames sampled.
 * @param {() => import('playwright-core').Frame} app
 * @returns {Promise<{ time: number, marks: string[] }[]>}
 */
async function waitForContent(app) {
  const deadline = Date.now() + 20000;
  for (;;) {
    const frames = await app()
      .evaluate(() => window.__benchProbe?.frames.slice() ?? [])
      .catch(() => []);
    const from = frames.findIndex((f) => f.marks.includes('splash'));
    if (from >= 0 && frames.slice(from).some(showsContent)) {
      await delay(200);
      return app().evaluate(() => window.__benchProbe.frames.slice());
    }
    if (Date.now() > deadline) throw new Error('The home page did not show within 20 s.');
    await delay(100);
  }
}
