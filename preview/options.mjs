/**
 * The preview's own hosts; Chromium resolves every `*.localhost` name to loopback. The shell
 * lives on the service's parent domain, so that the framed service is of the shell's own site
 * and its cookies are first-party, as in the phone's web view.
 */
export const shellHost = 'quenvor.localhost';
export const serviceHost = 'app.quenvor.localhost';
export const foreignHost = 'elsewhere.localhost';
/** Under the service's parent domain, so the app allows it, but nothing answers there. */
export const unreachableHost = 'down.quenvor.localhost';
/** The demo service's sign-in host: under its parent domain, but not a host whose links open the app. */
export const accountsHost = 'accounts.quenvor.localhost';
/** The demo's stand-in sign-in provider, on a site of its own. */
export const providerHost = 'provider.localhost';

export const defaultPort = 8080;

export class OptionsError extends Error {}

/** What `npm start -- --help` prints. */
export const usage = `Usage: npm start [-- options]

Builds the app's web target (again only when its sources changed) and serves it in a phone
frame at http://quenvor.localhost:PORT/, on the bundled demo service or a service of your own.

Options:
  --port N         the port to serve on, 1 to 65535 (or PORT=N; default ${defaultPort})
  --service URL    show a service on this machine instead of the demo, for example
                   --service http://localhost:3000 (or QUENVOR_PREVIEW_SERVICE=URL); a path
                   in it (http://localhost:3000/shop/) is the page the app starts at
  --link URL       start the app by this link, as a tapped link starts it on a phone; a path
                   such as /second is a page of the service
  --rebuild        build even when the last build for this port is up to date
  --help, -h       print this help`;

/**
 * @typedef {object} PreviewOptions
 * @property {number} port
 * @property {URL | undefined} service  a local service to show instead of the demo (its origin)
 * @property {string | undefined} link  the link the app starts by: a URL, or a path of the service
 * @property {boolean} rebuild          build even when the last build is up to date
 * @property {boolean} help             print the usage and do nothing else
 */

/**
 * Reads the command line (`--port N`, `--service URL`, `--link URL`, `--rebuild`, `--help`) over the
 * environment (`PORT`, `QUENVOR_PREVIEW_SERVICE`).
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {PreviewOptions}
 */
export function parseOptions(argv, env) {
  let port = env.PORT;
  let service = env.QUENVOR_PREVIEW_SERVICE;
  let rebuild = false;
  /** @type {string | undefined} */
  let link;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = splitFlag(argv[i] ?? '');
    const value = () => inline ?? argv[++i] ?? fail(`${flag} needs a value`);
    if (flag === '--help' || flag === '-h') {
      return { port: defaultPort, service: undefined, link: undefined, rebuild: false, help: true };
    }
    if (flag === '--port') port = value();
    else if (flag === '--service') service = value();
    else if (flag === '--link') link = parseStartLink(value());
    else if (flag === '--rebuild') rebuild = true;
    else fail(`unknown option ${flag}; npm start -- --help lists the options`);
  }
  const chosenPort = port === undefined || port === '' ? defaultPort : parsePort(port);
  const given = service === undefined || service === '' ? undefined : parseLocalService(service);
  if (given && isPreviewItself(given, chosenPort)) {
    fail(
      `--service ${given.origin} is this preview's own address (port ${chosenPort}); ` +
        'give the port your service listens on, or start the preview on another with --port',
    );
  }
  // The app's home is the service's root; a page in --service is where the app starts.
  const page = given ? pageOf(given) : undefined;
  if (page && link) {
    fail(
      `--service ${given?.href} names a page (${page}) and --link names one too (${link}); ` +
        'give the page to start at once',
    );
  }
  return {
    port: chosenPort,
    service: given ? new URL(given.origin) : undefined,
    link: link ?? page,
    rebuild,
    help: false,
  };
}

/**
 * The page a service URL names beyond its origin (`/shop/?from=app`), or undefined for none.
 * @param {URL} service
 */
function pageOf(service) {
  const page = `${service.pathname}${service.search}${service.hash}`;
  return page === '/' ? undefined : page;
}

/**
 * Whether a loopback URL reaches the preview's own server, which would forward to itself.
 * @param {URL} service
 * @param {number} previewPort
 */
function isPreviewItself(service, previewPort) {
  return portOf(service) === previewPort;
}

/**
 * The port an http(s) URL reaches, its scheme's default when it names none.
 * @param {URL} url
 */
export function portOf(url) {
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/** @param {string} arg @returns {[string, string | undefined]} */
function splitFlag(arg) {
  const eq = arg.indexOf('=');
  return eq < 0 ? [arg, undefined] : [arg.slice(0, eq), arg.slice(eq + 1)];
}

/** @param {string} raw */
function parsePort(raw) {
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`the port must be a whole number from 1 to 65535 (got ${JSON.stringify(raw)})`);
  }
  return port;
}

/**
 * A service the preview may proxy: http(s) on a loopback address only, since the preview never
 * reaches beyond this machine.
 * @param {string} raw
 * @returns {URL}
 */
export function parseLocalService(raw) {
  // `localhost:3000` parses as a URL of the scheme "localhost:", so it is caught by its text.
  if (/^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d+)?(?:[/?#]|$)/i.test(raw)) {
    fail(`--service needs a scheme: http://${raw} or https://${raw} (got ${raw})`);
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(raw);
  } catch {
    return fail(`--service must be an absolute URL such as http://localhost:3000 (got ${raw})`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    fail(`--service must use http or https (got ${raw})`);
  }
  if (!isLoopbackHost(url.hostname)) {
    fail(
      `--service must be a service on this machine (localhost, *.localhost, 127.x.x.x or [::1]); ` +
        `the preview does not reach other hosts (got ${raw})`,
    );
  }
  if (url.username || url.password) {
    fail(`--service takes no user name or password in the URL (got ${url.origin})`);
  }
  return url;
}

/**
 * A link to start the app by: a path of the service (`/second`), or any absolute URL, also one
 * the app refuses (another host or scheme), to see what a phone does with it.
 * @param {string} raw
 */
export function parseStartLink(raw) {
  if (raw.startsWith('/')) return raw;
  try {
    return new URL(raw).href;
  } catch {
    return fail(
      `--link needs an absolute URL or a path of the service such as /second (got ${raw})`,
    );
  }
}

/**
 * The origin of a host on a port as a browser writes it: without the scheme's default port, so
 * that `PORT=80` gives http://localhost, the text the app and the page see.
 * @param {string} host
 * @param {number} port
 */
export function httpOrigin(host, port) {
  return new URL(`http://${host}:${port}`).origin;
}

/**
 * The `npm start:` line for a port the server cannot listen on, or undefined for other errors.
 * @param {unknown} error
 * @param {number} port
 * @param {number} [freePort]  a port that was found free, to suggest
 */
export function listenFailure(
  error,
  port,
  freePort = port === defaultPort ? defaultPort + 1 : defaultPort,
) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  const another = `pick another with PORT=${freePort} npm start`;
  if (code === 'EADDRINUSE') return `port ${port} is in use; ${another}`;
  if (code === 'EACCES') {
    return (
      `this user may not open port ${port}` +
      (port < 1024 ? ' (ports below 1024 need administrator rights on most systems)' : '') +
      `; ${another}`
    );
  }
  return undefined;
}

/** @param {string} hostname */
export function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** @param {string} message @returns {never} */
function fail(message) {
  throw new OptionsError(message);
}
