/** The name a file gets when the page gave none, or none that is left once made safe. */
export const fallbackFileName = 'download';

/** Longest name kept, in characters: well inside the 255 bytes a file name may take. */
export const maxFileNameLength = 120;

const fallbackType = 'application/octet-stream';

/** Each type's usual extension, as a browser adds one to a name without it. */
const extensions: Readonly<Record<string, string>> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/calendar': 'ics',
  'text/vcard': 'vcf',
  'text/xml': 'xml',
  'application/xml': 'xml',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

const TOKEN = "[a-z0-9!#$&^_.+'-]+";
const MIME_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);

/**
 * Control characters, the direction marks and overrides that make a name read other than it is
 * (`txt.exe` shown as `exe.txt`), and the zero-width characters that hide in one.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** What Android's shared storage refuses in a name (its FAT rules). */
const REFUSED = /[<>:"|?*]/g;

/** An extension the name already ends with: a dot and up to 10 letters or digits. */
const EXTENSION = /\.[\p{L}\p{N}]{1,10}$/u;

/** The type the page gave, without its parameters and in lower case, or a generic one. */
export function safeMimeType(pageType: string): string {
  const type = pageType.split(';')[0]?.trim().toLowerCase() ?? '';
  return MIME_TYPE.test(type) ? type : fallbackType;
}

/** Cuts `name` to `maxFileNameLength` characters, keeping its extension. */
function shortened(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= maxFileNameLength) return name;
  const extension = Array.from(EXTENSION.exec(name)?.[0] ?? '');
  const base = chars.slice(0, chars.length - extension.length);
  return [...base.slice(0, maxFileNameLength - extension.length), ...extension].join('').trim();
}

/**
 * The name a file the page made is saved under: the last part of the page's name only (no
 * folders), without invisible characters, with `_` for each character the folder refuses,
 * without dots or spaces at its ends (no hidden file, no `..`), at most `maxFileNameLength`
 * characters, and with its type's extension when it has none. An empty result is `fallback`
 * with that extension.
 */
export function safeFileName(
  pageName: string,
  mimeType: string,
  fallback: string = fallbackFileName,
): string {
  const lastPart = pageName.normalize('NFC').split(/[\\/]/).pop() ?? '';
  const cleaned = lastPart
    .replace(INVISIBLE, '')
    .replace(REFUSED, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  let name = cleaned === '' ? fallback : cleaned;
  const extension = extensions[mimeType];
  if (extension && !EXTENSION.test(name)) name = `${name}.${extension}`;
  return shortened(name);
}
