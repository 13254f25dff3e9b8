// The debug log lines of the user's taps on phone links. Release builds write no debug log.

export function phoneLinkOpenedLine(url: string): string {
  return `[WebView] phone link tapped, handed to the phone's app: ${url}`;
}

export function noPhoneAppLine(url: string): string {
  return `[WebView] no app on the phone opens ${url}`;
}
