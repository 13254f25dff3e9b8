import { consoleLevels, type ConsoleLevel } from './web_view_port';

/**
 * What a page posts on the engine's one message bridge, wrapped so that console lines and
 * channel messages cannot be taken for one another. Anything else on the bridge is dropped.
 */
export type PageEnvelope =
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'channel'; name: string; message: string };

/**
 * The engine's bridge object is put into every frame of every origin, and the engine does not
 * always say which frame posted. Each envelope therefore carries a secret that only the
 * document-start script holds, in a closure of the top-level document: a frame that calls the
 * bridge directly cannot know it. It is not a cryptographic key; it only has to be unguessable
 * to other frames, which never see it.
 */
export function createBridgeSecret(random: () => number = Math.random): string {
  let secret = '';
  for (let i = 0; i < 4; i++) secret += Math.floor(random() * 0x100000000).toString(36);
  return secret;
}

export function parsePageEnvelope(data: string, secret: string): PageEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.secret !== secret || typeof v.message !== 'string') return undefined;
  if (v.qvn === 'console' && (consoleLevels as readonly unknown[]).includes(v.level)) {
    return { kind: 'console', level: v.level as ConsoleLevel, message: v.message };
  }
  if (v.qvn === 'channel' && typeof v.name === 'string') {
    return { kind: 'channel', name: v.name, message: v.message };
  }
  return undefined;
}

/** The page's console methods and the level each one reports. */
const consoleMethods: Record<string, ConsoleLevel> = {
  error: 'error',
  warn: 'warning',
  log: 'log',
  debug: 'debug',
  info: 'info',
};

/**
 * The script the engine runs at the start of every top-level document: it defines one global
 * object per script channel and, with `forwardConsole`, forwards `console` and uncaught errors
 * (left out where nothing would read them, so no console traffic crosses the bridge). Written in
 * ES5 so that the oldest supported system web view runs it untranspiled.
 */
export function documentStartScript(
  channelNames: readonly string[],
  secret: string,
  { forwardConsole = true }: { forwardConsole?: boolean } = {},
): string {
  const consoleForwarding = `
  var text = function (value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  };
  var levels = ${JSON.stringify(consoleMethods)};
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      post({ qvn: 'console', level: levels[method], message: parts.join(' ') });
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    var message = event.message || 'Uncaught ' + text(event.error);
    post({ qvn: 'console', level: 'error', message: message });
  });
  window.addEventListener('unhandledrejection', function (event) {
    post({ qvn: 'console', level: 'error', message: 'Uncaught (in promise) ' + text(event.reason) });
  });`;
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var secret = ${JSON.stringify(secret)};
  var stringify = JSON.stringify;
  var post = function (envelope) {
    envelope.secret = secret;
    try { bridge.postMessage(stringify(envelope)); } catch (e) {}
  };${forwardConsole ? consoleForwarding : ''}
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        post({ qvn: 'channel', name: name, message: String(message) });
      }
    };
  });
})();`;
}
