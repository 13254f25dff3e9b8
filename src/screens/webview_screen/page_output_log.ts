import type { ConsoleMessage, UnsavedDownload } from '../../platform/web_view/web_view_port';

// The debug log lines of what the page itself says and does that the app cannot show. Release
// builds write no debug log at all.

/** The debug log line of one page console message. */
export function consoleLine({ level, message }: ConsoleMessage): string {
  return `[WebView] ${level}: ${message}`;
}

/** The system's download manager fetches web URLs only; a file the page made itself is lost. */
export function unsavedDownloadLine({ scheme, fileName }: UnsavedDownload): string {
  const name = fileName === '' ? 'a file without a name' : `"${fileName}"`;
  return `[WebView] download not saved: ${name} comes from a ${scheme}: URL, which the phone cannot save`;
}
