import type { ConsoleMessage } from '../../platform/web_view/web_view_port';

/** The debug log line of one page console message. */
export function consoleLine({ level, message }: ConsoleMessage): string {
  return `[WebView] ${level}: ${message}`;
}
