/*
 * Hands the app each file the page makes itself, which the engine cannot save: a download or a
 * navigation of the page to a `blob:` or `data:` URL. The file is read in the page (the app can
 * reach neither URL) and posted in parts: `file-start { id, name, type, size }`, then
 * `file-part { id, data }` with base64 text, then `file-end { id }`; or `file-refused
 * { name, size, reason }` when it is over `limits.maxBytes` or cannot be read (with the `id`
 * when that comes after its start), or is not allowed. `name` is the page's own (its `download`
 * attribute), unchecked: the app makes it safe.
 *
 * As Chrome asks before a page's second automatic download, only the document's first file may
 * come without a user activation; and a navigation to a `data:` URL, which Chrome blocks, is saved
 * only from a link.
 *
 * Blobs are kept from `URL.createObjectURL` until the page revokes their URL, so a page that
 * revokes right after its click still has its file saved. Where the engine has the Navigation
 * API, its `navigate` event names every such navigation (attached or detached links, script
 * clicks, location changes) after the page's own click handlers, and is cancelled so the engine
 * does not try on its own; elsewhere uncancelled clicks on links are heard.
 */
/* exported pageFileWatch */
/* global Promise, Uint8Array -- every system web view the app supports has them (Chrome 33 on) */
function pageFileWatch(post, limits) {
  var urls = window.URL;
  var BlobType = window.Blob;
  var Reader = window.FileReader;
  if (!urls || !BlobType || !Reader) return;
  var made = {};
  var documentKey = String(Math.random()).slice(2) + '-';
  var nextId = 1;
  var saves = 0;

  if (typeof urls.createObjectURL === 'function') {
    var create = urls.createObjectURL;
    var revoke = urls.revokeObjectURL;
    urls.createObjectURL = function (object) {
      var url = create.apply(this, arguments);
      if (object instanceof BlobType) made[url] = object;
      return url;
    };
    urls.revokeObjectURL = function (url) {
      delete made[url];
      return revoke.apply(this, arguments);
    };
  }

  function schemeOf(url) {
    var scheme = String(url).slice(0, 5).toLowerCase();
    return scheme === 'blob:' || scheme === 'data:' ? scheme.slice(0, 4) : null;
  }

  // A data: URL's bytes, read here rather than fetched, which a page's CSP could forbid.
  function dataUrlBlob(url) {
    var comma = url.indexOf(',');
    if (comma < 0) return null;
    var meta = url.slice(5, comma);
    var body = url.slice(comma + 1);
    var isBase64 = /;\s*base64\s*$/i.test(meta);
    var type = meta.split(';')[0].replace(/\s+/g, '') || 'text/plain';
    var text;
    try {
      text = isBase64
        ? window.atob(decodeURIComponent(body).replace(/\s+/g, ''))
        : unescape(body.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
    } catch (e) {
      return null;
    }
    if (!isBase64) {
      // Characters the URL kept unescaped are written as UTF-8, as a browser sends them.
      text = text.replace(/[^\x00-\xff]+/g, function (run) {
        return unescape(encodeURIComponent(run));
      });
    }
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new BlobType([bytes], { type: type });
  }

  function blobOf(url) {
    if (schemeOf(url) === 'data') {
      var blob = dataUrlBlob(url);
      return blob ? Promise.resolve(blob) : Promise.reject(new Error('unreadable'));
    }
    if (made[url]) return Promise.resolve(made[url]);
    // Made before this script ran: still readable until the page revokes it.
    if (typeof window.fetch !== 'function') return Promise.reject(new Error('unreadable'));
    return window.fetch(url).then(function (response) {
      return response.blob();
    });
  }

  function readPart(blob, start, end) {
    return new Promise(function (resolve, reject) {
      var reader = new Reader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob.slice(start, end));
    });
  }

  // Parts of `chunkBytes` (a multiple of 3), so that their base64 texts join into the whole one.
  function send(blob, name) {
    var size = blob.size;
    if (size > limits.maxBytes) {
      post('file-refused', { name: name, size: size, reason: 'too-large' });
      return Promise.resolve();
    }
    var id = documentKey + nextId++;
    var parts = [];
    for (var start = 0; start < size; start += limits.chunkBytes) {
      parts.push([start, Math.min(start + limits.chunkBytes, size)]);
    }
    post('file-start', { id: id, name: name, type: blob.type, size: size });
    return parts
      .reduce(function (previous, part) {
        return previous.then(function () {
          return readPart(blob, part[0], part[1]).then(function (data) {
            post('file-part', { id: id, data: data });
          });
        });
      }, Promise.resolve())
      .then(
        function () {
          post('file-end', { id: id });
        },
        function () {
          post('file-refused', { id: id, name: name, size: size, reason: 'unreadable' });
        }
      );
  }

  // Asked when the download starts: the activation of the tap that started it lasts a few seconds.
  function isActivated() {
    var activation = window.navigator.userActivation;
    return Boolean(activation && activation.isActive);
  }

  function save(url, name) {
    var fileName = typeof name === 'string' ? name : '';
    if (saves > 0 && !isActivated()) {
      post('file-refused', { name: fileName, size: -1, reason: 'no-activation' });
      return;
    }
    saves++;
    blobOf(url)
      .then(function (blob) {
        return send(blob, fileName);
      })
      .then(null, function () {
        post('file-refused', { name: fileName, size: -1, reason: 'unreadable' });
      });
  }

  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      var scheme = schemeOf(url);
      if (!scheme || !event.cancelable || event.defaultPrevented) return;
      event.preventDefault();
      var fromLink = event.userInitiated || isLink(event.sourceElement);
      if (scheme === 'data' && event.downloadRequest === null && !fromLink) {
        post('file-refused', { name: '', size: -1, reason: 'data-navigation' });
        return;
      }
      save(url, event.downloadRequest);
    });
    return;
  }

  function isLink(node) {
    return Boolean(node) && (node.nodeName === 'A' || node.nodeName === 'AREA');
  }
  function linkOf(target) {
    for (var node = target; node; node = node.parentNode) {
      if (isLink(node) && schemeOf(node.href)) return node;
    }
    return null;
  }
  function saveLink(link) {
    save(link.href, link.hasAttribute('download') ? link.getAttribute('download') : '');
  }
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var link = linkOf(event.target);
    if (link) saveLink(link);
  });
  // Script libraries often click a link that is not in the document: such clicks never reach
  // the window, so they are heard on the link itself, after the page's own handlers.
  var anchorProto = window.HTMLAnchorElement && window.HTMLAnchorElement.prototype;
  if (!anchorProto) return;
  var click = anchorProto.click;
  anchorProto.click = function () {
    if (this.isConnected || !schemeOf(this.href)) return click.apply(this, arguments);
    var heard = null;
    var hear = function (event) {
      heard = event;
    };
    this.addEventListener('click', hear);
    try {
      return click.apply(this, arguments);
    } finally {
      this.removeEventListener('click', hear);
      if (heard && !heard.defaultPrevented) saveLink(this);
    }
  };
}
