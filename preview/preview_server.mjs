import http from 'node:http';
import { fileURLToPath } from 'node:url';

import { appLinkPagePath, handToApp, isTappedAppLink } from './app_link_handoff.mjs';
import { createDemoService, createDemoSignIn, renderPage } from './demo_service.mjs';
import { escapeHtml, fileUnder, sendFile, sendHtml, sendJson, sendText } from './http_files.mjs';
import { createNetworkSwitch, networkSwitchPath } from './network_switch.mjs';
import {
  accountsHost,
  foreignHost,
  httpOrigin,
  providerHost,
  serviceHost,
  shellHost,
  unreachableHost,
} from './options.mjs';
import { bootstrapScriptTag } from './page_bootstrap.mjs';
import { createTerminalLog, terminalLogPath } from './terminal_log.mjs';
import { createProxyService } from './proxy_service.mjs';
import { createRedirectDesk } from './redirect_desk.mjs';
import { WebBuildStatus } from './web_build.mjs';

const shellRoot = fileURLToPath(new URL('./shell', import.meta.url));
const foreignRoot = fileURLToPath(new URL('./foreign', import.meta.url));
const logoFile = fileURLToPath(new URL('../assets/images/logo.png', import.meta.url));
/** Where the shell was served before it moved to the service's site: they lead there now. */
const formerShellHosts = ['localhost', '127.0.0.1', '[::1]'];

/**
 * @typedef {object} AppBuild  where the app's build stands, and how many builds have ended
 * @property {WebBuildStatus['current']} current
 * @property {number} version
 * @property {WebBuildStatus['onChange']} onChange
 */

/**
 * @typedef {object} PreviewServerOptions
 * @property {number} port        0 picks a free one
 * @property {AppBuild} [build]   the app's web build, which may still be under way
 * @property {string} [appDir]    or a folder holding it (the app shows once it has one)
 * @property {URL} [service]      a local service shown instead of the demo
 * @property {string} [startLink]  the link the shell starts the app by: a URL, or a service path
 * @property {(line: string) => void} [warn]  hears what the browser will refuse of the service
 *   (a cookie); the terminal's stderr unless given
 * @property {(line: string) => void} [tell]  hears the app's log lines of what the page had the
 *   phone do (share, print, copy); the terminal's stdout unless given
 */

/**
 * @typedef {object} PreviewServer
 * @property {number} port
 * @property {{ shell: string, service: string, foreign: string, unreachable: string,
 *   accounts: string, provider: string }} origins
 * @property {() => Promise<void>} close
 */

/**
 * One HTTP server for everything the preview shows, told apart by the Host header: the shell
 * and the app's bundle on the service's parent domain (of one site with the service, so its
 * cookies are first-party in the frame), the service on its own host, a foreign site, and a
 * host of the service's domain where every connection is dropped; `localhost` leads to the
 * shell. The shell's Offline switch drops the service's connections (WebSockets too) while it
 * is on. Listens on loopback only.
 * @param {PreviewServerOptions} options
 * @returns {Promise<PreviewServer>}
 */
export async function startPreviewServer({
  port,
  build,
  appDir,
  service,
  startLink,
  warn = console.warn,
  tell = console.log,
}) {
  if (!build && appDir === undefined) throw new TypeError('The preview needs a build or appDir.');
  const appBuild = build ?? WebBuildStatus.ofFolder(/** @type {string} */ (appDir));
  /** @type {http.Server[]} */
  const servers = [];
  const first = http.createServer();
  await listen(first, port, '127.0.0.1');
  servers.push(first);
  const address = first.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // Chromium may try ::1 first for localhost names; answer there too where the system has it.
  const second = http.createServer();
  await listen(second, actualPort, '::1').then(
    () => servers.push(second),
    () => undefined,
  );

  const origins = {
    shell: httpOrigin(shellHost, actualPort),
    service: httpOrigin(serviceHost, actualPort),
    foreign: httpOrigin(foreignHost, actualPort),
    unreachable: httpOrigin(unreachableHost, actualPort),
    accounts: httpOrigin(accountsHost, actualPort),
    provider: httpOrigin(providerHost, actualPort),
  };
  const appOrigins = [origins.shell];
  const context = {
    tokens: {
      SERVICE_ORIGIN: origins.service,
      FOREIGN_ORIGIN: origins.foreign,
      UNREACHABLE_ORIGIN: origins.unreachable,
    },
    bootstrapTag: () => bootstrapScriptTag(appOrigins),
  };
  const proxy = service
    ? createProxyService(service, origins.service, context.bootstrapTag, warn)
    : undefined;
  const signIn = proxy ? undefined : createDemoSignIn(context, origins);
  const serviceHandler = proxy ? proxy.request : createDemoService(context, signIn);
  const redirectDesk = createRedirectDesk();
  const network = createNetworkSwitch();
  const shellHandler = createShellHandler(appBuild, network.handle, createTerminalLog(tell), {
    SERVICE_ORIGIN: origins.service,
    FOREIGN_ORIGIN: origins.foreign,
    SERVICE_SOURCE: service ? service.origin : 'the bundled demo service',
    START_LINK: startLink === undefined ? '' : escapeHtml(new URL(startLink, origins.service).href),
    SAMPLE_PAGE: escapeHtml(samplePage(origins.service, service, startLink)),
  });

  /** @type {http.RequestListener} */
  const handler = (req, res) => {
    const host = hostnameOf(req.headers.host);
    if (host === shellHost) return shellHandler(req, res);
    if (formerShellHosts.includes(host))
      return redirectTo(res, `${origins.shell}${req.url ?? '/'}`);
    if (host === unreachableHost) return void req.socket.destroy();
    if (host === serviceHost) {
      if (network.offline) return void req.socket.destroy();
      // The service's host is the app's verified link host: a tapped link to it opens the app.
      if (isTappedAppLink(req))
        return handToApp(res, origins.shell, `${origins.service}${req.url}`);
      return redirectDesk.handle(req, res, serviceHandler);
    }
    if (host === accountsHost && signIn) return signIn.accounts(req, res);
    if (host === providerHost && signIn) return signIn.provider(req, res);
    if (host === foreignHost || host.endsWith('.localhost')) {
      if ((req.url ?? '').startsWith('/download/')) return sendDownload(res);
      return sendHtml(res, 200, renderPage('index.html', context, foreignRoot));
    }
    sendText(res, 421, `This preview answers only for localhost names, not for ${host}.`);
  };
  // Upgraded connections (WebSockets) leave the HTTP server's keeping: they are closed here.
  /** @type {Set<import('node:stream').Duplex>} */
  const upgraded = new Set();
  /** @type {(req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} */
  const upgradeHandler = (req, socket, head) => {
    const host = hostnameOf(req.headers.host);
    if (host !== serviceHost || network.offline || !proxy) return void socket.destroy();
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    proxy.upgrade(req, socket, head);
  };
  network.onChange((offline) => {
    if (offline) for (const socket of upgraded) socket.destroy();
  });
  for (const server of servers) {
    server.on('request', handler);
    server.on('upgrade', upgradeHandler);
  }

  return {
    port: actualPort,
    origins,
    close: () => {
      for (const socket of upgraded) socket.destroy();
      return Promise.all(servers.map(closeServer)).then(() => undefined);
    },
  };
}

/**
 * The shell at "/", its own files under /__preview/ (and its Offline switch), the app at /app/
 * and the app's bundle files at the paths the export gave them. Until the build is ready,
 * /app/ is a screen that says so and turns into the app by itself (it asks /__preview/build
 * how the build stands). The shell hears each build that ends from /__preview/build-events.
 * @param {AppBuild} build
 * @param {http.RequestListener} networkSwitch
 * @param {http.RequestListener} terminalLog
 * @param {Record<string, string>} tokens
 * @returns {http.RequestListener}
 */
function createShellHandler(build, networkSwitch, terminalLog, tokens) {
  const shellContext = { tokens, bootstrapTag: () => '' };
  return (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://shell');
    const status = build.current;
    if (pathname === '/')
      return sendHtml(res, 200, renderPage('index.html', shellContext, shellRoot));
    if (pathname === networkSwitchPath) return networkSwitch(req, res);
    if (pathname === terminalLogPath) return terminalLog(req, res);
    if (pathname === '/__preview/build') return sendJson(res, buildReport(status, build.version));
    if (pathname === '/__preview/build-events') return streamBuildReports(res, build);
    if (pathname === '/__preview/logo.png') return sendFile(res, logoFile);
    if (pathname === appLinkPagePath) {
      return sendHtml(res, 200, renderPage('app_link.html', shellContext, shellRoot));
    }
    if (pathname.startsWith('/__preview/')) {
      const file = fileUnder(shellRoot, pathname.slice('/__preview/'.length));
      return file ? sendFile(res, file) : sendText(res, 404, 'Not found');
    }
    const appDir = status.phase === 'ready' ? status.dir : undefined;
    if (pathname === '/app' || pathname === '/app/') {
      const index = appDir === undefined ? undefined : fileUnder(appDir, 'index.html');
      if (index) return sendFile(res, index);
      return sendHtml(res, 503, renderPage('building.html', shellContext, shellRoot), {
        'retry-after': '1',
      });
    }
    const file = appDir === undefined ? undefined : fileUnder(appDir, pathname);
    return file ? sendFile(res, file) : sendText(res, 404, 'Not found');
  };
}

/**
 * What the building screen and the shell are told: the phase, the error of a failed build, and
 * the number of builds that have ended (a new one means the app should be loaded again).
 * @param {AppBuild['current']} status
 * @param {number} version
 */
function buildReport(status, version) {
  if (status.phase !== 'failed') return { phase: status.phase, version };
  return { phase: 'failed', version, error: status.error };
}

/** How soon a shell's event stream asks again after it lost the server (restarted, say). */
const buildEventsRetryMs = 1000;

/**
 * The build's report as server-sent events: one at once and one at each change, so that an open
 * shell hears a new build when it ends instead of asking again and again while nothing changes.
 * @param {http.ServerResponse} res
 * @param {AppBuild} build
 */
function streamBuildReports(res, build) {
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
  res.write(`retry: ${buildEventsRetryMs}\n\n`);
  const send = () =>
    res.write(`data: ${JSON.stringify(buildReport(build.current, build.version))}\n\n`);
  send();
  res.on('close', build.onChange(send));
}

/**
 * The page of the service that the shell's link field and push samples offer: the demo's second
 * page, or on an owner's service a page it surely has, the one the app starts at or else home.
 * @param {string} serviceOrigin
 * @param {URL | undefined} ownService
 * @param {string | undefined} startLink
 */
export function samplePage(serviceOrigin, ownService, startLink) {
  if (!ownService) return `${serviceOrigin}/second`;
  const start = startLink === undefined ? undefined : new URL(startLink, serviceOrigin);
  return start?.origin === serviceOrigin ? start.href : `${serviceOrigin}/`;
}

/** @param {string | undefined} hostHeader */
function hostnameOf(hostHeader) {
  if (!hostHeader) return '';
  const host = hostHeader.toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** @param {http.Server} server @returns {Promise<void>} */
function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * @param {http.ServerResponse} res
 * @param {string} location
 */
function redirectTo(res, location) {
  res.writeHead(307, { location, 'cache-control': 'no-store' });
  res.end();
}

/**
 * A file the foreign site hands out as a download.
 * @param {http.ServerResponse} res
 */
function sendDownload(res) {
  res.writeHead(200, {
    'content-type': 'text/plain; charset=utf-8',
    'content-disposition': 'attachment; filename="report.txt"',
  });
  res.end('A report from the foreign site.\n');
}
