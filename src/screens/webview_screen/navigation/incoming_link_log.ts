import { loggableUrl } from '../../../url_secrets';

// The debug log line for a link that the app was opened with and did not take. Release builds
// write no debug log at all.

export function refusedIncomingLinkLine(url: string): string {
  return `[Links] not a page of the service, so the home page opened instead: ${loggableUrl(url)}`;
}
