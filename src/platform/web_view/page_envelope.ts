import { pageScriptSources } from './page_scripts/page_scripts.generated';
import { scriptLiteral } from './page_scripts/script_literal';
import type { ConsoleLevel } from './web_view_port';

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
 * What the page half posts. Console lines and channel messages are different kinds; a download
 * the engine cannot save carries the file's name as its message, and a change of the page's full
 * screen whether it is now on or off.
 */
export type PageEnvelope =
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'unsaved-download'; scheme: 'blob' | 'data'; message: string }
  | { kind: 'fullscreen'; message: 'on' | 'off' };

/** A posted value's fields when it carries the envelope mark and a kind; otherwise undefined. */
export function envelopeFields(
  value: unknown,
): (Readonly<Record<string, unknown>> & { kind: string }) | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (fields.qvn !== envelopeVersion || typeof fields.kind !== 'string') return undefined;
  return fields as Record<string, unknown> & { kind: string };
}

/** The envelope of the kinds above in a posted value, or undefined for anything else. */
export function parsePageEnvelope(value: unknown): PageEnvelope | undefined {
  const fields = envelopeFields(value);
  if (!fields || typeof fields.message !== 'string') return undefined;
  const message = fields.message;
  if (fields.kind === 'console' && typeof fields.level === 'string') {
    return pageLevels.includes(fields.level)
      ? { kind: 'console', level: fields.level as ConsoleLevel, message }
      : undefined;
  }
  if (fields.kind === 'channel' && typeof fields.name === 'string') {
    return { kind: 'channel', name: fields.name, message };
  }
  if (
    fields.kind === 'unsaved-download' &&
    (fields.scheme === 'blob' || fields.scheme === 'data')
  ) {
    return { kind: 'unsaved-download', scheme: fields.scheme, message };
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
