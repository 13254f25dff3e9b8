import type { ConsoleMessage } from '../../platform/web_view/web_view_port';

// The debug log lines of what the page itself says and does that the app cannot show. Release
// builds write no debug log at all.

/** The debug log line of one page console message. */
export function consoleLine({ level, message }: ConsoleMessage): string {
  return `[WebView] ${level}: ${message}`;
}
