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
 * Types are all this module imports: the preview server loads it on its own.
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
 * The page half, as the source of an ES5 function expression (the oldest supported system web
 * view runs it untranspiled). Called as `pageHalf(send, options)` at the start of a top-level
 * document, with `send(envelope)` the engine's transport. With `options.forwardConsole` it
 * forwards `console` and uncaught errors at once (left out where nothing would read them, so no
 * console traffic crosses the bridge). It returns what the engine's own half builds on:
 *
 * - `post(kind, fields)`: sends one envelope; a failure to send is dropped;
 * - `defineChannel(name)`: defines the page's global object of one script channel;
 * - `reportUncaught(error)`: reports an error of a script the app ran, as the engine reports
 *   uncaught errors, and prints it to the page's own console;
 * - `isEnvelope(value)`: whether a value the app sent carries the envelope mark.
 */
export const pageHalfSource = `function (send, options) {
  var stringify = JSON.stringify;
  var hasOwn = Object.prototype.hasOwnProperty;
  var levels = ${JSON.stringify(consoleMethodLevels)};
  var originalConsole = {};

  function post(kind, fields) {
    var envelope = { qvn: ${envelopeVersion}, kind: kind };
    for (var key in fields) {
      if (hasOwn.call(fields, key)) envelope[key] = fields[key];
    }
    try {
      send(envelope);
    } catch (e) {}
  }

  function text(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }

  function reportError(message) {
    post('console', { level: 'error', message: message });
  }

  // Every console call goes on to the page's own console and, as one line, to the app.
  function forwardConsole() {
    Object.keys(levels).forEach(function (method) {
      var original = console[method];
      originalConsole[method] = original;
      console[method] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
        post('console', { level: levels[method], message: parts.join(' ') });
        if (typeof original === 'function') return original.apply(console, arguments);
      };
    });
  }

  function forwardUncaughtErrors() {
    window.addEventListener('error', function (event) {
      reportError(event.message || 'Uncaught ' + text(event.error));
    });
    window.addEventListener('unhandledrejection', function (event) {
      reportError('Uncaught (in promise) ' + text(event.reason));
    });
  }

  function reportUncaught(error) {
    reportError('Uncaught ' + text(error));
    var print = originalConsole.error || console.error;
    if (typeof print === 'function') print.call(console, error);
  }

  // One global per channel, which the page can neither replace nor remove.
  function defineChannel(name) {
    if (typeof name !== 'string' || name === '' || window[name]) return;
    var channel = {
      postMessage: function (message) {
        post('channel', { name: name, message: String(message) });
      }
    };
    Object.defineProperty(window, name, { value: channel, configurable: false, writable: false });
  }

  function isEnvelope(value) {
    return typeof value === 'object' && value !== null && value.qvn === ${envelopeVersion};
  }

  if (options.forwardConsole) {
    forwardConsole();
    forwardUncaughtErrors();
  }
  return {
    post: post,
    defineChannel: defineChannel,
    reportUncaught: reportUncaught,
    isEnvelope: isEnvelope
  };
}`;
