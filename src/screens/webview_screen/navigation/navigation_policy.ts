import type {
  NavigationDecision,
  NavigationRequest,
} from '../../../platform/web_view/web_view_port';
import { isWebUrl, parseWebUrl } from './web_url';

/**
 * A host is allowed when it is one of `allowedHosts` (the build's home host, then its parent
 * domain) or lies under one, always on a label boundary.
 */
export function isAllowedHost(host: string, allowedHosts: readonly string[]): boolean {
  return allowedHosts.some((entry) => host === entry || host.endsWith(`.${entry}`));
}

/** Why a top-level navigation was dropped without going anywhere. */
export type DropReason =
  /** Text that is no URL, or a URL of another scheme (mail, telephone, intent, app links). */
  | 'not-a-web-link'
  /** An http or https link that does not parse as a URL (a bad port, a space in the host). */
  | 'invalid-web-url'
  /** An http or https URL that parses, with a host the web view would refuse. */
  | 'invalid-host';

/** What a decision may do besides answering. */
export interface NavigationSideEffects {
  /**
   * Where the service's home page is https, plain-http links to its hosts are loaded over https
   * instead (the web view allows no cleartext): the policy blocks the http navigation and hands
   * its https form here. Without it, plain http loads as it is.
   */
  loadOverHttps?: (httpsUrl: string) => void;
  /** Told why a top-level navigation was dropped. */
  dropped?: (reason: DropReason) => void;
}

/**
 * Decides a navigation at once: the service's own hosts load inside, other web links are
 * handed to an external application (`launch`, not awaited) and blocked, everything else is
 * blocked without a word. A sub-frame navigation is dropped before any of this.
 */
export function _decideNavigation(
  request: NavigationRequest,
  allowedHosts: readonly string[],
  launch: (url: string) => void,
  { loadOverHttps, dropped }: NavigationSideEffects = {},
): NavigationDecision {
  if (!request.isTopFrame) return 'block';
  const url = parseWebUrl(request.url);
  if (!url || !isWebUrl(url)) {
    dropped?.(dropReason(request.url));
    return 'block';
  }
  if (isAllowedHost(url.hostname.toLowerCase(), allowedHosts)) {
    if (url.protocol !== 'http:' || !loadOverHttps) return 'load';
    // The same address with only its scheme changed (the href of an http URL starts "http:").
    loadOverHttps(new URL(`https:${url.href.slice('http:'.length)}`).href);
    return 'block';
  }
  launch(url.href);
  return 'block';
}

/** Why `text`, which the policy does not load, is no web link it could load. */
function dropReason(text: string): DropReason {
  // The URL parser drops tabs and newlines, and leading spaces and controls, before the scheme.
  if (!/^https?:/i.test(text.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+/, ''))) {
    return 'not-a-web-link';
  }
  try {
    new URL(text);
    // It parses, so its host is what the web view would refuse.
    return 'invalid-host';
  } catch {
    return 'invalid-web-url';
  }
}

/** Why a page asked for from outside the web view does not open. */
export type RefusedPage = 'not a web link' | 'not on an allowed host';

/**
 * A page that something outside the web view asks it to open (a tapped link to the service, a
 * tapped notification's link): the address to load when the navigation policy would load it
 * inside, otherwise why not. The policy is only asked, never followed: a link of another host is
 * not handed to the browser from here. Loads the app starts are never offered to the policy, so
 * this is their one check; with `overHttps` (an https home page) plain http to an own host comes
 * back in its https form, as the policy would load it.
 */
export function allowedPageUrl(
  text: string,
  allowedHosts: readonly string[],
  { overHttps = false }: { overHttps?: boolean } = {},
): { url: string } | { refused: RefusedPage } {
  let refused: RefusedPage = 'not a web link';
  let httpsUrl: string | undefined;
  const decision = _decideNavigation(
    { url: text, isTopFrame: true },
    allowedHosts,
    () => {
      refused = 'not on an allowed host';
    },
    overHttps ? { loadOverHttps: (url) => (httpsUrl = url) } : {},
  );
  if (httpsUrl !== undefined) return { url: httpsUrl };
  return decision === 'load' ? { url: text } : { refused };
}
