// `npm start`: serves the preview at once and builds the web target (when its sources changed)
// while the phone shows "Building the app…"; the app appears there by itself when it is ready.
import { listenFailure, OptionsError, parseOptions, usage } from './options.mjs';
import { startPreviewServer } from './preview_server.mjs';
import { serviceSchemeProblem } from './service_probe.mjs';
import { ensureWebBuild, webBuildDir, WebBuildStatus } from './web_build.mjs';

class StartError extends Error {}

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
  }).catch((error) => {
    const failure = listenFailure(error, options.port);
    throw failure ? new StartError(failure) : error;
  });
  const building = new AbortController();
  const stop = () => {
    building.abort();
    void server.close().then(() => process.exit(build.current.phase === 'failed' ? 1 : 0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  console.log(`Quenvor preview: open ${server.origins.shell}/`);
  console.log(
    `  service ${server.origins.service}/` +
      (options.service ? ` (forwarded to ${options.service.origin})` : ' (bundled demo)'),
  );
  if (options.link) {
    console.log(
      `  the app starts by the link ${new URL(options.link, server.origins.service).href}`,
    );
  }
  console.log('  Ctrl+C stops it.');
  console.log('');

  const homeUrl = `${server.origins.service}/`;
  const outDir = webBuildDir(homeUrl);
  try {
    const result = await ensureWebBuild({
      outDir,
      homeUrl,
      force: options.rebuild,
      signal: building.signal,
      log: (line) => console.log(line),
    });
    build.ready(outDir);
    console.log(
      result.reused
        ? 'The web build is up to date; the app is ready.'
        : `Built in ${result.seconds.toFixed(1)} s; the app is ready.`,
    );
  } catch (error) {
    if (building.signal.aborted) return; // Stopped on purpose.
    const text = error instanceof Error ? error.message : String(error);
    build.failed(text);
    console.error(`npm start: the web build failed:\n${text}`);
    console.error(
      'The phone in the preview shows this error too. Fix the cause and run npm start again; ' +
        'Ctrl+C stops the preview.',
    );
  }
}

main().catch((error) => {
  if (error instanceof OptionsError || error instanceof StartError) {
    console.error(`npm start: ${error.message}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
