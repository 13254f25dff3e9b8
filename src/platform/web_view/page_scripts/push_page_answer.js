/*
 * Hands `answer` to the page's push API, but only in a top-level document on one of
 * `allowedHosts`: the page may have moved on to a foreign one since it asked.
 */
/* exported pushPageAnswer */
function pushPageAnswer(isAllowedHost, allowedHosts, answer) {
  if (window.top !== window) return;
  var protocol = location.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (!isAllowedHost(location.hostname, allowedHosts)) return;
  var receive = window.__qvnPushAnswer;
  if (typeof receive === 'function') receive(answer);
}
