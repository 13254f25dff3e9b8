/*
 * The page half that both web view engines share (../page_envelope.ts): it runs in every
 * top-level document of the service, posts console lines and uncaught errors, and defines the
 * script channel objects. `pageHalf(protocol)` takes the envelope mark and the console levels
 * of the app's protocol and gives the function each engine calls at the start of a document,
 * `(send, options)`, with `send(envelope)` the engine's transport. With `options.forwardConsole`
 * it forwards `console` and uncaught errors at once. It returns what the engine's own half
 * builds on: `post(kind, fields)`, `defineChannel(name)`, `reportUncaught(error)` and
 * `isEnvelope(value)`.
 */
/* exported pageHalf */
function pageHalf(protocol) {
  var levels = protocol.levels;
  var envelopeVersion = protocol.envelopeVersion;

  return function (send, options) {
    var stringify = JSON.stringify;
    var hasOwn = Object.prototype.hasOwnProperty;
    var originalConsole = {};

    function post(kind, fields) {
      var envelope = { qvn: envelopeVersion, kind: kind };
      for (var key in fields) {
        if (hasOwn.call(fields, key)) envelope[key] = fields[key];
      }
      try {
        send(envelope);
      } catch (e) {
        // The engine is gone (the web view is being torn down): the post is dropped.
      }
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
        },
      };
      Object.defineProperty(window, name, { value: channel, configurable: false, writable: false });
    }

    function isEnvelope(value) {
      return typeof value === 'object' && value !== null && value.qvn === envelopeVersion;
    }

    if (options.forwardConsole) {
      forwardConsole();
      forwardUncaughtErrors();
    }
    return {
      post: post,
      defineChannel: defineChannel,
      reportUncaught: reportUncaught,
      isEnvelope: isEnvelope,
    };
  };
}
