import { rmSync } from 'node:fs';
import path from 'node:path';

import { startPreviewServer } from '../../preview/preview_server.mjs';
import { bundlerCacheDir, ensureWebBuild } from '../../preview/web_build.mjs';
import { distDir } from '../../tools/paths.mjs';
import { startOnFreePort } from '../../tools/ports.mjs';

const buildsDir = path.join(distDir, 'web-e2e');
/** Worker N's port, unless QUENVOR_E2E_PORT gives the first: a later run reuses its build. */
const firstPort = 18080;

/**
 * The port one worker asks for: `QUENVOR_E2E_PORT` + N when it is set (that port alone), else
 * 18080 + N (any free port, whose build is removed afterwards, when that is taken).
 * @param {number} workerSlot  Playwright's parallel index, 0 to workers - 1
 * @param {number} [offset]      added to the first port, for a second server of the worker
 * @returns {number}
 */
function workerPort(workerSlot, offset = 0) {
  const configured = process.env.QUENVOR_E2E_PORT;
  if (configured) {
    const port = Number(configured) + offset + workerSlot;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`QUENVOR_E2E_PORT must be a port number, got ${configured}`);
    }
    return port;
  }
  return firstPort + offset + workerSlot;
}

/**
 * One worker's preview server, with a web build whose home URL is the server's service origin
 * (reused while the sources are unchanged). Its Offline switch belongs to this worker alone.
 * With `service`, it forwards that service in place of the demo, on ports of its own
 * (`portOffset` from the demo's). With `settings`, its build carries these build settings besides
 * the environment's. What the preview warns of is kept in `warnings`, in order, and the lines it
 * shows in the terminal in `terminal`.
 * @param {number} workerSlot
 * @param {(line: string) => void} log
 * @param {{ service?: URL, portOffset?: number, settings?: Record<string, string> }} [options]
 */
export async function startTestServer(
  workerSlot,
  log,
  { service, portOffset = 0, settings = {} } = {},
) {
  const env = { ...process.env, ...settings };
  const configured = Boolean(process.env.QUENVOR_E2E_PORT);
  /** @type {string[]} */
  const warnings = [];
  /** @type {string[]} */
  const terminal = [];
  // A free port's build is this process's own; the offset keeps a worker's two servers apart.
  const appDirOf = (/** @type {number} */ port) =>
    path.join(buildsDir, port ? String(port) : `run-${process.pid}-${portOffset}`);
  const start = async (/** @type {number} */ port) => ({
    server: await startPreviewServer({
      port,
      appDir: appDirOf(port),
      service,
      warn: (line) => warnings.push(line),
      tell: (line) => terminal.push(line),
    }),
    appDir: appDirOf(port),
    reusable: port !== 0,
  });
  const port = workerPort(workerSlot, portOffset);
  const { server, appDir, reusable } = configured
    ? await start(port)
    : await startOnFreePort(start, [port]);
  const homeUrl = `${server.origins.service}/`;
  try {
    const build = await ensureWebBuild({ outDir: appDir, homeUrl, log, env });
    if (!build.reused) log(`Built the web target in ${build.seconds.toFixed(1)} s.`);
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    origins: server.origins,
    warnings,
    terminal,
    async close() {
      await server.close();
      if (reusable) return;
      rmSync(appDir, { recursive: true, force: true });
      rmSync(bundlerCacheDir(homeUrl, env), { recursive: true, force: true });
    },
  };
}
