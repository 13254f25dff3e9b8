// `npm run test:e2e`: the browser tests. One web build (reused while its sources are unchanged),
// one preview server and one Chromium per run; every scenario gets a fresh browser context.
// Usage: node e2e/run.mjs [--grep TEXT]
import { readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startPreviewServer } from '../preview/preview_server.mjs';
import { bundlerCacheDir, ensureWebBuild, projectRoot } from '../preview/web_build.mjs';
import { Bench, outputDir, screenshotPath } from './bench.mjs';
import { launchChromium } from './browser.mjs';

const scenariosDir = fileURLToPath(new URL('./scenarios', import.meta.url));
const buildsDir = path.join(projectRoot, 'dist', 'web-e2e');
const overallTimeoutMs = Number(process.env.E2E_TIMEOUT_S ?? 600) * 1000;
const scenarioTimeoutMs = 30000;
/** Scenarios at once; each has contexts of its own, so they cannot see one another. */
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));
/** Each has a build of its own, so runs side by side (other work in the same tree) never share one. */
const preferredPorts = [18080, 18081, 18082, 18083];

/** @type {(() => Promise<void>)[]} */
const cleanups = [];
const results = { passed: 0, failed: 0 };
/** Set once the run is being stopped: from then on nothing more is run or reported. */
const run = { stopping: false };
const abort = new AbortController();

async function cleanUp() {
  abort.abort();
  for (const step of cleanups.splice(0).reverse()) await step().catch(() => undefined);
}

function exitAfterCleanUp(/** @type {number} */ code) {
  // Should a close hang, the run still ends.
  setTimeout(() => process.exit(code), 10000).unref();
  void cleanUp().finally(() => process.exit(code));
}

setTimeout(() => {
  run.stopping = true;
  console.log(`\nThe browser tests ran past ${overallTimeoutMs / 1000} s and were stopped.`);
  console.log(`${results.passed} passed, ${results.failed + 1} failed`);
  exitAfterCleanUp(1);
}, overallTimeoutMs).unref();
process.once('SIGINT', () => exitAfterCleanUp(130));
process.once('SIGTERM', () => exitAfterCleanUp(143));

async function main() {
  const grep = argValue('--grep');
  const files = readdirSync(scenariosDir)
    .filter((name) => name.endsWith('.mjs'))
    .sort();
  /** @type {{ area: string, scenario: import('./bench.mjs').Scenario }[]} */
  const queue = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(scenariosDir, file)).href);
    const area = module.area ?? file.replace(/\.mjs$/, '');
    for (const scenario of module.scenarios ?? []) {
      if (!grep || `${area} ${scenario.name}`.includes(grep)) queue.push({ area, scenario });
    }
  }

  // A full run starts from an empty folder, so every screenshot there is from this run.
  if (!grep) rmSync(outputDir, { recursive: true, force: true });
  const started = Date.now();
  const port = await pickPort();
  const appDir = path.join(buildsDir, port ? String(port) : `run-${process.pid}`);
  const server = await startPreviewServer({ port, appDir });
  cleanups.push(() => server.close());
  if (!port) {
    cleanups.push(async () => {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(bundlerCacheDir(`${server.origins.service}/`), { recursive: true, force: true });
    });
  }
  const build = await ensureWebBuild({
    outDir: appDir,
    homeUrl: `${server.origins.service}/`,
    signal: abort.signal,
    log: (line) => console.log(line),
  });
  console.log(
    build.reused
      ? 'Reusing the web build.'
      : `Built the web target in ${build.seconds.toFixed(1)} s.`,
  );
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  // Scenarios run a few at a time, each in contexts of its own; those that change the server
  // for everyone (its Offline switch) run afterwards, one by one.
  const shared = queue.filter(({ scenario }) => !scenario.alone);
  let next = 0;
  const worker = async () => {
    for (let item = shared[next++]; item && !run.stopping; item = shared[next++]) {
      await runScenario(new Bench(browser, server.origins), item.area, item.scenario);
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  for (const { area, scenario } of queue.filter((entry) => entry.scenario.alone)) {
    if (run.stopping) break;
    await runScenario(new Bench(browser, server.origins), area, scenario);
  }
  if (run.stopping) return 1;
  if (queue.length === 0) {
    console.log(grep ? `No scenario matches "${grep}".` : 'No scenarios found.');
    results.failed = Math.max(results.failed, 1);
  }
  console.log(`\nBrowser tests took ${seconds(started)}; screenshots in test-output/e2e/.`);
  console.log(`${results.passed} passed, ${results.failed} failed`);
  return results.failed === 0 ? 0 : 1;
}

/**
 * Runs one scenario and reports it; a failure leaves a screenshot of the page it happened on.
 * @param {Bench} bench  the scenario's own
 * @param {string} area
 * @param {import('./bench.mjs').Scenario} scenario
 */
async function runScenario(bench, area, scenario) {
  const t0 = Date.now();
  /** @type {Promise<string>[]} */
  const shots = [];
  const screenshot = (/** @type {string | undefined} */ name) => {
    const page = bench.sessions.at(-1)?.page;
    if (!page) throw new Error('No page open to take a screenshot of.');
    const file = screenshotPath(area, scenario.name, name);
    const shot = page.screenshot({ path: file }).then(() => file);
    shots.push(shot);
    return shot;
  };
  try {
    await withTimeout(scenario.run({ bench, screenshot }), scenario.timeoutMs ?? scenarioTimeoutMs);
    await Promise.all(shots);
    if (run.stopping) return;
    results.passed++;
    console.log(`ok    ${area} › ${scenario.name} (${seconds(t0)})`);
  } catch (error) {
    if (run.stopping) return;
    results.failed++;
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`FAIL  ${area} › ${scenario.name} (${seconds(t0)})\n${indent(text)}`);
    await bench.sessions
      .at(-1)
      ?.page.screenshot({ path: screenshotPath(area, scenario.name, 'failed') })
      .catch(() => undefined);
  } finally {
    await bench.closeSessions();
  }
}

/**
 * The first free one of the preferred ports, whose last build can then be reused; any free port
 * (0) when all are taken.
 * @returns {Promise<number>}
 */
async function pickPort() {
  for (const port of preferredPorts) {
    if (await isFree(port)) return port;
  }
  return 0;
}

/** @param {number} port @returns {Promise<boolean>} */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @returns {Promise<T>}
 */
function withTimeout(promise, ms) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The scenario ran past ${ms / 1000} s.`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, timeout])).finally(() =>
    clearTimeout(timer),
  );
}

/** @param {string} flag */
function argValue(flag) {
  const index = process.argv.indexOf(flag);
  return index < 0 ? undefined : process.argv[index + 1];
}

/** @param {number} since */
function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** @param {string} text */
function indent(text) {
  return text.replace(/^/gm, '      ');
}

main().then(
  (code) => {
    if (!run.stopping) exitAfterCleanUp(code);
  },
  (error) => {
    if (run.stopping) return;
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    console.log(`${results.passed} passed, ${results.failed + 1} failed`);
    exitAfterCleanUp(1);
  },
);
