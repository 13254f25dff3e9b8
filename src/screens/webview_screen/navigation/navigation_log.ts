import { phoneLinkSchemes } from '../../../platform/url_launcher';
import { loggableUrl } from '../../../url_secrets';
import type { DropReason, RefusedPage } from './navigation_policy';

// The web screen's own debug log lines, so that a developer can see why a tap seemed to do
// nothing. Release builds write no debug log at all; no line shows a sign-in secret of a URL.

export function handedToBrowserLine(url: string): string {
  return `[WebView] handed to the browser: ${loggableUrl(url)}`;
}

/** The kinds of link a tap may hand to the phone's apps, by the build's choice. */
const PHONE_LINK = new RegExp(`^\\s*(${phoneLinkSchemes.join('|')}):`, 'i');

export function droppedLinkLine(link: string, reason: DropReason): string {
  const url = loggableUrl(link);
  switch (reason) {
    case 'invalid-host':
      return `[WebView] dropped, a web link whose host no web view can load: ${url}`;
    case 'invalid-web-url':
      return `[WebView] dropped, a web link that is no valid URL: ${url}`;
    case 'not-a-web-link': {
      const phone = PHONE_LINK.exec(url)?.[1]?.toLowerCase();
      const hint = phone
        ? ` (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses ${phone})`
        : '';
      return `[WebView] dropped, not a web link: ${url}${hint}`;
    }
  }
}

export function loadedOverHttpsLine(httpUrl: string, httpsUrl: string): string {
  return `[WebView] plain http to the service, loaded over https: ${loggableUrl(httpUrl)} -> ${loggableUrl(httpsUrl)}`;
}

/** A tapped notification's link that the web view may not open: it opens nothing. */
export function refusedNotificationLinkLine(url: string, reason: RefusedPage): string {
  return `[WebView] not opened, ${reason}: ${loggableUrl(url)}`;
}

export function phoneLinkOpenedLine(url: string): string {
  return `[WebView] phone link tapped, handed to the phone's app: ${loggableUrl(url)}`;
}

export function noPhoneAppLine(url: string): string {
  return `[WebView] no app on the phone opens ${loggableUrl(url)}`;
}
