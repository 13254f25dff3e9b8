import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';

import { sendHtml } from './http_files.mjs';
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

/**
 * Shows a service on this machine as the app's service: requests go on to `target` unchanged
 * but for the host, HTML answers get the bootstrap first in <head>, and redirects back to the
 * target's origin come back to the service's own origin.
 * @param {URL} target         a loopback origin (checked when the options are read)
 * @param {string} ownOrigin   the origin the app loads, e.g. http://app.quenvor.localhost:8080
 * @param {() => string} bootstrapTag
 * @returns {import('node:http').RequestListener}
 */
export function createProxyService(target, ownOrigin, bootstrapTag) {
  const client = target.protocol === 'https:' ? https : http;
  return (req, res) => {
    const headers = { ...req.headers, host: target.host, 'accept-encoding': 'identity' };
    const upstream = client.request(
      {
        protocol: target.protocol,
        hostname: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port,
        method: req.method,
        path: req.url,
        headers,
        // A local service's certificate is usually self-signed.
        rejectUnauthorized: false,
      },
      (answer) => relay(answer, res, target, ownOrigin, bootstrapTag),
    );
    upstream.on('error', (error) => {
      if (res.headersSent) return res.destroy();
      // Sent without the bootstrap, so the app sees a main-frame error, as a device would.
      sendHtml(res, 502, unreachablePage(target, error));
    });
    req.pipe(upstream);
  };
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
 * What the page says when the forwarded service gives no answer, with the advice that fits.
 * @param {URL} target
 * @param {NodeJS.ErrnoException} error
 */
export function unreachableAdvice(target, error) {
  if (error.code === 'ECONNREFUSED') {
    return {
      title: 'The local service does not answer',
      text: `Nothing answers at ${target.origin}. Start the service, then pull down to refresh.`,
    };
  }
  if (target.protocol === 'https:' && isTlsMismatch(error)) {
    return {
      title: 'The local service does not speak https',
      text:
        `The preview asks ${target.origin} over https, but the service there does not answer ` +
        `with TLS; it may serve plain http. Start the preview with --service http://${target.host}.`,
    };
  }
  return {
    title: 'The local service gave no answer',
    text: `The preview forwards this page to ${target.origin}, and the request failed: ${error.message}.`,
  };
}

/**
 * @param {URL} target
 * @param {NodeJS.ErrnoException} error
 */
function unreachablePage(target, error) {
  const { title, text } = unreachableAdvice(target, error);
  const escape = (/** @type {string} */ value) =>
    value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head>
<body style="background:#050A14;color:#E2E8F0;font-family:sans-serif;padding:24px">
<h1>${escape(title)}</h1>
<p>${escape(text)}</p></body></html>`;
}
