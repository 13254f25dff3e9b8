/*
 * Reports each download of a `blob:` or `data:` URL that the page starts with a link, which the
 * engine hands to the system's download manager and the manager refuses (it fetches web URLs
 * only), so the file is lost without a word. A link counts when it carries `download` and its
 * click was not cancelled; script libraries often click a link that is not in the document, so
 * such clicks are caught on the link itself. `post` is the page half's.
 */
/* exported unsavedDownloadWatch */
function unsavedDownloadWatch(post) {
  var anchorProto = window.HTMLAnchorElement && window.HTMLAnchorElement.prototype;
  if (!anchorProto) return;
  function report(anchor) {
    if (!anchor.hasAttribute('download')) return;
    var scheme = String(anchor.href).slice(0, 5).toLowerCase();
    if (scheme !== 'blob:' && scheme !== 'data:') return;
    post('unsaved-download', {
      scheme: scheme.slice(0, 4),
      message: anchor.getAttribute('download') || '',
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
}
