// `npm start`: serves the preview at once and builds the web target (when its sources changed)
// while the phone shows "Building the app…"; the app appears there by itself when it is ready,
// and a change to its sources builds it again and reloads the phone.
import { defaultPort, listenFailure, OptionsError, parseOptions, usage } from './options.mjs';
import { startPreviewServer } from './preview_server.mjs';
import { serviceSchemeProblem } from './service_probe.mjs';
import {
  buildFailureAdvice,
  buildFailureText,
  ensureWebBuild,
  settingsToBlame,
  watchBuildInputs,
  webBuildDir,
  WebBuildStatus,
} from './web_build.mjs';
import { findFreePort } from '../tools/ports.mjs';

class StartError extends Error {}

/** How long a stop waits for a build under way to end before the process leaves anyway. */
const stopGraceMs = 5000;
/** How often the process looks whether the npm that started it is still there. */
const parentCheckMs = 500;

async function main() {
  const options = parseOptions(process.argv.slice(2), process.env);
  if (options.help) {
    console.log(usage);
    return;
  }
  if (options.service) {
    const problem = await serviceSchemeProblem(options.service);
    if (problem) throw new StartError(problem);
  }

  const build = new WebBuildStatus();
  const server = await startPreviewServer({
    port: options.port,
    build,
    service: options.service,
    startLink: options.link,
  }).catch(async (error) => {
    // Below 1024 the ports next to it are usually closed to this user as well.
    const from = options.port < 1024 ? defaultPort : options.port + 1;
    const failure = listenFailure(error, options.port, await findFreePort(from));
    throw failure ? new StartError(failure) : error;
  });

  const homeUrl = `${server.origins.service}/`;
  const outDir = webBuildDir(homeUrl);
  const builder = new Builder(build, outDir, homeUrl);
  const stopWatching = watchBuildInputs((file) => builder.sourcesChanged(file));
  stopOnSignals(async () => {
    stopWatching();
    await builder.stop();
    await server.close();
    console.log(`Quenvor preview stopped; port ${server.port} is free.`);
  });

  console.log(`Quenvor preview: open ${server.origins.shell}/`);
  console.log(
    `  service ${homeUrl}` +
      (options.service ? ` (forwarded to ${options.service.origin})` : ' (bundled demo)'),
  );
  if (options.link) {
    console.log(
      `  the app starts by the link ${new URL(options.link, server.origins.service).href}`,
    );
  }
  console.log('  A change to the app sources builds it again and reloads the phone.');
  console.log('  Ctrl+C stops it.');
  console.log('');
  await builder.run({ force: options.rebuild });
}

/**
 * Builds the web target one build at a time: a change heard during a build starts one more
 * when it ends. Each build that ends tells the status, which the phone follows.
 */
class Builder {
  /** @type {Promise<void> | undefined} */
  running;
  /** @type {string | undefined} a change heard while a build ran */
  pending;
  /** @type {string | undefined} the last failed build's error, said once while it stays */
  lastFailure;
  stopping = new AbortController();

  /**
   * @param {WebBuildStatus} status
   * @param {string} outDir
   * @param {string} homeUrl
   */
  constructor(status, outDir, homeUrl) {
    this.status = status;
    this.outDir = outDir;
    this.homeUrl = homeUrl;
  }

  /** @param {string} file  the project path that changed */
  sourcesChanged(file) {
    if (this.stopping.signal.aborted) return;
    if (this.running) {
      this.pending = file;
      return;
    }
    console.log(`${clock()} ${file} changed: building the app again…`);
    void this.run({ again: true });
  }

  /** @param {{ force?: boolean, again?: boolean }} [options] */
  run({ force = false, again = false } = {}) {
    this.status.building();
    this.running = this.build(force, again).finally(() => {
      this.running = undefined;
      const next = this.pending;
      this.pending = undefined;
      if (next !== undefined) this.sourcesChanged(next);
    });
    return this.running;
  }

  /**
   * @param {boolean} force
   * @param {boolean} again
   */
  async build(force, again) {
    const wasReady = this.status.current.phase === 'ready';
    try {
      const result = await ensureWebBuild({
        outDir: this.outDir,
        homeUrl: this.homeUrl,
        force,
        signal: this.stopping.signal,
        log: (line) => {
          if (!again) console.log(line);
        },
      });
      if (again && result.reused) {
        // The sources are as they were built (a save without a change): nothing to reload.
        if (!wasReady) this.status.ready(this.outDir);
        console.log(`${clock()} The sources are as built; the phone keeps its app.`);
        return;
      }
      this.status.ready(this.outDir);
      this.lastFailure = undefined;
      if (again) {
        console.log(`${clock()} Built in ${result.seconds.toFixed(1)} s; the phone reloads.`);
      } else {
        console.log(
          result.reused
            ? 'The web build is up to date; the app is ready.'
            : `Built in ${result.seconds.toFixed(1)} s; the app is ready.`,
        );
      }
    } catch (error) {
      if (this.stopping.signal.aborted) return; // Stopped on purpose.
      const text = buildFailureText(error instanceof Error ? error.message : String(error));
      const advice = buildFailureAdvice(text, process.env);
      // The phone says it too when only a new start can help, since watching it would not.
      this.status.failed(settingsToBlame(text, process.env).length ? `${text}\n\n${advice}` : text);
      const repeated = text === this.lastFailure;
      this.lastFailure = text;
      if (repeated) {
        console.error(`${clock()} The web build still fails with the error above.`);
        return;
      }
      console.error(`${again ? `${clock()} ` : ''}npm start: the web build failed:\n${text}`);
      console.error(`\nThe phone in the preview shows this error too. ${advice}`);
    }
  }

  /** Ends a build under way and waits (a little) for its bundler to stop. */
  async stop() {
    this.stopping.abort();
    if (!this.running) return;
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    await Promise.race([
      this.running,
      new Promise((resolve) => (timer = setTimeout(resolve, stopGraceMs))),
    ]);
    clearTimeout(timer);
  }
}

/**
 * Stops on SIGINT, SIGTERM or SIGHUP (an IDE's stop button, a process manager, a closed
 * terminal), and also when the npm that started this process is gone without passing a signal
 * on: the port must never stay taken by a preview nobody can reach. A second signal leaves at
 * once.
 * @param {() => Promise<void>} stop
 */
function stopOnSignals(stop) {
  let stopped = false;
  const parent = process.ppid;
  const stopOnce = () => {
    if (stopped) process.exit(1);
    stopped = true;
    clearInterval(parentWatch);
    stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, stopOnce);
  }
  const parentWatch = setInterval(() => {
    if (process.ppid !== parent) stopOnce();
  }, parentCheckMs);
  parentWatch.unref();
}

/** The time of day for the terminal's lines about later builds. */
function clock() {
  return new Date().toTimeString().slice(0, 8);
}

main().catch((error) => {
  if (error instanceof OptionsError || error instanceof StartError) {
    console.error(`npm start: ${error.message}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
