/*
 * Hands `answer` to the page API whose receiver is `window[receiverName]` (the push API's, the
 * device APIs'), but only in the web view's top document (`isWebViewTop`) on one of
 * `allowedHosts`: the page may have moved on to a foreign one since it asked.
 */
/* exported pageAnswer */
function pageAnswer(isWebViewTop, isAllowedHost, allowedHosts, receiverName, answer) {
  if (!isWebViewTop()) return;
  var protocol = location.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (!isAllowedHost(location.hostname, allowedHosts)) return;
  var receive = window[receiverName];
  if (typeof receive === 'function') receive(answer);
}
