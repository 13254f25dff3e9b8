// What the app's page scripts cost the page on one load of the demo home page, in Chromium: the
// Android engine's set (its document-start script, which runs the scripts after the load at the
// page's load) against the same page loaded with none of them, as the main-thread time of the
// page's renderer. Two kinds of load: a later page of a web view, after a full garbage
// collection (V8 keeps no compiled script that no page holds), and the web view's first page, in
// a renderer new to it.
import http from 'node:http';

import { shellHost, serviceHost } from '../preview/options.mjs';
import { createDemoService } from '../preview/demo_service.mjs';
import { importAppModule } from '../tools/app_modules.mjs';
import { spread } from './support/stats.mjs';

const { engineStartScript, createBridgeSecret, finishProbeScript } = await importAppModule(
  'src/platform/native/web_view/document_start.ts',
);
const { pageFinishScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

/** A task of the main thread longer than this is a long task, as the Long Tasks API counts. */
export const longTaskMs = 50;
/** How long the page is watched after its load event; the scripts after the load run at its start. */
const settleMs = 150;
/** The hosts the app trusts (and gives the push API) in the preview's build: the service's and its parent domain. */
const trustedHosts = [serviceHost, shellHost];

/**
 * On both sides, before anything else of the page: a clock for the document-start script's run,
 * and a record of the page's long tasks. The page is cross-origin isolated, so the clock reads to
 * 5 µs.
 */
const startClock = `window.__qvnBenchStart = performance.now();
window.__qvnBenchLongTasks = 0;
if (typeof PerformanceObserver === 'function') {
  new PerformanceObserver(function (list) {
    window.__qvnBenchLongTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: true });
}`;
const stopClock = 'window.__qvnBenchStartMs = performance.now() - window.__qvnBenchStart;';

/**
 * The engine's bridge object, which the system web view puts into every frame before any script:
 * here a recorder, on both sides, so the page meets what it meets on a phone.
 */
const engineBridge = `window.ReactNativeWebView = { postMessage: function (text) {
  (window.__posted = window.__posted || []).push(text); } };`;

/**
 * The two sets the app runs in a page: a release build's (no console forwarding) and a debug
 * build's (with it); both with the page watches and the device APIs, as every build has them.
 * The scripts after the load run from the start script at the page's load, as on a phone, between
 * two clocks.
 * @param {boolean} debug
 */
function appScripts(debug) {
  const timedFinish = `window.__qvnBenchFinishStart = performance.now();
try {
${pageFinishScript(trustedHosts)}
} finally {
  window.__qvnBenchFinishMs = performance.now() - window.__qvnBenchFinishStart;
}`;
  return engineStartScript({
    channelNames: ['NativeBridge'],
    secret: createBridgeSecret(),
    forwardConsole: debug,
    watchPage: true,
    deviceApi: true,
    trustedHosts,
    finish: timedFinish,
  });
}

/**
 * The demo service as a phone gets it (its own pages, without the preview's page bootstrap), with
 * the two headers that isolate its pages across origins, for the fine clock.
 */
async function startDemoService() {
  const demo = createDemoService({ tokens: {}, bootstrapTag: () => '' });
  const server = http.createServer((request, response) => {
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return demo(request, response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://${serviceHost}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * A tab, with the engine's bridge object in each of its documents, as the web view has it, and the
 * renderer's metrics in the main thread's own time.
 * @param {import('playwright-core').BrowserContext} context
 */
async function openTab(context) {
  const page = await context.newPage();
  // Through DevTools directly: Playwright's own helpers would add scripts of theirs to the page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: engineBridge });
  return { page, cdp };
}

/** What the page says of the app's scripts and its long tasks once it has settled. */
const readPage = `(function () {
  return {
    isolated: window.crossOriginIsolated === true,
    channel: typeof window.NativeBridge,
    startMs: window.__qvnBenchStartMs,
    finishMs: window.__qvnBenchFinishMs,
    longTasks: window.__qvnBenchLongTasks,
    ranThem: window.__qvnFinishRan === true,
  };
})()`;

/**
 * @typedef {object} Load
 * @property {number} mainMs  the renderer main thread's own time in its tasks for the document
 * @property {number} startMs  the document-start script's run
 * @property {number} finishMs  the run of the scripts after the load
 * @property {number} longTasks  the page's long tasks
 */

/**
 * One load of `url` in `tab`, `settleMs` watched after its load event: the document-start script
 * (when given) added for this load as the engine adds it, and at the load event the app's
 * question whether the page ran the scripts after the load; with `collect`, after a full garbage
 * collection. The page must have run them itself, so that the app evaluates nothing more.
 * @param {Awaited<ReturnType<typeof openTab>>} tab
 * @param {string} url
 * @param {string | undefined} scripts
 * @param {boolean} collect
 * @returns {Promise<Load>}
 */
async function measuredLoad({ page, cdp }, url, scripts, collect) {
  /** @type {string[]} */
  const added = [];
  for (const source of scripts ? [startClock, scripts, stopClock] : [startClock, stopClock]) {
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
    added.push(identifier);
  }
  try {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    await page.goto(url, { waitUntil: 'load' });
    if (scripts) await cdp.send('Runtime.evaluate', { expression: finishProbeScript });
    await page.waitForTimeout(settleMs);
    // The renderer's metrics start again with each document.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const taskSeconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value;
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: readPage,
      returnByValue: true,
    });
    const seen =
      /** @type {{ isolated: boolean, channel: string, startMs: number, finishMs?: number, longTasks: number, ranThem: boolean }} */ (
        result.value
      );
    if (!seen.isolated || taskSeconds === undefined) {
      throw new Error('The page is not isolated across origins, or has no task time.');
    }
    if ((seen.channel === 'object') !== Boolean(scripts)) {
      throw new Error(
        `The page's channel object is ${seen.channel} ${scripts ? 'with' : 'without'} the page scripts.`,
      );
    }
    if (scripts && !(seen.ranThem && typeof seen.finishMs === 'number')) {
      throw new Error('The page did not run the scripts after the load itself.');
    }
    return {
      mainMs: taskSeconds * 1000,
      startMs: seen.startMs,
      finishMs: seen.finishMs ?? 0,
      longTasks: seen.longTasks,
    };
  } finally {
    for (const identifier of added) {
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
    }
  }
}

/** The three sides of every round: without the scripts, a release build's, a debug build's. */
const sides = /** @type {const} */ ([
  ['without', undefined],
  ['release', appScripts(false)],
  ['debug', appScripts(true)],
]);

/**
 * `rounds` rounds of the three sides, each side taking each place in the order in turn, after
 * one untimed load of each; `tabFor()` gives the tab of each load.
 * @param {string} url
 * @param {{ rounds: number, collect: boolean }} plan
 * @param {() => Promise<{ tab: Awaited<ReturnType<typeof openTab>>, done: () => Promise<void> }>} tabFor
 */
async function playRounds(url, { rounds, collect }, tabFor) {
  let serial = 0;
  const load = async (/** @type {string | undefined} */ scripts) => {
    const { tab, done } = await tabFor();
    try {
      // A new address each time, as each page the user opens is one.
      return await measuredLoad(tab, `${url}?load=${serial++}`, scripts, collect);
    } finally {
      await done();
    }
  };
  for (const [, scripts] of sides) await load(scripts);
  /** @type {Record<string, Load[]>} */
  const loads = { without: [], release: [], debug: [] };
  for (let round = 0; round < rounds; round++) {
    const first = round % sides.length;
    for (const [name, scripts] of [...sides.slice(first), ...sides.slice(0, first)]) {
      loads[name].push(await load(scripts));
    }
  }
  /** @param {'release' | 'debug'} name */
  const costOf = (name) => ({
    extraMs: spread(loads[name].map((one, i) => one.mainMs - loads.without[i].mainMs)),
    mainMs: spread(loads[name].map((one) => one.mainMs)),
    startMs: spread(loads[name].map((one) => one.startMs)),
    finishMs: spread(loads[name].map((one) => one.finishMs)),
    longTasks: spread(loads[name].map((one) => one.longTasks)),
    // A run of theirs over 50 ms is a long task of its own.
    causedLongTasks: Math.max(
      ...loads[name].map(
        (one) => (one.startMs > longTaskMs ? 1 : 0) + (one.finishMs > longTaskMs ? 1 : 0),
      ),
    ),
  });
  return {
    without: {
      mainMs: spread(loads.without.map((one) => one.mainMs)),
      longTasks: spread(loads.without.map((one) => one.longTasks)),
    },
    release: costOf('release'),
    debug: costOf('debug'),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ rounds?: number, firstLoadRounds?: number }} [options]
 */
export async function measurePageScripts(browser, { rounds = 100, firstLoadRounds = 30 } = {}) {
  const service = await startDemoService();
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 800 },
  });
  try {
    // A phone's web view keeps its renderer from page to page: one tab for every load.
    const tab = await openTab(context);
    const later = await playRounds(service.url, { rounds, collect: true }, async () => ({
      tab,
      done: async () => undefined,
    }));
    await tab.page.close();
    // The web view's first page, in a renderer new to it: a fresh tab for each load.
    const first = await playRounds(
      service.url,
      { rounds: firstLoadRounds, collect: false },
      async () => {
        const fresh = await openTab(context);
        return { tab: fresh, done: () => fresh.page.close() };
      },
    );
    return { url: new URL(service.url).pathname, settleMs, longTaskMs, later, first };
  } finally {
    await context.close();
    await service.close();
  }
}
