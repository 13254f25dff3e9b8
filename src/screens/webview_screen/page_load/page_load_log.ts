import type { LoadError, RenderProcessGone } from '../../../platform/web_view/web_view_port';

// The page load's debug log lines. Release builds write no debug log at all.

export function mainFrameErrorLine({ code, description }: LoadError): string {
  return `[WebView] the page failed to load: ${description} (error ${code})`;
}

export function rendererGoneLine({ didCrash }: RenderProcessGone): string {
  const cause = didCrash ? 'crashed' : 'was stopped by the system';
  return `[WebView] the page's renderer ${cause}; the web view starts again at the last page`;
}
