import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { fileUnder, sendFile, sendHtml } from './http_files.mjs';
import { injectFirstInHead } from './page_bootstrap.mjs';

const demoRoot = fileURLToPath(new URL('./demo', import.meta.url));

/** The demo service's pages by path; every other path answers the not-found page with 404. */
export const demoPages = {
  '/': 'home.html',
  '/second': 'second.html',
  '/inner-scroll': 'inner_scroll.html',
  '/console': 'console.html',
  '/slow': 'slow.html',
  '/phone': 'phone.html',
};

/** The small file that the phone page offers for download. */
const demoDownload = {
  path: '/download/quenvor-demo.txt',
  name: 'quenvor-demo.txt',
  text: 'A small file from the Quenvor demo service.\n',
};

/** Where the slow page's parts begin: what comes before goes out at once. */
const slowStart = '<!-- the server sends the rest of this page in parts, one at each marker -->';
/** The end of each part of the slow page; what follows the last marker goes out at the end. */
const slowPart = '<!-- part -->';
const defaultSlowMs = 2000;
const maxSlowMs = 10000;

/**
 * @typedef {object} PageContext
 * @property {Record<string, string>} tokens  `{{NAME}}` placeholders filled in every page
 * @property {() => string} bootstrapTag      the script put first in every page's <head>
 */

/**
 * The bundled demo service.
 * @param {PageContext} context
 * @returns {import('node:http').RequestListener}
 */
export function createDemoService(context) {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://service');
    const page = demoPages[/** @type {keyof typeof demoPages} */ (url.pathname)];
    if (page === 'slow.html') return sendSlowly(res, renderPage(page, context), slowDelay(url));
    if (page) return sendHtml(res, 200, renderPage(page, context));
    if (url.pathname === demoDownload.path) return sendDemoDownload(res);
    const asset = url.pathname.endsWith('.html') ? undefined : fileUnder(demoRoot, url.pathname);
    if (asset) return sendFile(res, asset);
    sendHtml(res, 404, renderPage('not_found.html', context));
  };
}

/**
 * A page of the given folder with its placeholders filled and the bootstrap put in.
 * @param {string} file
 * @param {PageContext} context
 * @param {string} [root]
 */
export function renderPage(file, context, root = demoRoot) {
  const html = readFileSync(`${root}/${file}`, 'utf8').replace(
    /\{\{([A-Z_]+)\}\}/g,
    (all, name) => context.tokens[name] ?? all,
  );
  return injectFirstInHead(html, context.bootstrapTag());
}

/** @param {URL} url */
function slowDelay(url) {
  const asked = Number(url.searchParams.get('ms'));
  return Number.isFinite(asked) && asked > 0 ? Math.min(asked, maxSlowMs) : defaultSlowMs;
}

/**
 * Streams the page's beginning at once and its parts one by one over `delayMs`, the last at the
 * end of it, so the document starts early, arrives bit by bit and finishes late, the way a slow
 * service feels on a slow network.
 * @param {import('node:http').ServerResponse} res
 * @param {string} html
 * @param {number} delayMs
 */
function sendSlowly(res, html, delayMs) {
  const start = html.indexOf(slowStart);
  const head = start < 0 ? html : html.slice(0, start);
  const [first = '', ...later] = start < 0 ? [] : html.slice(start).split(slowPart);
  const interval = delayMs / Math.max(1, later.length);
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  // Enough bytes that the browser starts parsing before the rest arrives.
  res.write(`${head}\n<!--${' '.repeat(2048)}-->\n${first}`);
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const sendNext = () => {
    const part = later.shift() ?? '';
    if (later.length === 0) return res.end(part);
    res.write(part);
    timer = setTimeout(sendNext, interval);
  };
  timer = setTimeout(sendNext, interval);
  res.on('close', () => clearTimeout(timer));
}

/**
 * The phone page's download: an attachment, so the browser (or the phone's download manager)
 * saves it rather than showing it.
 * @param {import('node:http').ServerResponse} res
 */
function sendDemoDownload(res) {
  res.writeHead(200, {
    'content-type': 'text/plain; charset=utf-8',
    'content-disposition': `attachment; filename="${demoDownload.name}"`,
    'cache-control': 'no-store',
  });
  res.end(demoDownload.text);
}
