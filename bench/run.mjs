// `npm run bench`: every benchmark in one run, printed as one table and written into
// bench/README.md (between its result markers) with the machine it ran on.
// Usage: node bench/run.mjs [--only bundle,bridge,gesture,page-scripts,preview] [--preview-parts pull,idle,frames,startup] [--no-readme]
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { launchChromium } from '../tools/chromium.mjs';
import { projectRoot } from '../tools/paths.mjs';
import { measureBundles } from './bundle.mjs';
import { measureGestureScript } from './gesture_script.mjs';
import { measurePageScripts } from './page_scripts.mjs';
import { measurePreview, servicePageInOwnProcess } from './preview.mjs';
import { benchDir } from './support/bench_apps.mjs';
import { resultTable } from './table.mjs';

/**
 * The variable is given in seconds and held in milliseconds: unset, 900 becomes 900000.
 */
const overallTimeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? 900) * 1000;
const sections = ['bundle', 'bridge', 'gesture', 'page-scripts', 'preview'];
/**
 * A comma list such as `--only bundle,preview` becomes an array of section names; without the flag
 * all of them run.
 */
const only = argValue('--only')?.split(',') ?? sections;
/**
 * One signal for the whole run: it reaches the bundle and preview measurements and the jest child,
 * so a single abort stops them together.
 */
const abort = new AbortController();

// `process.exit` skips the pending `finally` blocks, so the abort has to come first to stop child
// work. The timer is unref'd so that it never keeps a finished process alive.
setTimeout(() => {
  console.log(`\nThe benchmarks ran past ${overallTimeoutMs / 1000} s and were stopped.`);
  abort.abort();
  process.exit(1);
}, overallTimeoutMs).unref();
// A listener turns off Node's default exit on these signals, so the handler must end the process
// itself, after the abort.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    abort.abort();
    process.exit(130);
  });
}

const log = (/** @type {string} */ line) => console.log(`  ${line}`);

async function main() {
  const started = Date.now();
  mkdirSync(benchDir, { recursive: true });
  /** @type {Record<string, unknown>} */
  const results = {};
  const machine = {
    cores: os.availableParallelism(),
    loadAverage: os.loadavg().map((v) => Number(v.toFixed(2))),
    node: process.version,
    chromium: '',
  };

  if (only.includes('bundle')) {
    console.log('Bundle ...');
    results.bundle = await measureBundles({ log, signal: abort.signal });
  }
  if (only.includes('bridge')) {
    console.log('Bridge handler ...');
    results.bridge = await runJestBench('bridge_handler');
  }
  // The three browser sections share one Chromium, launched only if one of them is wanted. The
  // extra flag is needed by the preview section, which throws when the service's page shares the
  // app's process.
  if (['gesture', 'page-scripts', 'preview'].some((section) => only.includes(section))) {
    const browser = await launchChromium({ extraArgs: servicePageInOwnProcess });
    machine.chromium = browser.version();
    try {
      if (only.includes('gesture')) {
        console.log('Gesture script ...');
        results.gesture = await measureGestureScript(browser);
      }
      if (only.includes('page-scripts')) {
        console.log('Page scripts ...');
        results.pageScripts = await measurePageScripts(browser);
      }
      if (only.includes('preview')) {
        console.log('Web preview ...');
        results.preview = await measurePreview(browser, {
          log,
          signal: abort.signal,
          parts: argValue('--preview-parts')?.split(','),
        });
      }
    } finally {
      await browser.close();
    }
  }
  machine.loadAverage = os.loadavg().map((v) => Number(v.toFixed(2)));
  const seconds = Math.round((Date.now() - started) / 1000);
  const run = { date: new Date().toISOString(), seconds, machine, results };
  // Written before the table and the README, so the figures survive a failure in either; partial
  // runs are saved too.
  writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(run, null, 2));

  const table = resultTable(run);
  console.log(`\n${table}`);
  // A partial run must not replace the full table: `--only bundle` gives 1 section against 5, and
  // the README stays as it was.
  const whole = only.length === sections.length && !process.argv.includes('--preview-parts');
  if (!process.argv.includes('--no-readme') && whole) {
    await writeReadme(table);
    console.log('Figures written to bench/README.md.');
  }
  console.log(`Benchmarks took ${seconds} s.`);
}

/**
 * Runs a bench that needs the app's modules under jest's transform; reads its figures back.
 * @param {string} name  bench/<name>.bench.ts
 */
function runJestBench(name) {
  const out = path.join(benchDir, `${name}.json`);
  // Clears an earlier run's figures so they can't be read back as this run's; `force` accepts a
  // file that isn't there.
  rmSync(out, { force: true });
  const jest = path.join(projectRoot, 'node_modules', 'jest', 'bin', 'jest.js');
  const args = [jest, '-c', 'bench/jest.config.js', '--silent', `bench/${name}.bench.ts`];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, BENCH_RESULTS: out },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: abort.signal,
    });
    // Both streams are gathered but shown only on failure. Reading them also keeps the child from
    // blocking on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // `close` comes after both streams have ended, so the error text is complete. After an abort,
    // `error` has already rejected and this later call changes nothing.
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`The ${name} bench failed:\n${output}`));
      else resolve(JSON.parse(readFileSync(out, 'utf8')));
    });
  });
}

const readmeStart = '<!-- bench:results:start -->';
const readmeEnd = '<!-- bench:results:end -->';

/** Puts the table between the README's markers, formatted as the project's lint wants it. */
async function writeReadme(/** @type {string} */ table) {
  const file = path.join(projectRoot, 'bench', 'README.md');
  const text = readFileSync(file, 'utf8');
  const from = text.indexOf(readmeStart);
  const to = text.indexOf(readmeEnd);
  // A missing end marker gives -1, which is below any valid `from`, so the second test catches it
  // as well as markers in the wrong order.
  if (from < 0 || to < from) throw new Error(`bench/README.md lost its result markers.`);
  // Both markers stay in the text, which lets the next run find and replace the same stretch.
  const updated = `${text.slice(0, from + readmeStart.length)}\n\n${table}\n${text.slice(to)}`;
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(updated, { ...options, filepath: file }));
}

/** @param {string} flag */
function argValue(flag) {
  // The value is the argument after the flag, so `--only bundle` works and `--only=bundle` is not
  // recognised.
  const index = process.argv.indexOf(flag);
  return index < 0 ? undefined : process.argv[index + 1];
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
