/*
 * The guard around the document-start script on the Android engine, which runs it from
 * `onPageStarted`: possibly late, possibly more than once for a document, and in whatever
 * document is current when it arrives, also a foreign page whose navigation slipped through. So
 * it calls `start` (which holds the bridge secret) once per document, and only in a top-level
 * document on one of `trustedHosts` (or under one), or in the engine's own error page
 * (`chrome-error://chromewebdata/`, which holds nothing but the engine's page, so that a pull
 * can retry the failed load). It reads only the page's unforgeable `window.top` and `location`,
 * and `isAllowedHost` calls no method the page could have replaced.
 */
/* exported startGuard */
function startGuard(isAllowedHost, trustedHosts, start) {
  if (window.top !== window || window.__qvnDocumentStart) return;
  window.__qvnDocumentStart = true;
  var protocol = location.protocol;
  if (protocol === 'chrome-error:' && location.hostname === 'chromewebdata') {
    start();
    return;
  }
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (isAllowedHost(location.hostname, trustedHosts)) start();
}
