import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { escapeHtml, fileUnder, scriptJson, sendFile, sendHtml } from '../http_files.mjs';
import { createHandOverCodes, sameText, sweepExpired } from './hand_over_codes.mjs';

const providerRoot = fileURLToPath(new URL('../provider', import.meta.url));

/** The demo's one user, whom the stand-in provider signs in. */
const demoUser = 'Ada Lovelace';
const clientId = 'quenvor-demo';
/**
 * The web view's cookie of a sign-in under way: the flow's secret, which only that web view holds.
 * The OAuth state, which travels through the browser and may show in logs, is another value.
 */
const flowCookie = 'demo_sign_in_flow';
const sessionCookie = 'demo_session';
const flowTtlMs = 10 * 60_000;
/** The stand-in provider's authorization codes live as briefly as real ones. */
const authorizationCodeTtlMs = 60_000;

/**
 * @typedef {object} SignInOrigins
 * @property {string} service   the service's host, whose links open the app (verified)
 * @property {string} accounts  the service's sign-in host, whose links do not open the app
 * @property {string} provider  the stand-in provider's host
 */

/**
 * @typedef {object} SignInDemo
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} service
 *   answers the service's sign-in paths; false for any other path
 * @property {import('node:http').RequestListener} accounts  the service's sign-in host
 * @property {import('node:http').RequestListener} provider  the stand-in provider
 */

/**
 * A sign-in with an OAuth provider on a host of its own, both ways a service may finish it:
 *
 * - finished in the app: the provider's redirect to the service's callback on its own host opens
 *   the app (a verified link), whose web view holds the flow's cookie; the service checks the
 *   state against it and sets its session there;
 * - finished in the browser: the callback is on the service's sign-in host, which opens no app, so
 *   it completes in the browser, and its page sends the browser to a link on the service's host
 *   with a one-time code; the app loads that link and the service exchanges the code, which works
 *   only beside the cookie of the flow that web view started, for its session.
 * @param {SignInOrigins} origins
 * @param {(file: string, tokens: Record<string, string>, root?: string) => string} render
 * @returns {SignInDemo}
 */
export function createSignInDemo(origins, render) {
  /** @type {Map<string, { finish: 'app' | 'browser', secret: string, expires: number }>} */
  const flows = new Map();
  /** @type {Map<string, string>} */
  const sessions = new Map();
  const handOverCodes = createHandOverCodes();
  const provider = createStandInProvider(origins, render);
  const callbackOf = (/** @type {'app' | 'browser'} */ finish) =>
    `${finish === 'app' ? origins.service : origins.accounts}/auth/callback`;

  /** The flow a callback names, taken: a state is good for one callback. */
  const takeFlow = (/** @type {string} */ state) => {
    const flow = flows.get(state);
    flows.delete(state);
    return flow && flow.expires > Date.now() ? flow : undefined;
  };

  /** @param {import('node:http').ServerResponse} res @param {string} user @param {string[]} [cookies] */
  const startSession = (res, user, cookies = []) => {
    const id = randomBytes(24).toString('base64url');
    sessions.set(id, user);
    redirect(res, `${origins.service}/sign-in`, [
      ...cookies,
      `${sessionCookie}=${id}; HttpOnly; SameSite=Lax; Path=/`,
      clearedCookie(flowCookie),
    ]);
  };

  /** @type {(res: import('node:http').ServerResponse, status: number, title: string, text: string, action?: string) => void} */
  const message = (res, status, title, text, action = '') =>
    sendHtml(
      res,
      status,
      render('sign_in_message.html', {
        MESSAGE_TITLE: escapeHtml(title),
        MESSAGE_TEXT: escapeHtml(text),
        MESSAGE_ACTION:
          action || `<p><a href="${escapeHtml(origins.service)}/sign-in">Back to sign-in</a></p>`,
      }),
    );

  return {
    service(req, res) {
      const url = new URL(req.url ?? '/', origins.service);
      const cookies = readCookies(req);
      switch (url.pathname) {
        case '/sign-in': {
          const user = sessions.get(cookies[sessionCookie] ?? '');
          sendHtml(
            res,
            200,
            render('sign_in.html', {
              SIGN_IN_STATUS: user ? `Signed in as ${escapeHtml(user)}.` : 'Not signed in.',
              SIGN_OUT_HIDDEN: user ? '' : 'hidden',
            }),
          );
          return true;
        }
        case '/login/provider': {
          const finish = url.searchParams.get('finish') === 'browser' ? 'browser' : 'app';
          const state = randomBytes(24).toString('base64url');
          const secret = randomBytes(32).toString('base64url');
          sweepExpired(flows);
          flows.set(state, { finish, secret, expires: Date.now() + flowTtlMs });
          const authorize = new URL('/authorize', origins.provider);
          authorize.search = new URLSearchParams({
            response_type: 'code',
            client_id: clientId,
            redirect_uri: callbackOf(finish),
            state,
          }).toString();
          redirect(res, authorize.href, [
            `${flowCookie}=${secret}; HttpOnly; SameSite=Lax; Path=/; Max-Age=${flowTtlMs / 1000}`,
          ]);
          return true;
        }
        case '/auth/callback': {
          // The state names the flow, which must be the one this web view started (its cookie).
          const flow = takeFlow(url.searchParams.get('state') ?? '');
          const started = cookies[flowCookie];
          const user = provider.exchange(url.searchParams.get('code') ?? '', callbackOf('app'));
          if (!flow || flow.finish !== 'app' || !started || !sameText(started, flow.secret)) {
            message(
              res,
              400,
              'Sign-in failed',
              'This sign-in was not started here, or it expired.',
            );
          } else if (!user) {
            message(res, 400, 'Sign-in failed', 'The provider did not confirm the sign-in.');
          } else {
            startSession(res, user);
          }
          return true;
        }
        case '/auth/continue': {
          const code = url.searchParams.get('code') ?? '';
          if (!isAppWebView(req)) {
            // The callback page's own try in the browser, which opened no app: nothing to show,
            // so the browser stays on that page and its "Continue in the app" button.
            res.writeHead(204, { 'cache-control': 'no-store' });
            res.end();
            return true;
          }
          const user = handOverCodes.redeem(code, cookies[flowCookie]);
          if (user) startSession(res, user);
          else {
            message(
              res,
              400,
              'Sign-in link refused',
              'This sign-in link was used already or has expired, so it signed nothing in.',
            );
          }
          return true;
        }
        case '/logout': {
          if (req.method !== 'POST') return false;
          sessions.delete(cookies[sessionCookie] ?? '');
          redirect(res, `${origins.service}/sign-in`, [clearedCookie(sessionCookie)], 303);
          return true;
        }
        default:
          return false;
      }
    },

    accounts(req, res) {
      const url = new URL(req.url ?? '/', origins.accounts);
      if (url.pathname !== '/auth/callback') {
        return message(res, 404, 'Not found', 'The sign-in host has nothing here.');
      }
      // No cookie of the flow here: the web view holds it. The state names the flow instead.
      const flow = takeFlow(url.searchParams.get('state') ?? '');
      const user = provider.exchange(url.searchParams.get('code') ?? '', callbackOf('browser'));
      if (!flow || flow.finish !== 'browser' || !user) {
        return message(res, 400, 'Sign-in failed', 'This sign-in was not started, or it expired.');
      }
      const code = handOverCodes.make({ user, flow: flow.secret });
      const link = `${origins.service}/auth/continue?code=${encodeURIComponent(code)}`;
      const href = escapeHtml(link);
      message(
        res,
        200,
        'Signed in',
        `Signed in as ${user} in this browser. If the app does not open by itself, continue there:`,
        `<ul class="links"><li><a id="continue-in-app" href="${href}">Continue in the app</a></li></ul>` +
          `<script>window.location.replace(${scriptJson(link)});</script>`,
      );
    },

    provider: provider.handle,
  };
}

/**
 * Whether the request comes from the app's web view, not a browser: on a phone the app's user
 * agent says so; in the preview, whose browser tab shares the web view's cookies (a phone's
 * browser never has them), the web view is the one frame that loads the service's pages.
 * @param {import('node:http').IncomingMessage} req
 */
function isAppWebView(req) {
  return (
    /QuenvorApp\//.test(req.headers['user-agent'] ?? '') ||
    req.headers['sec-fetch-dest'] === 'iframe'
  );
}

/**
 * The stand-in provider: a consent page, its redirect back with an authorization code, and the
 * code's exchange (a real provider's token endpoint, called here in-process). Like Google's, its
 * pages refuse to show inside an embedded web view.
 * @param {SignInOrigins} origins
 * @param {(file: string, tokens: Record<string, string>, root?: string) => string} render
 */
function createStandInProvider(origins, render) {
  const registered = [`${origins.service}/auth/callback`, `${origins.accounts}/auth/callback`];
  /** @type {Map<string, { redirectUri: string, expires: number }>} */
  const codes = new Map();

  /** @type {(res: import('node:http').ServerResponse, status: number, title: string, text: string, form?: string) => void} */
  const page = (res, status, title, text, form = '') =>
    sendHtml(
      res,
      status,
      render(
        'authorize.html',
        { PROVIDER_TITLE: escapeHtml(title), PROVIDER_TEXT: escapeHtml(text), PROVIDER_FORM: form },
        providerRoot,
      ),
    );

  /** @type {import('node:http').RequestListener} */
  const handle = (req, res) => {
    const url = new URL(req.url ?? '/', origins.provider);
    if (url.pathname === '/provider.css') {
      const file = fileUnder(providerRoot, 'provider.css');
      return file ? sendFile(res, file) : page(res, 404, 'Not found', '');
    }
    if (isAppWebView(req)) {
      return page(
        res,
        403,
        'Error 403: disallowed_useragent',
        'This provider does not sign you in inside an embedded web view. Use a browser.',
      );
    }
    const redirectUri = url.searchParams.get('redirect_uri') ?? '';
    const state = url.searchParams.get('state') ?? '';
    if (!registered.includes(redirectUri) || url.searchParams.get('client_id') !== clientId) {
      return page(
        res,
        400,
        'Error 400: redirect_uri_mismatch',
        'This redirect URI is not registered.',
      );
    }
    const back = new URL(redirectUri);
    if (url.pathname === '/authorize') {
      const hidden = ['client_id', 'redirect_uri', 'state']
        .map(
          (name) =>
            `<input type="hidden" name="${name}" value="${escapeHtml(url.searchParams.get(name) ?? '')}" />`,
        )
        .join('');
      return page(
        res,
        200,
        'Sign in to the Quenvor demo',
        `Continue as ${demoUser}? The Quenvor demo will learn your name.`,
        `<form method="get" action="/approve">${hidden}` +
          `<button type="submit" formaction="/cancel">Cancel</button>` +
          `<button type="submit" class="primary">Allow</button></form>`,
      );
    }
    if (url.pathname === '/approve') {
      const code = randomBytes(24).toString('base64url');
      sweepExpired(codes);
      codes.set(code, { redirectUri, expires: Date.now() + authorizationCodeTtlMs });
      back.search = new URLSearchParams({ code, state }).toString();
      return redirect(res, back.href);
    }
    if (url.pathname === '/cancel') {
      back.search = new URLSearchParams({ error: 'access_denied', state }).toString();
      return redirect(res, back.href);
    }
    page(res, 404, 'Not found', 'The provider has no page here.');
  };

  return {
    handle,
    /**
     * The user an authorization code stands for, once, for the redirect URI it was made for.
     * @param {string} code
     * @param {string} redirectUri
     */
    exchange(code, redirectUri) {
      const made = codes.get(code);
      codes.delete(code);
      return made && made.redirectUri === redirectUri && made.expires > Date.now()
        ? demoUser
        : undefined;
    },
  };
}

/** @param {import('node:http').IncomingMessage} req @returns {Record<string, string>} */
function readCookies(req) {
  /** @type {Record<string, string>} */
  const cookies = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return cookies;
}

/** @param {string} name */
function clearedCookie(name) {
  return `${name}=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0`;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} location
 * @param {string[]} [cookies]
 * @param {number} [status]
 */
function redirect(res, location, cookies = [], status = 302) {
  res.writeHead(status, { location, 'cache-control': 'no-store', 'set-cookie': cookies });
  res.end();
}
