import type { NavigationDecision, NavigationRequest } from '../../platform/web_view/web_view_port';
import { isWebUrl, parseWebUrl } from './web_url';

/**
 * A host is allowed when it is one of `allowedHosts` (the build's home host, then its parent
 * domain) or lies under one, always on a label boundary.
 */
export function isAllowedHost(host: string, allowedHosts: readonly string[]): boolean {
  return allowedHosts.some((entry) => host === entry || host.endsWith(`.${entry}`));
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
): NavigationDecision {
  if (!request.isTopFrame) return 'block';
  const url = parseWebUrl(request.url);
  if (!url) return 'block';
  if (!isWebUrl(url)) return 'block';
  if (isAllowedHost(url.hostname.toLowerCase(), allowedHosts)) return 'load';
  launch(url.href);
  return 'block';
}

/** Why a page asked for from outside the web view does not open. */
export type RefusedPage = 'not a web link' | 'not on an allowed host';

/**
 * A page that something outside the web view asks it to open (a tapped notification's link):
 * the address to load when it is a web link on one of the service's own hosts, otherwise why not.
 * Loads the app starts are never offered to the navigation policy, so this is their one check.
 */
export function allowedPageUrl(
  text: string,
  allowedHosts: readonly string[],
): { url: string } | { refused: RefusedPage } {
  const url = parseWebUrl(text);
  if (!url || !isWebUrl(url)) return { refused: 'not a web link' };
  if (!isAllowedHost(url.hostname.toLowerCase(), allowedHosts)) {
    return { refused: 'not on an allowed host' };
  }
  return { url: url.href };
}
