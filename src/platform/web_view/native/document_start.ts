/**
 * Wraps the document-start script for the Android engine, which runs it from `onPageStarted`:
 * possibly late, possibly more than once for a document, and in whatever document is current when
 * it arrives, also a foreign page whose navigation slipped through. So the script itself checks,
 * once per document, that it runs in a top-level document on one of `trustedHosts` (or under
 * one), and only then runs `inner`, which holds the bridge secret. The checks read only the
 * page's unforgeable `window.top` and `location` and compare characters one by one, so a page's
 * own scripts, which may have run first, cannot change their answer. ES5, like `inner`.
 */
export function trustedDocumentStartScript(inner: string, trustedHosts: readonly string[]): string {
  return `(function () {
  if (window.top !== window || window.__qvnDocumentStart) return;
  window.__qvnDocumentStart = true;
  var protocol = location.protocol;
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
