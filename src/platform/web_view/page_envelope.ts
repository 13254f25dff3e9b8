import { pageScriptSources } from './page_scripts/page_scripts.generated';
import { scriptLiteral } from './page_scripts/script_literal';
import type { ConsoleLevel } from './web_view_port';
import { phoneLinkSchemes } from '../url_launcher';

/*
 * The page protocol that both web view engines share: the page half, which runs in every
 * top-level document of the service (console lines, uncaught errors, the script channel
 * objects), and the envelope it posts, `{ qvn, kind, ... }` with the mark `envelopeVersion`.
 * Each engine wraps the page half with its own transport: the Android document-start script
 * (../native/web_view/document_start.ts) and the preview's page bootstrap
 * (preview/bootstrap/page_bootstrap.js), which adds the kinds of its own frame protocol
 * (../web/web_view/frame_protocol.ts).
 *
 * Besides types it imports only its page scripts' text and their literal helper, so that the
 * preview server can load it on its own.
 */

/**
 * The mark that every envelope between the app and a page, or the preview shell, carries (the
 * shell reads it from preview/shell/app_protocol.generated.js).
 */
export const envelopeVersion = 1;

/** The page's console methods and the level each one reports, the one table of both engines. */
export const consoleMethodLevels = {
  error: 'error',
  warn: 'warning',
  log: 'log',
  debug: 'debug',
  info: 'info',
} as const satisfies Record<string, ConsoleLevel>;

const pageLevels: readonly string[] = Object.values(consoleMethodLevels);

/**
 * What the page half posts. Console lines and channel messages are different kinds; a change of
 * the page's full screen says whether it is now on or off. A file the page made comes in parts
 * (page_scripts/page_file_watch.js), and a user's tap on a phone link names its URL
 * (page_scripts/link_tap_watch.js). A call of the page's device APIs (page_device_api.ts) is a
 * kind of its own, as JSON text: the page's scripts cannot post it on a channel.
 */
export type PageEnvelope =
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'fullscreen'; message: 'on' | 'off' }
  | PageFileEnvelope
  | { kind: 'link-tap'; url: string }
  | { kind: 'device'; message: string };

/** One post of a file the page made: its start, a part of its base64 text, its end, a refusal. */
export type PageFileEnvelope =
  | { kind: 'file-start'; id: string; name: string; type: string; size: number }
  | { kind: 'file-part'; id: string; data: string }
  | { kind: 'file-end'; id: string }
  | {
      kind: 'file-refused';
      /** The file's, when the refusal follows its start. */
      id?: string;
      name: string;
      size: number;
      reason: PageRefusalReason;
    };

/** Why the page itself refused a file: over the limit, unreadable, or not allowed. */
const pageRefusalReasons = ['too-large', 'unreadable', 'no-activation', 'data-navigation'] as const;

export type PageRefusalReason = (typeof pageRefusalReasons)[number];

const isRefusalReason = (value: unknown): value is PageRefusalReason =>
  pageRefusalReasons.some((reason) => reason === value);

/** A posted value's fields when it carries the envelope mark and a kind; otherwise undefined. */
export function envelopeFields(
  value: unknown,
): (Readonly<Record<string, unknown>> & { kind: string }) | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (fields.qvn !== envelopeVersion || typeof fields.kind !== 'string') return undefined;
  return fields as Record<string, unknown> & { kind: string };
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= -1;

/** The file post in `fields`, or undefined when it is none or malformed. */
function parseFileEnvelope(
  fields: Readonly<Record<string, unknown>> & { kind: string },
): PageFileEnvelope | undefined {
  const { kind, id, name, type, size, data, reason } = fields;
  if (kind === 'file-refused') {
    if (typeof name !== 'string' || !isSize(size) || !isRefusalReason(reason)) {
      return undefined;
    }
    const refusal = { kind: 'file-refused' as const, name, size, reason };
    if (id === undefined) return refusal;
    return typeof id === 'string' ? { ...refusal, id } : undefined;
  }
  if (typeof id !== 'string') return undefined;
  if (
    kind === 'file-start' &&
    typeof name === 'string' &&
    typeof type === 'string' &&
    isSize(size)
  ) {
    return size >= 0 ? { kind, id, name, type, size } : undefined;
  }
  if (kind === 'file-part' && typeof data === 'string') return { kind, id, data };
  if (kind === 'file-end') return { kind, id };
  return undefined;
}

/** The envelope of the kinds above in a posted value, or undefined for anything else. */
export function parsePageEnvelope(value: unknown): PageEnvelope | undefined {
  const fields = envelopeFields(value);
  if (!fields) return undefined;
  if (fields.kind.startsWith('file-')) return parseFileEnvelope(fields);
  if (fields.kind === 'link-tap') {
    return typeof fields.url === 'string' ? { kind: 'link-tap', url: fields.url } : undefined;
  }
  if (typeof fields.message !== 'string') return undefined;
  const message = fields.message;
  if (fields.kind === 'console' && typeof fields.level === 'string') {
    return pageLevels.includes(fields.level)
      ? { kind: 'console', level: fields.level as ConsoleLevel, message }
      : undefined;
  }
  if (fields.kind === 'device') return { kind: 'device', message };
  if (fields.kind === 'channel' && typeof fields.name === 'string') {
    return { kind: 'channel', name: fields.name, message };
  }
  if (fields.kind === 'fullscreen' && (message === 'on' || message === 'off')) {
    return { kind: 'fullscreen', message };
  }
  return undefined;
}

/**
 * The page half (page_scripts/page_half.js) with the envelope mark and console levels of this
 * protocol put in: the source of an ES5 expression whose value is the function each engine calls
 * as `pageHalf(send, options)` at the start of a top-level document (the oldest supported system
 * web view runs it untranspiled).
 */
export const pageHalfSource = `(${pageScriptSources.pageHalf})(${scriptLiteral({
  levels: consoleMethodLevels,
  envelopeVersion,
})})`;

/**
 * The largest file a page may make and have saved, and the size of the parts it is posted in: a
 * multiple of 3 bytes, so that the parts' base64 texts join into the whole file's, and small
 * enough that no bridge message is large.
 */
export const pageFileLimits = { maxBytes: 20_000_000, chunkBytes: 384 * 1024 } as const;

/** The links that a tap may hand to one of the phone's apps; the app's setting chooses among them. */
export { phoneLinkSchemes };

/**
 * The watches both engines run in a top-level document of the service beside the page half: the
 * files the page makes (page_scripts/page_file_watch.js) and the taps on phone links
 * (page_scripts/link_tap_watch.js). An ES5 function expression, called as `pageWatches(post)`
 * with the page half's `post`; in parentheses, so that the engine compiles it with the script it
 * stands in rather than parsing it twice.
 */
export const pageWatchesSource = `(function (post) {
  (${pageScriptSources.pageFileWatch})(post, ${scriptLiteral(pageFileLimits)});
  (${pageScriptSources.linkTapWatch})(post, ${scriptLiteral(phoneLinkSchemes)});
})`;
