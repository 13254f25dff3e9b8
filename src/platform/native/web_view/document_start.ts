import { pageHalfSource, parsePageEnvelope, type PageEnvelope } from '../../web_view/page_envelope';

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

/**
 * Reports each download of a `blob:` or `data:` URL that the page starts with a link, which the
 * engine hands to the system's download manager and the manager refuses (it fetches web URLs
 * only), so the file is lost without a word. A link counts when it carries `download` and its
 * click was not cancelled; script libraries often click a link that is not in the document, so
 * such clicks are caught on the link itself. ES5: `function (post)`.
 */
export const unsavedDownloadWatchSource = `function (post) {
  var anchorProto = window.HTMLAnchorElement && window.HTMLAnchorElement.prototype;
  if (!anchorProto) return;
  function report(anchor) {
    if (!anchor.hasAttribute('download')) return;
    var scheme = String(anchor.href).slice(0, 5).toLowerCase();
    if (scheme !== 'blob:' && scheme !== 'data:') return;
    post('unsaved-download', {
      scheme: scheme.slice(0, 4),
      message: anchor.getAttribute('download') || ''
    });
  }
  function linkOf(target) {
    for (var node = target; node; node = node.parentNode) {
      if (node.nodeName === 'A' || node.nodeName === 'AREA') return node;
    }
    return null;
  }
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var anchor = linkOf(event.target);
    if (anchor) report(anchor);
  });
  var click = anchorProto.click;
  anchorProto.click = function () {
    if (this.isConnected) return click.apply(this, arguments);
    // Heard last on the link, so a handler of the page's that cancels the click comes first.
    var heard = null;
    var hear = function (event) {
      heard = event;
    };
    this.addEventListener('click', hear);
    try {
      return click.apply(this, arguments);
    } finally {
      this.removeEventListener('click', hear);
      if (heard && !heard.defaultPrevented) report(this);
    }
  };
  var dispatch = anchorProto.dispatchEvent;
  anchorProto.dispatchEvent = function (event) {
    var goesAhead = dispatch.apply(this, arguments);
    if (goesAhead && event && event.type === 'click' && !this.isConnected) report(this);
    return goesAhead;
  };
}`;

/**
 * The script the engine runs at the start of every top-level document: the shared page half,
 * posting its envelopes as JSON text with the secret on the engine's bridge, and one global
 * object per script channel; with `forwardConsole`, the page half forwards `console` and
 * uncaught errors; with `reportUnsavedDownloads`, the downloads the engine drops are reported.
 * Each change of the page's full screen (a video's full-screen button) is reported too.
 * ES5, like the page half.
 */
export function documentStartScript(
  channelNames: readonly string[],
  secret: string,
  {
    forwardConsole = true,
    reportUnsavedDownloads = false,
  }: { forwardConsole?: boolean; reportUnsavedDownloads?: boolean } = {},
): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var secret = ${JSON.stringify(secret)};
  var stringify = JSON.stringify;
  var send = function (envelope) {
    envelope.secret = secret;
    bridge.postMessage(stringify(envelope));
  };
  var page = (${pageHalfSource})(send, { forwardConsole: ${forwardConsole} });
  ${JSON.stringify(channelNames)}.forEach(page.defineChannel);
  var doc = window.document;
  if (doc) {
    doc.addEventListener('fullscreenchange', function () {
      page.post('fullscreen', { message: doc.fullscreenElement ? 'on' : 'off' });
    });
  }${
    reportUnsavedDownloads
      ? `
  (${unsavedDownloadWatchSource})(page.post);`
      : ''
  }
})();`;
}

/** What the page half posted on the bridge, or undefined for text without this web view's secret. */
export function readBridgeMessage(data: string, secret: string): PageEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if ((value as { secret?: unknown }).secret !== secret) return undefined;
  return parsePageEnvelope(value);
}

/**
 * Wraps the document-start script for the Android engine, which runs it from `onPageStarted`:
 * possibly late, possibly more than once for a document, and in whatever document is current when
 * it arrives, also a foreign page whose navigation slipped through. So the script itself checks,
 * once per document, that it runs in a top-level document on one of `trustedHosts` (or under
 * one), or in the engine's own error page (`chrome-error://chromewebdata/`, which holds nothing
 * but the engine's page, so that a pull can retry the failed load), and only then runs `inner`,
 * which holds the bridge secret. The checks read only the page's unforgeable `window.top` and
 * `location` and compare characters one by one, so a page's own scripts, which may have run
 * first, cannot change their answer. ES5, like `inner`.
 */
export function trustedDocumentStartScript(inner: string, trustedHosts: readonly string[]): string {
  return `(function () {
  if (window.top !== window || window.__qvnDocumentStart) return;
  window.__qvnDocumentStart = true;
  var protocol = location.protocol;
  var errorPage = protocol === 'chrome-error:' && location.hostname === 'chromewebdata';
  if (errorPage) {
    ${inner}
    return;
  }
  if (protocol !== 'https:' && protocol !== 'http:') return;
  var host = location.hostname;
  var under = function (entry) {
    var offset = host.length - entry.length;
    if (offset < 0 || (offset > 0 && host[offset - 1] !== '.')) return false;
    for (var i = 0; i < entry.length; i++) if (host[offset + i] !== entry[i]) return false;
    return true;
  };
  var hosts = ${JSON.stringify(trustedHosts)};
  var trusted = false;
  for (var i = 0; i < hosts.length; i++) if (under(hosts[i])) trusted = true;
  if (!trusted) return;
  ${inner}
})();`;
}
