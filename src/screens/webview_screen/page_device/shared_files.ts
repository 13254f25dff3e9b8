import { base64Bytes, type SharedFile } from '../../../platform/share_sheet';
import type { PageFile } from './device_request';

/** The name a shared file gets when the page's own leaves nothing usable. */
export const fallbackFileName = 'shared-file';

const longestName = 120;

/**
 * The page's file name made safe to write: its last path part only, without control characters
 * or characters Android's file systems refuse, not `.` or `..`, at most 120 characters (the
 * extension kept), or the fallback name.
 */
export function safeFileName(name: string): string {
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart.replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallbackFileName;
  if (cleaned.length <= longestName) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, longestName - extension.length) + extension;
}

/** `type/subtype` in lower case, without parameters; anything else is plain bytes. */
export function safeFileType(type: string): string {
  const essence = (type.split(';')[0] ?? '').trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(essence)
    ? essence
    : 'application/octet-stream';
}

/** A second file of the same name would replace the first in the share's folder: number it. */
function uniqueName(name: string, taken: Set<string>): string {
  let candidate = name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let copy = 2; taken.has(candidate.toLowerCase()); copy++) {
    candidate = `${stem} (${copy})${extension}`;
  }
  taken.add(candidate.toLowerCase());
  return candidate;
}

/** The page's files for the share sheet, with safe and distinct names and types. */
export function sharedFiles(files: readonly PageFile[]): SharedFile[] {
  const taken = new Set<string>();
  return files.map((file) => ({
    name: uniqueName(safeFileName(file.name), taken),
    type: safeFileType(file.type),
    base64: file.data,
  }));
}

/** The bytes the files hold together. */
export function totalBytes(files: readonly PageFile[]): number {
  return files.reduce((sum, file) => sum + base64Bytes(file.data), 0);
}
