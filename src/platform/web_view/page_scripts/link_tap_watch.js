/*
 * Tells the app of each tap of the user's on a link of one of `schemes` (`tel`, `mailto`, ...),
 * as `link-tap { url }`: such a link may open one of the phone's apps, and only a tap may. A
 * click that a script made (`isTrusted` false) and one the page cancelled are not told; the
 * navigation itself goes on to the app's navigation policy as every other one.
 */
/* exported linkTapWatch */
function linkTapWatch(post, schemes) {
  function schemeOf(href) {
    var colon = href.indexOf(':');
    return colon > 0 ? href.slice(0, colon).toLowerCase() : '';
  }
  function linkOf(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && (node.nodeName === 'A' || node.nodeName === 'AREA') && node.href) return node;
    }
    return null;
  }
  // Heard first, in the capture phase, so that no handler of the page can stop it; whether the
  // page cancelled the click is known only once it has gone through every handler.
  function onClick(event) {
    if (!event.isTrusted || event.button !== 0) return;
    var link = linkOf(event);
    if (!link) return;
    var url = String(link.href);
    if (schemes.indexOf(schemeOf(url)) < 0) return;
    setTimeout(function () {
      if (!event.defaultPrevented) post('link-tap', { url: url });
    }, 0);
  }
  window.addEventListener('click', onClick, true);
}
