import { base64Bytes, type SharedFile } from '../../../platform/share_sheet';
import { safeFileName, safeMimeType } from '../page_files/file_name';
import type { PageFile } from './device_request';

/** The name a shared file gets when the page's own leaves nothing usable. */
export const fallbackFileName = 'shared-file';

/** `type/subtype` in lower case, without parameters; anything else is plain bytes. */
export { safeMimeType as safeFileType };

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

/**
 * The page's files for the share sheet, with safe types and names, made safe by the rule of the
 * files the page saves, and distinct.
 */
export function sharedFiles(files: readonly PageFile[]): SharedFile[] {
  const taken = new Set<string>();
  return files.map((file) => {
    const type = safeMimeType(file.type);
    const name = safeFileName(file.name, type, fallbackFileName);
    return { name: uniqueName(name, taken), type, base64: file.data };
  });
}

/** The bytes the files hold together. */
export function totalBytes(files: readonly PageFile[]): number {
  return files.reduce((sum, file) => sum + base64Bytes(file.data), 0);
}
