import { importAppModule } from '../tools/app_modules.mjs';

/**
 * The cookies that name a navigation of the web view's frame to the desk, set just before it: the
 * page bootstrap's for a navigation the app approved, the app's for a load it starts itself; and
 * where either asks what became of it (src/platform/web/web_view/redirect_question.ts).
 */
const names = await importAppModule('src/platform/web/web_view/redirect_question.ts');
export const approvedNavigationCookie = String(names.approvedNavigationCookie);
export const appLoadCookie = String(names.appLoadCookie);
export const redirectQuestionPath = String(names.redirectQuestionPath);

/** How long a question waits for its navigation's answer, and how long an answer is kept. */
const waitMs = 15_000;
const keepMs = 60_000;

/**
 * @typedef {object} RedirectDesk
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse,
 *   next: import('node:http').RequestListener) => void} handle  in front of the service's handler
 */

/**
 * A phone's engine asks the app about every redirect of a top-level navigation before it follows
 * it, while a frame follows a redirect without a word to its page. So the desk stands in front of
 * the service: a redirect that answers a navigation of the web view's frame (the one the
 * bootstrap named by its cookie) is held back, the frame gets 204 No Content and stays on its page
 * (the answer's other headers, its cookies above all, still reach the browser), and the bootstrap,
 * or the app, which ask here, offer the redirect's target to the app as the next navigation. The
 * service never sees the cookies.
 * @returns {RedirectDesk}
 */
export function createRedirectDesk() {
  /** @type {Map<string, { location: string | null, at: number }>} */
  const answers = new Map();
  /** @type {Map<string, Set<(location: string | null) => void>>} */
  const waiting = new Map();
  /** The navigations seen, answered or not, each with when it came. */
  /** @type {Map<string, number>} */
  const seen = new Map();

  /** @param {string} token @param {string | null} location */
  const settle = (token, location) => {
    const now = Date.now();
    for (const [key, answer] of answers) if (now - answer.at > keepMs) answers.delete(key);
    for (const [key, at] of seen) if (now - at > keepMs) seen.delete(key);
    answers.set(token, { location, at: now });
    for (const listener of waiting.get(token) ?? []) listener(location);
    waiting.delete(token);
  };

  /** @param {string} token @param {import('node:http').ServerResponse} res */
  const answerQuestion = (token, res) => {
    const known = answers.get(token);
    if (known) return sendAnswer(res, known.location);
    const listeners = waiting.get(token) ?? new Set();
    waiting.set(token, listeners);
    // A question nobody answers leaves no empty entry behind.
    const stopWaiting = () => {
      clearTimeout(timer);
      listeners.delete(reply);
      if (listeners.size === 0 && waiting.get(token) === listeners) waiting.delete(token);
    };
    const reply = (/** @type {string | null} */ location) => {
      stopWaiting();
      if (!res.writableEnded) sendAnswer(res, location);
    };
    const timer = setTimeout(() => reply(null), waitMs);
    listeners.add(reply);
    res.on('close', stopWaiting);
  };

  return {
    handle(req, res, next) {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'service'}`);
      if (url.pathname === redirectQuestionPath) {
        return answerQuestion(url.searchParams.get('nav') ?? '', res);
      }
      const token = takeNavigationCookie(req);
      if (token === undefined || seen.has(token) || !isFrameNavigation(req)) {
        return next(req, res);
      }
      // Marked at once: a second request with the same cookie (a frame in the page) is not it.
      seen.set(token, Date.now());
      holdBackRedirect(res, url, (location) => settle(token, location));
      next(req, res);
    },
  };
}

/** @param {import('node:http').IncomingMessage} req */
function isFrameNavigation(req) {
  return req.headers['sec-fetch-mode'] === 'navigate' && req.headers['sec-fetch-dest'] === 'iframe';
}

/**
 * The answer to a question, which the app's own document asks from its origin, not the service's.
 * @param {import('node:http').ServerResponse} res
 * @param {string | null} location
 */
function sendAnswer(res, location) {
  const body = JSON.stringify({ location });
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  res.end(body);
}

/**
 * The navigation's name from its cookie (the bootstrap's before the app's, should both be there),
 * which is taken out of the request (and the bootstrap's cleared in the browser by the answer) so
 * that the service sees its own cookies only.
 * @param {import('node:http').IncomingMessage} req
 * @returns {string | undefined}
 */
function takeNavigationCookie(req) {
  const header = req.headers.cookie;
  if (!header) return undefined;
  /** @type {Record<string, string>} */
  const named = {};
  const kept = [];
  for (const part of header.split(';')) {
    const [name = '', ...value] = part.trim().split('=');
    if (name === approvedNavigationCookie || name === appLoadCookie) named[name] = value.join('=');
    else if (part.trim()) kept.push(part.trim());
  }
  const token = named[approvedNavigationCookie] || named[appLoadCookie];
  if (token === undefined) return undefined;
  if (kept.length > 0) req.headers.cookie = kept.join('; ');
  else delete req.headers.cookie;
  return /^[A-Za-z0-9_-]{8,64}$/.test(token) ? token : undefined;
}

/**
 * Wraps `res.writeHead` (which the demo and the proxy both call) so that a 3xx with a Location is
 * sent as 204 with the same headers but Location, and tells `settled` where it led (or null).
 * @param {import('node:http').ServerResponse} res
 * @param {URL} requestUrl
 * @param {(location: string | null) => void} settled
 */
function holdBackRedirect(res, requestUrl, settled) {
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  let told = false;
  const tell = (/** @type {string | null} */ location) => {
    if (told) return;
    told = true;
    settled(location);
  };
  /** @type {(status: number, ...rest: unknown[]) => import('node:http').ServerResponse} */
  const heldWriteHead = (status, ...rest) => {
    const message = typeof rest[0] === 'string' ? rest[0] : undefined;
    const given = /** @type {Record<string, unknown>} */ (
      (message === undefined ? rest[0] : rest[1]) ?? {}
    );
    const headers = withClearedCookie(given, res.getHeader('set-cookie'));
    res.removeHeader('set-cookie');
    const location = headerValue(given, 'location') ?? res.getHeader('location');
    if (status < 300 || status > 399 || typeof location !== 'string') {
      tell(null);
      return message === undefined
        ? writeHead(status, headers)
        : writeHead(status, message, headers);
    }
    const kept = Object.fromEntries(
      // What described the redirect's body has no place in a 204, which has none.
      Object.entries(headers).filter(
        ([name]) => !/^(location|content-(length|type|encoding)|transfer-encoding)$/i.test(name),
      ),
    );
    for (const name of ['location', 'content-length', 'content-type', 'transfer-encoding']) {
      res.removeHeader(name);
    }
    tell(new URL(location, requestUrl).href);
    writeHead(204, { ...kept, 'cache-control': 'no-store' });
    // A redirect's own body (empty, or a line) has no place in a 204.
    res.write = () => true;
    res.end = /** @type {typeof res.end} */ (/** @type {unknown} */ (() => end()));
    return res;
  };
  res.writeHead = /** @type {typeof res.writeHead} */ (/** @type {unknown} */ (heldWriteHead));
  res.on('close', () => tell(null));
}

/**
 * The answer's headers with one more Set-Cookie, which clears the navigation's cookie.
 * @param {Record<string, unknown>} headers
 * @param {unknown} alreadySet  what the handler set with `setHeader('set-cookie', ...)`
 */
function withClearedCookie(headers, alreadySet) {
  const cleared = `${approvedNavigationCookie}=; Max-Age=0; Path=/; SameSite=Lax`;
  /** @type {string[]} */
  const cookies = [];
  const add = (/** @type {unknown} */ value) => {
    if (Array.isArray(value)) cookies.push(...value.map(String));
    else if (value !== undefined) cookies.push(String(value));
  };
  add(alreadySet);
  const rest = Object.fromEntries(
    Object.entries(headers).filter(([name, value]) => {
      if (name.toLowerCase() !== 'set-cookie') return true;
      add(value);
      return false;
    }),
  );
  return { ...rest, 'set-cookie': [...cookies, cleared] };
}

/**
 * @param {Record<string, unknown>} headers
 * @param {string} name
 * @returns {string | undefined}
 */
function headerValue(headers, name) {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return Array.isArray(value) ? String(value[0]) : String(value);
  }
  return undefined;
}
