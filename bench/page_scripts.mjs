// What the app's page scripts cost the page on one load of the demo home page, in Chromium: the
// Android engine's set (its document-start script, then the one script after the load) against
// the same page loaded with none of them, read from a trace of the page's renderer main thread.
import http from 'node:http';

import { shellHost, serviceHost } from '../preview/options.mjs';
import { createDemoService } from '../preview/demo_service.mjs';
import { importAppModule } from '../tools/app_modules.mjs';
import { spread } from './support/stats.mjs';
import { mainThreadOfLoad } from './support/trace_tasks.mjs';

const { engineStartScript, createBridgeSecret } = await importAppModule(
  'src/platform/native/web_view/document_start.ts',
);
const { pageFinishScript } = await importAppModule(
  'src/screens/webview_screen/bridge/page_scripts.ts',
);

/** A task of the main thread longer than this is a long task, as the Long Tasks API counts. */
export const longTaskMs = 50;
/** How long the page is watched after the load event, with the finish script run at its start. */
const settleMs = 400;
/** The hosts the app trusts (and gives the push API) in the preview's build: the service's and its parent domain. */
const trustedHosts = [serviceHost, shellHost];

/**
 * The document-start script runs before the page's own, inside the task that commits the
 * document, where the trace does not name it: its run is timed in the page between two scripts
 * added around it, on both sides (so the without side carries the same two), with the timer's
 * resolution (0.1 ms in a page that is not cross-origin isolated).
 */
const startClock = 'window.__qvnBenchStart = performance.now();';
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
 * @param {boolean} debug
 */
function appScripts(debug) {
  const start = engineStartScript({
    channelNames: ['NativeBridge'],
    secret: createBridgeSecret(),
    forwardConsole: debug,
    watchPage: true,
    deviceApi: true,
    trustedHosts,
  });
  // The app runs the finish script as one evaluation after each page finish.
  return { documentStart: start, finish: [pageFinishScript(trustedHosts)] };
}

/** The demo service as a phone gets it: its own pages, without the preview's page bootstrap. */
async function startDemoService() {
  const server = http.createServer(createDemoService({ tokens: {}, bootstrapTag: () => '' }));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://${serviceHost}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * One load of `url` in a fresh page, traced: the document-start script (when given) added as the
 * engine adds it, the finish script (when given) run at the load event as the engine runs it,
 * then `settleMs` of watching.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {ReturnType<typeof appScripts> | undefined} scripts
 */
async function tracedLoad(browser, context, url, scripts) {
  const page = await context.newPage();
  try {
    // Through DevTools directly: Playwright's own helpers would add scripts of theirs to the page.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const addAtStart = (/** @type {string} */ source) =>
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
    await addAtStart(engineBridge);
    await addAtStart(startClock);
    if (scripts) await addAtStart(scripts.documentStart);
    await addAtStart(stopClock);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.goto(url, { waitUntil: 'load' });
    for (const expression of scripts?.finish ?? []) {
      const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression });
      if (exceptionDetails) throw new Error(`A page script threw: ${exceptionDetails.text}`);
    }
    await page.waitForTimeout(settleMs);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: '[typeof window.NativeBridge, window.__qvnBenchStartMs]',
      returnByValue: true,
    });
    const [channel, startMs] = /** @type {[string, number]} */ (result.value);
    if ((channel === 'object') !== Boolean(scripts)) {
      throw new Error(
        `The page's channel object is ${channel} ${scripts ? 'with' : 'without'} the page scripts.`,
      );
    }
    const thread = mainThreadOfLoad(trace.traceEvents ?? trace, url, { longTaskMs });
    if (thread.evaluations !== (scripts?.finish.length ?? 0)) {
      throw new Error(`The trace holds ${thread.evaluations} evaluations of the finish scripts.`);
    }
    return { ...thread, startMs };
  } finally {
    await page.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ rounds?: number }} [options]
 */
export async function measurePageScripts(browser, { rounds = 20 } = {}) {
  const service = await startDemoService();
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 800 },
  });
  try {
    const sides = /** @type {const} */ ([
      ['without', undefined],
      ['release', appScripts(false)],
      ['debug', appScripts(true)],
    ]);
    // Warm-up: the service's files cached and each side's code paths run once, untimed.
    for (const [, scripts] of sides) await tracedLoad(browser, context, service.url, scripts);
    /** @type {Record<string, Awaited<ReturnType<typeof tracedLoad>>[]>} */
    const loads = { without: [], release: [], debug: [] };
    for (let round = 0; round < rounds; round++) {
      // Each side takes each place in the order in turn.
      const first = round % sides.length;
      for (const [name, scripts] of [...sides.slice(first), ...sides.slice(0, first)]) {
        loads[name].push(await tracedLoad(browser, context, service.url, scripts));
      }
    }
    /** @param {'release' | 'debug'} name */
    const costOf = (name) => ({
      extraMs: spread(loads[name].map((load, i) => load.mainMs - loads.without[i].mainMs)),
      mainMs: spread(loads[name].map((load) => load.mainMs)),
      startMs: spread(loads[name].map((load) => load.startMs)),
      finishMs: spread(loads[name].map((load) => load.evaluationMs)),
      longTasks: spread(loads[name].map((load) => load.longTasks)),
      // A long task of their own: a finish evaluation's task that is long only with it, or a
      // document-start run that is long by itself.
      causedLongTasks: Math.max(
        ...loads[name].map(
          (load) => load.longTasksCausedByEvaluations + (load.startMs > longTaskMs ? 1 : 0),
        ),
      ),
      longestFinishTaskMs: Math.max(...loads[name].map((load) => load.longestEvaluationTaskMs)),
    });
    return {
      url: new URL(service.url).pathname,
      settleMs,
      longTaskMs,
      without: {
        mainMs: spread(loads.without.map((load) => load.mainMs)),
        longTasks: spread(loads.without.map((load) => load.longTasks)),
      },
      release: costOf('release'),
      debug: costOf('debug'),
    };
  } finally {
    await context.close();
    await service.close();
  }
}
