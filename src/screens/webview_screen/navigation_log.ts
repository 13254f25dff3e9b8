import type { LoadError } from '../../platform/web_view/web_view_port';
import type { RefusedPage } from './navigation_policy';

// The web screen's own debug log lines, so that a developer can see why a tap seemed to do
// nothing. Release builds write no debug log at all.

export function handedToBrowserLine(url: string): string {
  return `[WebView] handed to the browser: ${url}`;
}

export function droppedLinkLine(url: string): string {
  return `[WebView] dropped, not a web link: ${url}`;
}

export function mainFrameErrorLine({ code, description }: LoadError): string {
  return `[WebView] the page failed to load: ${description} (error ${code})`;
}

export function refusedPageLine(url: string, reason: RefusedPage): string {
  return `[WebView] not opened, ${reason}: ${url}`;
}
