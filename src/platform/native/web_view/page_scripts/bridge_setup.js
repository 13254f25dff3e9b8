/*
 * The Android engine's half of the page side, run at the start of every top-level document: the
 * shared page half (`pageHalf`, ready to call), posting its envelopes as JSON text with the
 * secret on the engine's bridge, and one global object per script channel. Each change of the
 * page's full screen (a video's full-screen button) is reported; `pageWatches`, when given, hands
 * the app the files the page makes and the taps on phone links. With `deviceApi` (the app's
 * answers to `navigator.share`, `window.print()` and the clipboard), its calls go out as `device`
 * envelopes, which no channel object of the page can post. `finish`, when given, is the app's
 * scripts after the load: run here once the document has loaded and its own load listeners ran,
 * and then `window.__qvnFinishRan` is true, so that the app, which asks at each page finish,
 * need not evaluate them. `settings`: `{ secret, channelNames, forwardConsole }`.
 */
/* exported bridgeSetup */
function bridgeSetup(pageHalf, pageWatches, settings, deviceApi, finish) {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var secret = settings.secret;
  var stringify = JSON.stringify;
  // Taken now: a page that replaces the bridge's postMessage later must not see the secret.
  var postToEngine = bridge.postMessage;
  var send = function (envelope) {
    envelope.secret = secret;
    postToEngine.call(bridge, stringify(envelope));
  };
  var page = pageHalf(send, { forwardConsole: settings.forwardConsole });
  settings.channelNames.forEach(page.defineChannel);
  var doc = window.document;
  if (doc) {
    doc.addEventListener('fullscreenchange', function () {
      page.post('fullscreen', { message: doc.fullscreenElement ? 'on' : 'off' });
    });
  }
  if (pageWatches) pageWatches(page.post);
  if (deviceApi) {
    deviceApi(function (message) {
      page.post('device', { message: stringify(message) });
    });
  }
  if (finish) {
    var later = window.setTimeout;
    var ran = false;
    var runFinish = function () {
      if (ran) return;
      ran = true;
      window.__qvnFinishRan = true;
      // As the app's own evaluation after a page finish: a part that fails leaves the page as it
      // is, and the page's error handlers never hear of it.
      try {
        finish();
      } catch (error) {
        return;
      }
    };
    if (doc && doc.readyState === 'complete') runFinish();
    else if (doc) {
      // The document's readiness turns complete in the task that then fires its load event, so
      // the run comes after the page's own load listeners; also for a load that was stopped,
      // which fires none. Heard first, in the capture phase, so no listener of the page's keeps
      // it away.
      window.addEventListener(
        'readystatechange',
        function (event) {
          if (event.target === doc && doc.readyState === 'complete') later(runFinish, 0);
        },
        true
      );
    }
  }
}
