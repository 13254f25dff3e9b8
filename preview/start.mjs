// `npm start`: builds the web target when its sources changed, then serves the preview.
import path from 'node:path';

import { OptionsError, parseOptions } from './options.mjs';
import { startPreviewServer } from './preview_server.mjs';
import { ensureWebBuild, projectRoot } from './web_build.mjs';

const appDir = path.join(projectRoot, 'dist', 'web');

async function main() {
  const options = parseOptions(process.argv.slice(2), process.env);
  const server = await startPreviewServer({ port: options.port, appDir, service: options.service });
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const build = await ensureWebBuild({
    outDir: appDir,
    homeUrl: `${server.origins.service}/`,
    force: options.rebuild,
    log: (line) => console.log(line),
  });
  console.log(
    build.reused ? 'The web build is up to date.' : `Built in ${build.seconds.toFixed(1)} s.`,
  );
  console.log('');
  console.log(`Quenvor preview: open ${server.origins.shell}/`);
  console.log(
    `  service ${server.origins.service}/` +
      (options.service ? ` (forwarded to ${options.service.origin})` : ' (bundled demo)'),
  );
  console.log('  Ctrl+C stops it.');
}

main().catch((error) => {
  if (error instanceof OptionsError) {
    console.error(`npm start: ${error.message}`);
    process.exit(2);
  }
  if (error?.code === 'EADDRINUSE') {
    console.error(`npm start: port ${error.port} is in use; pick another with PORT=8081 npm start`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
