import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {string} file */
export function contentTypeOf(file) {
  return contentTypes[/** @type {keyof contentTypes} */ (path.extname(file).toLowerCase())];
}

/**
 * The file under `root` that a URL path names, or undefined when there is none (also for paths
 * that climb out of `root`).
 * @param {string} root
 * @param {string} urlPath
 * @returns {string | undefined}
 */
export function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 */
export function sendFile(res, file) {
  res.writeHead(200, {
    'content-type': contentTypeOf(file) ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [headers]
 */
export function sendHtml(res, status, html, headers = {}) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(html),
    ...headers,
  });
  res.end(html);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {unknown} value
 */
export function sendJson(res, value) {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Text for HTML, also for a double-quoted attribute's value.
 * @param {string} text
 */
export function escapeHtml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * `value` as JSON for a script element of a page: `<` escaped, so that no value can close the
 * element early.
 * @param {unknown} value
 */
export function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
export function sendText(res, status, text) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

/**
 * Reads a POST's JSON body, up to `maxBytes`, and hands its text to `onBody`; answers 415 itself
 * when the body is not JSON (no page of another site can send JSON without asking first). A body
 * over the limit ends the request.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ maxBytes: number, refusal: string }} rules  `refusal`: the 415 answer's text
 * @param {(body: string) => void} onBody
 */
export function readJsonBody(req, res, { maxBytes, refusal }, onBody) {
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return sendText(res, 415, refusal);
  }
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    body += chunk;
    if (body.length > maxBytes) req.destroy();
  });
  req.on('end', () => onBody(body));
}
