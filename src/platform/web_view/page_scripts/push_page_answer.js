/*
 * Hands `answer` to the page's push API, but only in the web view's top document
 * (`isWebViewTop`) on one of `allowedHosts`: the page may have moved on to a foreign one since
 * it asked.
 */
/* exported pushPageAnswer */
function pushPageAnswer(isWebViewTop, isAllowedHost, allowedHosts, answer) {
  if (!isWebViewTop()) return;
  var protocol = location.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (!isAllowedHost(location.hostname, allowedHosts)) return;
  var receive = window.__qvnPushAnswer;
  if (typeof receive === 'function') receive(answer);
}
