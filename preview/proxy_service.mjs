import { Buffer } from 'node:buffer';
import { ServerResponse } from 'node:http';

import { createProxyServer } from 'http-proxy-3';

import { escapeHtml, sendHtml } from './http_files.mjs';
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
 * @param {URL} target         a loopback origin (checked when the options are read)
 * @param {string} ownOrigin   the origin the app loads, e.g. http://app.quenvor.localhost:8080
 * @param {() => string} bootstrapTag
 * @returns {ProxyService}
 */
export function createProxyService(target, ownOrigin, bootstrapTag) {
  const proxy = createProxyServer({
    target,
    // A local service's certificate is usually self-signed.
    secure: false,
    // Every answer's headers are rewritten here, and an HTML page is held for the bootstrap.
    selfHandleResponse: true,
  });
  proxy.on('proxyRes', (answer, _req, res) => relay(answer, res, target, ownOrigin, bootstrapTag));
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
      const headers = { ...forwardedHeaders(req, ownOrigin), 'accept-encoding': 'identity' };
      proxy.web(req, res, { headers });
    },
    upgrade(req, socket, head) {
      proxy.ws(req, socket, head, { headers: forwardedHeaders(req, ownOrigin) });
    },
  };
}

/**
 * The request headers that the service should see in place of the browser's, as behind a
 * reverse proxy: the public host in `Host` and `X-Forwarded-Host`, the scheme and port the
 * browser used (`http` on a WebSocket upgrade too), and the browser's address added to
 * `X-Forwarded-For`. Not the library's `xfwd`: it says `ws` for an upgrade, which fails the
 * frameworks that match a socket's Origin against scheme and host.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} ownOrigin
 */
export function forwardedHeaders(req, ownOrigin) {
  const publicUrl = new URL(ownOrigin);
  const publicHost = publicUrl.host;
  const scheme = publicUrl.protocol.slice(0, -1);
  const port = publicUrl.port || (scheme === 'https' ? '443' : '80');
  const client = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  const earlier = req.headers['x-forwarded-for'];
  return {
    host: publicHost,
    'x-forwarded-host': publicHost,
    'x-forwarded-proto': scheme,
    'x-forwarded-port': port,
    'x-forwarded-for': earlier ? `${earlier}, ${client}` : client,
  };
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
 * @param {import('node:http').IncomingMessage} answer
 * @param {import('node:http').ServerResponse} res
 * @param {URL} target
 * @param {string} ownOrigin
 * @param {() => string} bootstrapTag
 */
function relay(answer, res, target, ownOrigin, bootstrapTag) {
  /** @type {Record<string, string | string[]>} */
  const headers = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined && !droppedResponseHeaders.includes(name)) headers[name] = value;
  }
  const location = answer.headers.location;
  if (location?.startsWith(target.origin)) {
    headers.location = ownOrigin + location.slice(target.origin.length);
  }
  const cookies = answer.headers['set-cookie'];
  if (cookies) {
    headers['set-cookie'] = cookies.map((line) => cookieForPublicHost(line, target.hostname));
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
  const logLine = `<script>console.warn(${JSON.stringify(`${title}: ${text}`).replace(/</g, '\\u003c')});</script>`;
  return `<!doctype html><html><head>${bootstrapTag()}${logLine}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="background:#050A14;color:#E2E8F0;font-family:sans-serif;padding:24px">
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>${retries ? retry : ''}</body></html>`;
}
