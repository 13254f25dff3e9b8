/*
 * The web APIs that the system web view leaves out, answered by the app: `navigator.share` and
 * `navigator.canShare` where the engine has no share of its own, `window.print()`, which the
 * engine ignores, and `navigator.clipboard.writeText`, which the engine refuses. Run at the start
 * of the web view's top document on the allowed hosts, before the page's own scripts, so that a
 * page that looks for `navigator.share` as it starts finds it. As in Chrome, a share needs the
 * user's activation, and one activating event allows one share. Calls go out through
 * `send(message)` as `{ action: 'share' | 'copy', id, ... }` or `{ action: 'print', title, url }`
 * (the page's, for the log); the app
 * settles them through `window.__qvnDeviceAnswer({ id, error? })`, `error` being
 * `{ name, message }`. `limits`: `{ maxShareFiles, maxShareBytes, maxShareTextLength,
 * maxCopyLength }`.
 */
/* exported devicePageApi */
/* global Promise -- every system web view the app supports has it (Chrome 33 on) */
function devicePageApi(send, limits) {
  var nav = window.navigator;
  if (!nav || window.__qvnDeviceAnswer) return;
  // Taken now: the page's own scripts, which run later, may replace them.
  var ParseUrl = URL;
  var isArray = Array.isArray;
  var documentKey = String(Math.random()).slice(2) + '-';
  var nextId = 1;
  var pending = {};
  var sharing = false;
  // Whether a trusted activating event came since the last share: Chrome spends the activation
  // on a share, and the engine's flag outlives one, so each tap would otherwise share many times.
  var activatedSinceShare = false;

  function isActive() {
    var activation = nav.userActivation;
    return !!activation && activation.isActive === true;
  }

  // The events that activate a page in Chrome; a flag is all each one costs.
  function noteActivation(event) {
    if (event.isTrusted) activatedSinceShare = true;
  }
  var activationWatch = { capture: true, passive: true };
  ['keydown', 'pointerdown', 'pointerup', 'touchend', 'click'].forEach(function (type) {
    window.addEventListener(type, noteActivation, activationWatch);
  });

  function errorOf(name, message) {
    return name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
  }

  function call(request) {
    return new Promise(function (resolve, reject) {
      var id = documentKey + nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      request.id = id;
      send(request);
    });
  }

  function receive(answer) {
    if (typeof answer !== 'object' || answer === null) return;
    var entry = pending[answer.id];
    if (!entry) return;
    delete pending[answer.id];
    var error = answer.error;
    if (typeof error === 'object' && error !== null) {
      entry.reject(errorOf(String(error.name), String(error.message)));
    } else entry.resolve(undefined);
  }

  // The share's fields as Chrome reads them, or a TypeError's message for data it refuses.
  function readShare(data) {
    var share = { files: [] };
    if (typeof data === 'object' && data !== null) {
      if (data.title !== undefined) share.title = String(data.title);
      if (data.text !== undefined) share.text = String(data.text);
      if (data.url !== undefined) share.url = String(data.url);
      if (data.files !== undefined) {
        if (!isArray(data.files)) return 'Failed to read the files: not a sequence of File.';
        for (var i = 0; i < data.files.length; i++) {
          if (!(data.files[i] instanceof File)) return 'Failed to read the files: not a File.';
          share.files.push(data.files[i]);
        }
      }
    }
    if (
      share.title === undefined &&
      share.text === undefined &&
      share.url === undefined &&
      share.files.length === 0
    ) {
      return 'No known share data fields supplied.';
    }
    if (share.url !== undefined) {
      var url;
      try {
        url = new ParseUrl(share.url, document.baseURI);
      } catch (e) {
        return 'Invalid URL';
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'Invalid URL';
      share.url = url.href;
    }
    var textLength = 0;
    if (share.title !== undefined) textLength += share.title.length;
    if (share.text !== undefined) textLength += share.text.length;
    if (share.url !== undefined) textLength += share.url.length;
    if (textLength > limits.maxShareTextLength) {
      return (
        'The text is too long: at most ' + limits.maxShareTextLength + ' characters are shared.'
      );
    }
    if (share.files.length > limits.maxShareFiles) {
      return 'Too many files: at most ' + limits.maxShareFiles + ' are shared.';
    }
    var bytes = 0;
    for (var j = 0; j < share.files.length; j++) bytes += share.files[j].size;
    if (bytes > limits.maxShareBytes) {
      return 'The files are too large: at most ' + limits.maxShareBytes + ' bytes are shared.';
    }
    return share;
  }

  function readFile(file) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var dataUrl = String(reader.result);
        resolve({
          name: file.name,
          type: file.type,
          data: dataUrl.slice(dataUrl.indexOf(',') + 1),
        });
      };
      reader.onerror = function () {
        reject(new DOMException('A file could not be read.', 'DataError'));
      };
      reader.readAsDataURL(file);
    });
  }

  function share(data) {
    var read = readShare(data);
    if (typeof read === 'string') return Promise.reject(new TypeError(read));
    if (!activatedSinceShare || !isActive()) {
      var message = 'Must be handling a user gesture to perform a share request.';
      return Promise.reject(errorOf('NotAllowedError', message));
    }
    if (sharing) {
      return Promise.reject(
        errorOf('InvalidStateError', 'An earlier share has not yet completed.')
      );
    }
    activatedSinceShare = false;
    sharing = true;
    var done = function (value) {
      sharing = false;
      return value;
    };
    var failed = function (error) {
      sharing = false;
      throw error;
    };
    return Promise.all(read.files.map(readFile))
      .then(function (files) {
        var request = { action: 'share', files: files };
        if (read.title !== undefined) request.title = read.title;
        if (read.text !== undefined) request.text = read.text;
        if (read.url !== undefined) request.url = read.url;
        return call(request);
      })
      .then(done, failed);
  }

  function canShare(data) {
    return typeof readShare(data) !== 'string';
  }

  // Neither can the page replace or remove.
  Object.defineProperty(window, '__qvnDeviceAnswer', { value: receive });

  if (typeof nav.share !== 'function') {
    Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
    Object.defineProperty(nav, 'canShare', { value: canShare, configurable: true, writable: true });
  }

  window.print = function () {
    send({ action: 'print', title: String(document.title), url: String(location.href) });
  };

  var clipboard = nav.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    var engineWrite = clipboard.writeText;
    // The engine's own write first; the app writes only what the engine refused after a gesture.
    clipboard.writeText = function (data) {
      if (arguments.length === 0) {
        return Promise.reject(new TypeError('1 argument required, but only 0 present.'));
      }
      var text = String(data);
      var active = isActive();
      return engineWrite.call(clipboard, text).then(undefined, function (refusal) {
        var refused = !!refusal && refusal.name === 'NotAllowedError';
        if (!refused || !active || text.length > limits.maxCopyLength) throw refusal;
        return call({ action: 'copy', text: text });
      });
    };
  }
}
