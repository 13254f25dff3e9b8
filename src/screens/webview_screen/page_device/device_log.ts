import { base64Bytes, type ShareContent } from '../../../platform/share_sheet';
import { loggableUrl } from '../../../url_secrets';

/** The development log's lines for what the page's device APIs did; URLs without sign-in codes. */

const shownLength = 80;

/** A page's text as the log shows it: quoted, on one line, cut after 80 characters. */
export function quoted(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ');
  const cut = oneLine.length > shownLength ? `${oneLine.slice(0, shownLength)}…` : oneLine;
  return JSON.stringify(cut);
}

export function sharedLine(content: ShareContent): string {
  const parts: string[] = [];
  if (content.title !== undefined) parts.push(`title ${quoted(content.title)}`);
  if (content.text !== undefined) parts.push(`text ${quoted(content.text)}`);
  if (content.url !== undefined) parts.push(`url ${loggableUrl(content.url)}`);
  for (const file of content.files) {
    parts.push(`file "${file.name}" (${file.type}, ${base64Bytes(file.base64)} bytes)`);
  }
  return `[Device] Shared: ${parts.join(', ')}`;
}

export function shareBackedOutLine(): string {
  return '[Device] Share backed out';
}

export function shareFailedLine(message: string): string {
  return `[Device] Share failed: ${message}`;
}

export function printLine(title: string, url: string): string {
  return `[Device] Printing ${quoted(title)} (${loggableUrl(url)})`;
}

export function printIgnoredLine(): string {
  return '[Device] Print ignored: another print started less than 2 s ago';
}

export function copiedLine(text: string): string {
  return `[Device] Copied ${text.length} characters: ${quoted(text)}`;
}

export function copyFailedLine(message: string): string {
  return `[Device] Copy failed: ${message}`;
}
