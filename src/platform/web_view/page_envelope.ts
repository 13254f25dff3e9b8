import type { ConsoleLevel } from './web_view_port';

/**
 * What a page posts on the engine's one message bridge, wrapped so that console lines and
 * channel messages cannot be taken for one another. Anything else on the bridge is dropped.
 */
export type PageEnvelope =
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'channel'; name: string; message: string };

const consoleLevels: readonly ConsoleLevel[] = ['error', 'warning', 'log', 'debug', 'info'];

export function parsePageEnvelope(data: string): PageEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.message !== 'string') return undefined;
  if (v.qvn === 'console' && consoleLevels.includes(v.level as ConsoleLevel)) {
    return { kind: 'console', level: v.level as ConsoleLevel, message: v.message };
  }
  if (v.qvn === 'channel' && typeof v.name === 'string') {
    return { kind: 'channel', name: v.name, message: v.message };
  }
  return undefined;
}

/**
 * The script the engine runs at the start of every top-level document, before the page's own
 * scripts: it forwards `console` and defines one global object per script channel. Written in
 * ES5 so that the oldest supported system web view runs it untranspiled.
 */
export function documentStartScript(channelNames: readonly string[]): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var post = function (envelope) {
    try { bridge.postMessage(JSON.stringify(envelope)); } catch (e) {}
  };
  var text = function (value) {
    if (typeof value === 'string') return value;
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  };
  var levels = { error: 'error', warn: 'warning', log: 'log', debug: 'debug', info: 'info' };
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      post({ qvn: 'console', level: levels[method], message: parts.join(' ') });
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        post({ qvn: 'channel', name: name, message: String(message) });
      }
    };
  });
})();`;
}
