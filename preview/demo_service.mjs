import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { fileUnder, sendFile, sendHtml } from './http_files.mjs';
import { injectFirstInHead } from './page_bootstrap.mjs';
import { createSignInDemo } from './sign_in/sign_in_demo.mjs';

const demoRoot = fileURLToPath(new URL('./demo', import.meta.url));

/** The demo service's pages by path; every other path answers the not-found page with 404. */
export const demoPages = {
  '/': 'home.html',
  '/second': 'second.html',
  '/inner-scroll': 'inner_scroll.html',
  '/gestures': 'gestures.html',
  '/console': 'console.html',
  '/slow': 'slow.html',
  '/routed': 'routed.html',
  '/plain': 'plain.html',
  '/phone': 'phone.html',
  '/push': 'push.html',
  '/device': 'device.html',
};

/** Pages the server sends in parts over a while (`?ms=N`), so that they are long in loading. */
const streamedPages = new Set(['slow.html', 'routed.html']);

/**
 * The looks of the unstyled page (`/plain?look=NAME`): what each puts in its <head>, and what it
 * says of itself. None of them draws a background on both the root and the body.
 * @type {Record<string, { head: string, text: string }> & { none: { head: string, text: string } }}
 */
const plainLooks = {
  none: {
    head: '',
    text: 'No styles at all: neither the root nor the body draws a background.',
  },
  body: {
    head: '<style>body { background: #fde68a; }</style>',
    text: 'Only the body has a background (yellow); the browser paints it over the whole screen.',
  },
  root: {
    head: '<style>html { background: #bfdbfe; }</style>',
    text: 'Only the root has a background (blue).',
  },
  dark: {
    head: '<meta name="color-scheme" content="dark" />',
    text: 'A dark color-scheme and no background: the browser draws its dark canvas.',
  },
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
 * The demo's sign-in (sign_in/sign_in_demo.mjs), its pages filled in as the demo's are.
 * @param {PageContext} context
 * @param {import('./sign_in/sign_in_demo.mjs').SignInOrigins} origins
 */
export function createDemoSignIn(context, origins) {
  return createSignInDemo(origins, (file, tokens, root) =>
    renderPage(file, { ...context, tokens: { ...context.tokens, ...tokens } }, root),
  );
}

/**
 * The bundled demo service.
 * @param {PageContext} context
 * @param {import('./sign_in/sign_in_demo.mjs').SignInDemo} [signIn]  its sign-in paths
 * @returns {import('node:http').RequestListener}
 */
export function createDemoService(context, signIn) {
  return (req, res) => {
    if (signIn?.service(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://service');
    const page = demoPages[/** @type {keyof typeof demoPages} */ (url.pathname)];
    if (page && streamedPages.has(page)) {
      return sendSlowly(res, renderPage(page, context), slowDelay(url));
    }
    if (page === 'plain.html')
      return sendHtml(res, 200, renderPage(page, plainContext(context, url)));
    if (page) return sendHtml(res, 200, renderPage(page, context));
    if (url.pathname === demoDownload.path) return sendDemoDownload(res);
    // A redirect to a phone link, which no tap asked for.
    if (url.pathname === '/call-us') {
      res.writeHead(302, { Location: 'tel:+15550100' });
      return res.end();
    }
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

/**
 * The unstyled page's tokens for the look its URL asks for (none when it names no known one).
 * @param {PageContext} context
 * @param {URL} url
 * @returns {PageContext}
 */
function plainContext(context, url) {
  const asked = url.searchParams.get('look') ?? 'none';
  const look = (Object.hasOwn(plainLooks, asked) && plainLooks[asked]) || plainLooks.none;
  return {
    ...context,
    tokens: { ...context.tokens, PLAIN_LOOK: look.head, PLAIN_TEXT: look.text },
  };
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
