/*
 * The page's push API, `window.QuenvorPush`, defined once per document and only in the web
 * view's top document (`isWebViewTop`) on one of `allowedHosts`: a foreign page or a frame gets
 * nothing. Each call posts
 * `{ action: 'push', op, id, topic? }` on the `channelName` channel and returns a promise that
 * the app settles through `window.__qvnPushAnswer({ id, value } | { id, error })`; the app's
 * events come the same way as `{ event, detail }`. Ids carry a key of this document, so that an
 * answer meant for the page before cannot settle a call of this one. Dispatches
 * `quenvorpushready` on `window` once the object exists.
 */
/* exported pushPageApi */
/* global Promise -- every system web view the app supports has it (Chrome 33 on) */
function pushPageApi(isWebViewTop, isAllowedHost, allowedHosts, channelName) {
  if (!isWebViewTop() || window.QuenvorPush) return;
  var protocol = location.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (!isAllowedHost(location.hostname, allowedHosts)) return;
  var channel = window[channelName];
  if (!channel) return;
  var stringify = JSON.stringify;
  var documentKey = String(Math.random()).slice(2) + '-';
  var nextId = 1;
  var pending = {};
  var listeners = { tokenchange: [], permissionchange: [] };

  function call(op, topic) {
    return new Promise(function (resolve, reject) {
      var id = documentKey + nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      var request = { action: 'push', op: op, id: id };
      if (topic !== undefined) request.topic = topic;
      channel.postMessage(stringify(request));
    });
  }

  function receive(answer) {
    if (typeof answer !== 'object' || answer === null) return;
    if (typeof answer.event === 'string') {
      var heard = listeners[answer.event];
      if (!heard) return;
      heard.slice().forEach(function (listener) {
        try {
          listener({ type: answer.event, detail: answer.detail });
        } catch (e) {
          // A listener that throws does not keep the others from hearing the event.
        }
      });
      return;
    }
    var entry = pending[answer.id];
    if (!entry) return;
    delete pending[answer.id];
    if (typeof answer.error === 'string') entry.reject(new Error(answer.error));
    else entry.resolve(answer.value);
  }

  var api = {
    getToken: function () {
      return call('token');
    },
    deleteToken: function () {
      return call('delete-token');
    },
    getPermission: function () {
      return call('permission');
    },
    requestPermission: function () {
      return call('ask-permission');
    },
    openNotificationSettings: function () {
      return call('open-settings');
    },
    subscribeToTopic: function (topic) {
      return call('subscribe', String(topic));
    },
    unsubscribeFromTopic: function (topic) {
      return call('unsubscribe', String(topic));
    },
    addEventListener: function (type, listener) {
      if (listeners[type] && typeof listener === 'function') listeners[type].push(listener);
    },
    removeEventListener: function (type, listener) {
      var heard = listeners[type];
      if (!heard) return;
      var index = heard.indexOf(listener);
      if (index >= 0) heard.splice(index, 1);
    },
  };
  // Neither can the page replace or remove.
  Object.defineProperty(window, '__qvnPushAnswer', { value: receive });
  Object.defineProperty(window, 'QuenvorPush', { value: Object.freeze(api) });
  if (typeof Event === 'function') window.dispatchEvent(new Event('quenvorpushready'));
}
