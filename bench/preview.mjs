// The app's costs in the web preview, in Chromium: work per pull message against a bare React
// state update, the idle app against the same shell with a blank page, long frames during
// the splash, a pull and the first-load loader against an idle page, and the time to content
// against the limit no start-up can beat (start_up.mjs).
import path from 'node:path';

import { serviceHost } from '../preview/options.mjs';
import { startPreviewServer } from '../preview/preview_server.mjs';
import { ensureWebBuild } from '../preview/web_build.mjs';
import { startOnFreePort } from '../tools/ports.mjs';
import { prepareTouchPage } from '../tools/touch.mjs';
import { probeScript } from './support/app_probe.mjs';
import { senderHost, startBareServer } from './support/bare_server.mjs';
import { benchDir, ensureBenchWebApp } from './support/bench_apps.mjs';
import {
  appFrame,
  appPathPrefix,
  benchContextOptions,
  delay,
  holdFirstAnswer,
  longFrameMs,
  longFrames,
} from './support/preview_runs.mjs';
import { inRoundOrder, spread } from './support/stats.mjs';
import { measureStartUp } from './start_up.mjs';

const pullMessages = 1000;
const pullMs = 2000;
const idleMs = 2000;
/** The views the frame figures look for; a scenario whose view never shows says so. */
const markers = {
  splash: '[data-testid*="splash" i]',
  loader:
    '[data-testid="loading-widget"], [data-testid*="first-load" i], [data-testid*="loader" i]',
};

/**
 * On a phone the web view's page renders in a process of its own, apart from the app's threads.
 * The preview serves the service on the shell's own site (so its cookies are first-party, as in
 * the web view), where Chromium would run it in the shell's process and bill the page's work
 * (its touch events, the gesture script, its loading) to the app; this flag gives it its own.
 */
export const servicePageInOwnProcess = [`--isolate-origins=http://${serviceHost}`];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ log: (line: string) => void, rounds?: number, frameRounds?: number, startRounds?: number, parts?: string[], signal?: AbortSignal }} options
 *   `parts`: which of 'pull', 'idle', 'frames' and 'startup' to measure (all by default)
 */
export async function measurePreview(
  browser,
  { log, rounds = 5, frameRounds = 3, startRounds = 5, parts, signal },
) {
  const wanted = (/** @type {string} */ part) => !parts || parts.includes(part);
  // The build carries the service's origin, port included; a fixed port lets a later run reuse it.
  const appDirOf = (/** @type {number} */ port) =>
    path.join(benchDir, `web-app-${port || `run-${process.pid}`}`);
  const { preview, appDir } = await startOnFreePort(
    async (port) => ({
      preview: await startPreviewServer({ port, appDir: appDirOf(port) }),
      appDir: appDirOf(port),
    }),
    [18095, 18096, 18097],
  );
  const cleanups = [() => preview.close()];
  try {
    log('Building the web app and the bare update app ...');
    await ensureWebBuild({
      outDir: appDir,
      homeUrl: `${preview.origins.service}/`,
      signal,
      log,
    });
    const bareDir = await ensureBenchWebApp('bare_update_app', signal);
    const bare = await startBareServer(bareDir);
    cleanups.push(() => bare.close());

    /** @type {Record<string, unknown>} */
    const figures = {};
    if (wanted('pull')) {
      log('Measuring work per pull message ...');
      figures.pull = await measurePullWork(browser, preview.origins, bare.origin, rounds);
    }
    if (wanted('idle')) {
      log('Measuring the idle app ...');
      figures.idle = await measureIdle(browser, preview.origins, rounds);
    }
    if (wanted('frames')) {
      log('Measuring frames ...');
      figures.frames = await measureFrames(browser, preview.origins, frameRounds);
    }
    if (wanted('startup')) {
      log('Measuring the time to content ...');
      figures.startUp = await measureStartUp(browser, preview.origins, startRounds);
    }
    return figures;
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }
}

/**
 * A browser context with the probe in the app's frames and a DevTools session on the page,
 * whose main thread is the shell's and the app frame's (the web view's page runs in a process of
 * its own, see `servicePageInOwnProcess`).
 * @param {import('playwright-core').Browser} browser
 * @param {{ sampleFrames?: boolean }} [options]
 */
async function openContext(browser, { sampleFrames = false } = {}) {
  const context = await browser.newContext(benchContextOptions);
  await context.addInitScript({
    content: probeScript({ pathPrefix: appPathPrefix, sampleFrames, markers }),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const mainThreadMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  const probed = () => appFrame(page);
  /** Throws unless the service's page runs out of this page's process. */
  const checkServiceProcess = async () => {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const own = targetInfos.some(
      (t) => t.type === 'iframe' && t.url !== '' && new URL(t.url).hostname === serviceHost,
    );
    if (!own)
      throw new Error(
        `The service's page runs in the app's process: launch Chromium with ${servicePageInOwnProcess.join(' ')}.`,
      );
  };
  return { context, page, cdp, mainThreadMs, probed, checkServiceProcess };
}

/**
 * The app on its home page, loaded and at rest: no loader, splash or progress bar left.
 * @param {Awaited<ReturnType<typeof openContext>>} session
 * @param {{ shell: string }} origins
 */
async function openLoadedApp(session, origins) {
  await session.page.goto(`${origins.shell}/`);
  const app = session.page.frameLocator('#app-frame');
  await app
    .frameLocator('iframe[title="Web content"]')
    .getByRole('heading', { name: 'Quenvor demo home' })
    .waitFor({ timeout: 20000 });
  await app.getByRole('progressbar').waitFor({ state: 'detached', timeout: 10000 });
  await waitForMarkersGone(session.probed());
  const service = session.page.frames().find((f) => f.name().startsWith('quenvor:'));
  if (!service) throw new Error('The app shows no web view frame.');
  await session.checkServiceProcess();
  await waitFor(() => service.evaluate(() => window.__qvnPTR === true), 5000, 'gesture script');
  return service;
}

/**
 * Waits until no splash or loader shows; one that stays (a selector that matches a view that
 * never leaves) is reported, not waited for without end.
 * @param {import('playwright-core').Frame} frame
 */
async function waitForMarkersGone(frame) {
  const onScreen = () =>
    frame.evaluate(
      (all) => Object.keys(all).filter((name) => document.querySelector(all[name]) !== null),
      markers,
    );
  const deadline = Date.now() + 15000;
  let left = await onScreen();
  while (left.length > 0 && Date.now() < deadline) {
    await delay(100);
    left = await onScreen();
  }
  if (left.length > 0) console.log(`  still on screen after 15 s: ${left.join(', ')}`);
}

/**
 * @param {() => Promise<boolean>} probe
 * @param {number} timeoutMs
 * @param {string} what
 */
async function waitFor(probe, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await delay(50);
  }
}

/**
 * Sends `count` messages over `durationMs`, paced by the frame's display frames as a finger's
 * moves are: either touch moves in the service page (each one a pull message of the gesture
 * script, the travel ramping from 7 to 120 pixels) or bare messages to the parent.
 * @param {import('playwright-core').Frame} frame
 * @param {'touch' | 'post'} mode
 */
function paceMessages(frame, mode) {
  return frame.evaluate(
    ({ count, durationMs, mode }) =>
      new Promise((resolve) => {
        // The travel of move i; the bare page gets the distance the app would store for it.
        const travel = (/** @type {number} */ i) => 7 + (113 * i) / (count - 1);
        const send = (/** @type {number} */ i) => {
          if (mode === 'post') {
            const distance = Math.min(Math.round(travel(i)), 80);
            window.parent.postMessage({ bench: 'pulse', distance }, '*');
          } else window.__touch('touchmove', [100 + travel(i)]);
        };
        if (mode === 'touch') window.__touch('touchstart', [100]);
        const started = performance.now();
        let sent = 0;
        const step = () => {
          const due = Math.min(
            count,
            Math.ceil(((performance.now() - started) / durationMs) * count),
          );
          while (sent < due) send(sent++);
          if (sent < count) requestAnimationFrame(step);
          else resolve(sent);
        };
        requestAnimationFrame(step);
      }),
    { count: pullMessages, durationMs: pullMs, mode },
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ shell: string }} origins
 * @param {string} bareOrigin
 * @param {number} rounds
 */
async function measurePullWork(browser, origins, bareOrigin, rounds) {
  const app = await openContext(browser);
  const bare = await openContext(browser);
  try {
    const service = await openLoadedApp(app, origins);
    await prepareTouchPage(service, { withChannel: false });
    // The same shell, its phone frame holding the bare app instead of the app: the shell's own
    // work, and drawing one frame inside another, are then on both sides.
    await bare.context.route(`${origins.shell}/app/**`, async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${bareOrigin}/` }) }),
    );
    // Its sender is answered the same way: a document that came through a route has no address,
    // and Chromium refuses its requests to a loopback one.
    await bare.context.route(`http://${senderHost}:*/**`, async (route) => {
      const url = new URL(route.request().url());
      const headers = { ...route.request().headers(), host: url.host };
      url.hostname = '127.0.0.1';
      await route.fulfill({ response: await route.fetch({ url: url.href, headers }) });
    });
    await bare.context.route(`${origins.shell}/_expo/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${bareOrigin}${pathname}` }) });
    });
    await bare.page.goto(`${origins.shell}/`);
    await bare.page.frameLocator('#app-frame').getByTestId('bare-view').waitFor();
    const sender = () => {
      const frame = bare.page.frames().find((f) => f.url().includes(senderHost));
      if (!frame)
        throw new Error(
          `The bare page has no sender frame: ${bare.page.frames().map((f) => f.url())}`,
        );
      return frame;
    };
    await waitFor(async () => sender().url() !== 'about:blank', 5000, 'the sender frame');
    await delay(1000);

    /** @type {Record<string, number[]>} */
    const perMessageMs = { app: [], bare: [] };
    /** @type {number[]} */ const commits = [];
    /** @type {number[]} */ const bareCommits = [];
    /** @type {number[]} */ const webViewRenders = [];
    /** @type {number[]} */ const distances = [];
    for (let round = 0; round < rounds; round++) {
      for (const side of inRoundOrder(round, ['app', 'bare'])) {
        const session = side === 'app' ? app : bare;
        await session.probed().evaluate(() => window.__benchProbe.reset());
        const before = await session.mainThreadMs();
        await paceMessages(side === 'app' ? service : sender(), side === 'app' ? 'touch' : 'post');
        await delay(300);
        const spent = (await session.mainThreadMs()) - before;
        perMessageMs[side].push(spent / pullMessages);
        const probe = await session.probed().evaluate(() => ({ ...window.__benchProbe }));
        if (side === 'bare') {
          bareCommits.push(probe.commits);
          continue;
        }
        commits.push(probe.commits);
        webViewRenders.push(probe.webViewRenders);
        distances.push(
          new Set(
            Array.from({ length: pullMessages }, (_, i) =>
              Math.min(Math.round(7 + (113 * i) / (pullMessages - 1)), 80),
            ),
          ).size,
        );
        // The finger leaves without a release: the badge goes, nothing reloads.
        await service.evaluate(() => window.__touch('touchcancel', []));
        await delay(400);
      }
    }
    return {
      messages: pullMessages,
      durationMs: pullMs,
      appMs: spread(perMessageMs.app),
      bareMs: spread(perMessageMs.bare),
      ratio: spread(perMessageMs.app.map((ms, i) => ms / perMessageMs.bare[i])),
      commits: spread(commits),
      bareCommits: spread(bareCommits),
      distanceChanges: distances[0],
      webViewRenders: spread(webViewRenders),
    };
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ shell: string }} origins
 * @param {number} rounds
 */
async function measureIdle(browser, origins, rounds) {
  const app = await openContext(browser);
  const blank = await openContext(browser);
  try {
    await openLoadedApp(app, origins);
    // The same shell, its phone frame holding a blank page instead of the app.
    await blank.context.route(`${origins.shell}/app/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await blank.page.goto(`${origins.shell}/`);
    await blank.page.frameLocator('#app-frame').locator('body').waitFor({ state: 'attached' });
    await delay(2000);

    /** @type {Record<string, number[]>} */
    const ms = { app: [], blank: [] };
    /** @type {number[]} */ const frameRequests = [];
    for (let round = 0; round < rounds; round++) {
      for (const side of inRoundOrder(round, ['app', 'blank'])) {
        const session = side === 'app' ? app : blank;
        await session.probed().evaluate(() => window.__benchProbe.reset());
        const before = await session.mainThreadMs();
        await delay(idleMs);
        ms[side].push((await session.mainThreadMs()) - before);
        if (side === 'app') {
          frameRequests.push(
            await session.probed().evaluate(() => window.__benchProbe.frameRequests),
          );
        }
      }
    }
    return {
      windowMs: idleMs,
      appMs: spread(ms.app),
      blankMs: spread(ms.blank),
      ratio: spread(ms.app.map((v, i) => v / Math.max(ms.blank[i], 0.001))),
      frameRequests: spread(frameRequests),
    };
  } finally {
    await app.context.close();
    await blank.context.close();
  }
}

/**
 * Long frames (over 20 ms between two display frames of the app's document) in each window.
 * @param {import('playwright-core').Browser} browser
 * @param {{ shell: string, service: string }} origins
 * @param {number} rounds
 */
async function measureFrames(browser, origins, rounds) {
  /** @type {Record<string, { long: number, frames: number }[]>} */
  const windows = { splash: [], loader: [], pull: [], idle: [] };
  for (let round = 0; round < rounds; round++) {
    // A first load held back 4 s: it loads beneath the splash for its 2.2 s, and the first-load
    // loader then shows for the rest.
    const start = await openContext(browser, { sampleFrames: true });
    try {
      await holdFirstAnswer(start.context, `${origins.service}/`, 4000);
      const service = await openLoadedApp(start, origins);
      const startFrames = await start.probed().evaluate(() => window.__benchProbe.frames.slice());
      windows.splash.push(longFrames(startFrames, (f) => f.marks.includes('splash')));
      windows.loader.push(longFrames(startFrames, (f) => f.marks.includes('loader')));

      await prepareTouchPage(service, { withChannel: false });
      await delay(1000);
      const clock = () => start.probed().evaluate(() => performance.now());
      const idleFrom = await clock();
      await delay(idleMs);
      const idleTo = await clock();
      await paceMessages(service, 'touch');
      const pullTo = await clock();
      await service.evaluate(() => window.__touch('touchcancel', []));
      const frames = await start.probed().evaluate(() => window.__benchProbe.frames.slice());
      windows.idle.push(longFrames(frames, (f) => f.time > idleFrom && f.time <= idleTo));
      windows.pull.push(longFrames(frames, (f) => f.time > idleTo && f.time <= pullTo));
    } finally {
      await start.context.close();
    }
  }
  /** @param {{ long: number, frames: number }[]} list */
  const summary = (list) =>
    list.every((w) => w.frames === 0)
      ? { present: false }
      : {
          present: true,
          long: spread(list.map((w) => w.long)),
          frames: spread(list.map((w) => w.frames)),
        };
  return {
    thresholdMs: longFrameMs,
    splash: summary(windows.splash),
    loader: summary(windows.loader),
    pull: summary(windows.pull),
    idle: summary(windows.idle),
  };
}
