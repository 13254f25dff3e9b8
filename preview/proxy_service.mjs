import { Buffer } from 'node:buffer';
import { ServerResponse } from 'node:http';

import { createProxyServer } from 'http-proxy-3';

import { cookieRefusal, readCookieLine } from './cookie_rules.mjs';
import { escapeHtml, scriptJson, sendHtml } from './http_files.mjs';
import { injectFirstInHead } from './page_bootstrap.mjs';
import { isTlsMismatch } from './service_probe.mjs';

/** Headers that would stop the page from being framed or from running the inline bootstrap. */
const droppedResponseHeaders = [
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
];

/** Marks the preview's own page for a service that gave no answer, so that page can tell. */
export const unreachableHeader = 'x-quenvor-preview';
const unreachableMark = 'service-unreachable';

/**
 * @typedef {object} ProxyService
 * @property {import('node:http').RequestListener} request
 * @property {(req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} upgrade
 *   a WebSocket request, carried through both ways
 */

/**
 * Shows a service on this machine as the app's service, the way a reverse proxy in front of it
 * would: requests go on to `target` with the public host (`Host`, and `X-Forwarded-Host`,
 * `-Proto`, `-Port`, `-For`), HTML answers get the bootstrap first in <head>, redirects to the
 * target's origin come back to the service's own origin, and WebSocket upgrades go through.
 * A `Set-Cookie` the browser will refuse is named in one `warn` line, once per cookie and reason.
 * @param {URL} target         a loopback origin (checked when the options are read)
 * @param {string} ownOrigin   the origin the app loads, e.g. http://app.quenvor.localhost:8080
 * @param {() => string} bootstrapTag
 * @param {(line: string) => void} [warn]
 * @returns {ProxyService}
 */
export function createProxyService(target, ownOrigin, bootstrapTag, warn = console.warn) {
  const proxy = createProxyServer({
    target,
    // A local service's certificate is usually self-signed.
    secure: false,
    // The path as the browser sent it, not as a URL parser reads it again (which drops `..`
    // segments the browser kept escaped).
    toProxy: true,
    prependPath: false,
    // Every answer's headers are rewritten here, and an HTML page is held for the bootstrap.
    selfHandleResponse: true,
  });
  const refusedCookies = new Set();
  /** @type {(line: string, path: string) => void} */
  const checkCookie = (line, path) => {
    const reason = cookieRefusal(line, new URL(ownOrigin).hostname);
    if (reason === undefined) return;
    const { name } = readCookieLine(line);
    const said = `${name}\0${reason}`;
    if (refusedCookies.has(said)) return;
    refusedCookies.add(said);
    warn(`preview: the browser refuses the cookie "${name}" that ${path} set: ${reason}`);
  };
  proxy.on('proxyRes', (answer, req, res) => {
    const path = new URL(req.url ?? '/', ownOrigin).pathname;
    relay(answer, res, {
      target,
      ownOrigin,
      bootstrapTag,
      checkCookie: (line) => checkCookie(line, path),
    });
  });
  proxy.on('error', (error, _req, res) => {
    // A WebSocket's failure: the library closes both of its sockets itself.
    if (!(res instanceof ServerResponse) || res.destroyed) return;
    if (res.headersSent) return void res.destroy();
    sendHtml(res, 502, unreachablePage(target, error, bootstrapTag), {
      [unreachableHeader]: unreachableMark,
    });
  });
  return {
    request(req, res) {
      // Plain bodies, so that HTML answers can take the bootstrap.
      const headers = {
        ...forwardedHeaders(req, ownOrigin),
        ...pageHeadersAsPhoneSends(req, ownOrigin),
        'accept-encoding': 'identity',
      };
      proxy.web(req, res, { headers });
    },
    upgrade(req, socket, head) {
      const headers = {
        ...forwardedHeaders(req, ownOrigin),
        ...pageHeadersAsPhoneSends(req, ownOrigin),
      };
      proxy.ws(req, socket, head, { headers });
    },
  };
}

/**
 * The scheme the phone uses towards the service: its home URL is https (plain http is allowed
 * for `*.localhost` names only, which a real service never has).
 */
export const phoneScheme = 'https';

/**
 * The request headers that the service should see in place of the browser's, as behind the
 * service's reverse proxy in production: the public host in `Host` and `X-Forwarded-Host`,
 * the phone's scheme (`https`, on a WebSocket upgrade too, so a service with `trust proxy` and
 * Secure session cookies signs people in), the port the browser used, and the browser's
 * address added to `X-Forwarded-For`. Not the library's `xfwd`: it says the browser's plain
 * `http`, and `ws` for an upgrade, which fails the frameworks that match a socket's Origin
 * against scheme and host.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} ownOrigin
 */
export function forwardedHeaders(req, ownOrigin) {
  const publicUrl = new URL(ownOrigin);
  const publicHost = publicUrl.host;
  const port = publicUrl.port || (publicUrl.protocol === 'https:' ? '443' : '80');
  const client = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  const earlier = req.headers['x-forwarded-for'];
  return {
    host: publicHost,
    'x-forwarded-host': publicHost,
    'x-forwarded-proto': phoneScheme,
    'x-forwarded-port': port,
    'x-forwarded-for': earlier ? `${earlier}, ${client}` : client,
  };
}

/**
 * The public origin under the phone's scheme, as the service believes it is reached.
 * @param {string} ownOrigin
 */
function phoneOrigin(ownOrigin) {
  return `${phoneScheme}://${new URL(ownOrigin).host}`;
}

/**
 * An `Origin` or `Referer` of the browser's page as the phone sends it (https), so that the
 * service's origin and CSRF checks agree with the scheme it is told; any other is left as it is.
 * @param {string} value
 * @param {string} ownOrigin
 */
export function asPhoneSends(value, ownOrigin) {
  if (value !== ownOrigin && !value.startsWith(`${ownOrigin}/`)) return value;
  return phoneOrigin(ownOrigin) + value.slice(ownOrigin.length);
}

/**
 * The request's `Origin` and `Referer`, those it has, as the phone sends them.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} ownOrigin
 * @returns {Record<string, string>}
 */
function pageHeadersAsPhoneSends(req, ownOrigin) {
  /** @type {Record<string, string>} */
  const headers = {};
  const { origin, referer } = req.headers;
  if (origin) headers.origin = asPhoneSends(origin, ownOrigin);
  if (referer) headers.referer = asPhoneSends(referer, ownOrigin);
  return headers;
}

/**
 * A redirect's `Location` as the browser can follow it: the target's own address, and the
 * public host under the phone's scheme (a service builds those from `X-Forwarded-Proto`),
 * lead to the public origin the browser reaches; any other is left as it is.
 * @param {string} location
 * @param {URL} target
 * @param {string} ownOrigin
 */
export function publicLocation(location, target, ownOrigin) {
  for (const origin of [target.origin, phoneOrigin(ownOrigin)]) {
    const rest = location.slice(origin.length);
    if (location.startsWith(origin) && (rest === '' || /^[/?#]/.test(rest))) {
      return ownOrigin + rest;
    }
  }
  return location;
}

/**
 * A `Set-Cookie` line as the public host can keep it: a cookie for the target's own host name
 * (`Domain=localhost`, say) would be refused by the browser on the public host, so it becomes a
 * cookie of the public host alone.
 * @param {string} line
 * @param {string} targetHostname
 */
export function cookieForPublicHost(line, targetHostname) {
  const own = targetHostname.replace(/^\[|\]$/g, '').toLowerCase();
  return line
    .split(';')
    .filter((part) => {
      const [name, value = ''] = part.split('=');
      if (name?.trim().toLowerCase() !== 'domain') return true;
      return value.trim().replace(/^\./, '').toLowerCase() !== own;
    })
    .join(';');
}

/**
 * @typedef {object} RelayContext
 * @property {URL} target
 * @property {string} ownOrigin
 * @property {() => string} bootstrapTag
 * @property {(line: string) => void} checkCookie  hears each cookie as the browser gets it
 */

/**
 * @param {import('node:http').IncomingMessage} answer
 * @param {import('node:http').ServerResponse} res
 * @param {RelayContext} context
 */
function relay(answer, res, { target, ownOrigin, bootstrapTag, checkCookie }) {
  /** @type {Record<string, string | string[]>} */
  const headers = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined && !droppedResponseHeaders.includes(name)) headers[name] = value;
  }
  const location = answer.headers.location;
  if (location) headers.location = publicLocation(location, target, ownOrigin);
  const cookies = answer.headers['set-cookie'];
  if (cookies) {
    headers['set-cookie'] = cookies.map((line) => cookieForPublicHost(line, target.hostname));
    for (const line of headers['set-cookie']) checkCookie(line);
  }
  const status = answer.statusCode ?? 502;
  if (!String(answer.headers['content-type']).includes('text/html')) {
    res.writeHead(status, headers);
    answer.pipe(res);
    return;
  }
  /** @type {Buffer[]} */
  const chunks = [];
  answer.on('data', (chunk) => chunks.push(chunk));
  answer.on('end', () => {
    const html = injectFirstInHead(Buffer.concat(chunks).toString('utf8'), bootstrapTag());
    res.writeHead(status, { ...headers, 'content-length': String(Buffer.byteLength(html)) });
    res.end(html);
  });
  answer.on('error', () => res.destroy());
}

/**
 * What the page says when the forwarded service gives no answer, with the advice that fits, and
 * whether the page should keep asking until the service answers (a wrong scheme never will).
 * @param {URL} target
 * @param {NodeJS.ErrnoException} error
 */
export function unreachableAdvice(target, error) {
  if (error.code === 'ECONNREFUSED') {
    return {
      title: 'The local service does not answer yet',
      text:
        `Nothing answers at ${target.origin} yet. Start the service: this page tries again ` +
        'every second and shows the service once it answers (pull down to try at once).',
      retries: true,
    };
  }
  if (target.protocol === 'https:' && isTlsMismatch(error)) {
    return {
      title: 'The local service does not speak https',
      text:
        `The preview asks ${target.origin} over https, but the service there does not answer ` +
        `with TLS; it may serve plain http. Start the preview with --service http://${target.host}.`,
      retries: false,
    };
  }
  return {
    title: 'The local service gave no answer',
    text:
      `The preview forwards this page to ${target.origin}, and the request failed: ` +
      `${error.message}. This page tries again every second (pull down to try at once).`,
    retries: true,
  };
}

/** How often the page for a service that gave no answer asks again. */
const retryMs = 1000;

/**
 * The page for a service that gave no answer. It carries the bootstrap, so the app hears it as
 * a page (a pull reloads it), and asks again by itself until the service answers: the first
 * answer that is not this page again reloads it into the service's own.
 * @param {URL} target
 * @param {NodeJS.ErrnoException} error
 * @param {() => string} bootstrapTag
 */
function unreachablePage(target, error, bootstrapTag) {
  const { title, text, retries } = unreachableAdvice(target, error);
  const retry = `<script>(function () {
  function ask() {
    fetch(location.href, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
      function (answer) {
        if (answer.headers.get(${JSON.stringify(unreachableHeader)}) === ${JSON.stringify(unreachableMark)}) {
          setTimeout(ask, ${retryMs});
        } else {
          location.reload();
        }
      },
      function () { setTimeout(ask, ${retryMs}); }
    );
  }
  setTimeout(ask, ${retryMs});
})();</script>`;
  // The debug log says it too, as a device's log shows a page that failed.
  const logLine = `<script>console.warn(${scriptJson(`${title}: ${text}`)});</script>`;
  return `<!doctype html><html><head>${bootstrapTag()}${logLine}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="background:#050A14;color:#E2E8F0;font-family:sans-serif;padding:24px">
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>${retries ? retry : ''}</body></html>`;
}
