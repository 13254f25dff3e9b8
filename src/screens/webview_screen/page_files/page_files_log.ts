import type { RefusedPageFile } from '../../../platform/web_view/web_view_port';

// The debug log lines and the user's notes of the files the page makes. Release builds write no
// debug log at all; the notes show in every build.

/** A size as people read it: bytes, kB or MB, in steps of 1000, with at most one decimal. */
export function sizeText(bytes: number): string {
  const scaled = (value: number, unit: string) => `${value.toFixed(1).replace(/\.0$/, '')} ${unit}`;
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 999_950) return scaled(bytes / 1000, 'kB');
  return scaled(bytes / 1_000_000, 'MB');
}

/** `savedName`: the name the folder gave the file, undefined where it does not tell. */
export function savedFileLine(
  askedName: string,
  savedName: string | undefined,
  size: number,
  mimeType: string,
): string {
  const named =
    savedName === undefined ? `"${askedName}" or a numbered form of it` : `"${savedName}"`;
  return `[WebView] saved to Downloads: ${named} (${sizeText(size)}, ${mimeType})`;
}

export function refusedFileLine(refused: RefusedPageFile, maxBytes: number): string {
  const name = refused.name === '' ? 'a file without a name' : `"${refused.name}"`;
  switch (refused.reason) {
    case 'too-large':
      return `[WebView] download not saved: ${name} is ${sizeText(refused.size)}, over the ${sizeText(maxBytes)} the app saves of a file the page made`;
    case 'unreadable':
      return `[WebView] download not saved: ${name} could not be read in the page (its blob: URL revoked, or a malformed data: URL)`;
    case 'too-many':
      return `[WebView] download not saved: ${name}, while the page's other files are still on their way`;
    case 'no-activation':
      return `[WebView] download not saved: ${name}, a further file of the page without a user's tap (only a page's first file may come without one, as in Chrome)`;
    case 'data-navigation':
      return `[WebView] download not saved: the page navigated to a data: URL, which Chrome blocks; a link (with download) to it is saved`;
  }
}

export function unsavedFileLine(name: string, why: string): string {
  return `[WebView] download not saved: "${name}", ${why}`;
}

export const savedNote = (name: string | undefined) =>
  name === undefined ? 'Saved the file to Downloads' : `Saved ${name} to Downloads`;
export const tooLargeNote = (name: string) => `${name} is too large to save`;
export const notSavedNote = (name: string) => `Could not save ${name}`;
/** The web view's own words when its downloads lack the storage permission. */
export const noPermissionNote =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';
