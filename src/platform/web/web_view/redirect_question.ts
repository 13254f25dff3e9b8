/*
 * How the preview's web view learns of the redirects its frame would follow without a word: the
 * preview server holds back the redirect that answers a navigation named by one of these cookies
 * (the frame gets 204 No Content and keeps its page) and says where it led at the question path
 * (preview/redirect_desk.mjs). The page bootstrap names the navigations the app approves, the
 * web view those the app starts itself. It imports nothing, so that the preview server can load it.
 */

/** Set by the page bootstrap on its own host for a navigation the app approved. */
export const approvedNavigationCookie = '__qvn_nav';
/** Set by the app's web view on the service's parent domain for a load the app starts. */
export const appLoadCookie = '__qvn_load';
/** Where the server tells what became of a named navigation: `?nav=<token>`. */
export const redirectQuestionPath = '/__quenvor-preview/redirect';

/** How long a named navigation's cookie may wait for its request. */
const cookieMaxAgeS = 30;

/** What a redirect question needs of the app's own document. */
export interface AppDocument {
  /** The host the app's document is on, whose subdomains its cookies may name. */
  readonly hostname: string;
  setCookie(cookie: string): void;
  fetchJson(url: string): Promise<unknown>;
  randomToken(): string;
}

/**
 * Names the load of `url` for the server and gives a promise of where its redirect led (null
 * when it answered without one), or undefined when `url` is on no host below the app's document
 * (whose cookies could not reach it). Call it just before the frame navigates.
 */
export function askAboutRedirect(
  url: string,
  app: AppDocument,
): Promise<string | null> | undefined {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(target.protocol) || !target.hostname.endsWith(`.${app.hostname}`)) {
    return undefined;
  }
  const token = app.randomToken();
  const cookie = (value: string, maxAge: number) =>
    `${appLoadCookie}=${value}; Domain=${app.hostname}; Path=/; SameSite=Lax; Max-Age=${maxAge}`;
  app.setCookie(cookie(token, cookieMaxAgeS));
  const question = `${target.origin}${redirectQuestionPath}?nav=${encodeURIComponent(token)}`;
  return app
    .fetchJson(question)
    .then(redirectLocation, () => null)
    .finally(() => app.setCookie(cookie('', 0)));
}

function redirectLocation(answer: unknown): string | null {
  const location = (answer as { location?: unknown } | null)?.location;
  return typeof location === 'string' ? location : null;
}

/** The app's document in a browser. */
export function browserAppDocument(): AppDocument {
  return {
    hostname: window.location.hostname,
    setCookie: (cookie) => {
      document.cookie = cookie;
    },
    fetchJson: (url) => fetch(url, { cache: 'no-store' }).then((answer) => answer.json()),
    randomToken: () => `l${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`,
  };
}
