/*
 * Hands `answer` to the page's device APIs (device_page_api.js), but only in the web view's top
 * document (`isWebViewTop`) on one of `allowedHosts`: the page may have moved on to a foreign one
 * since it asked.
 */
/* exported devicePageAnswer */
function devicePageAnswer(isWebViewTop, isAllowedHost, allowedHosts, answer) {
  if (!isWebViewTop()) return;
  var protocol = location.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return;
  if (!isAllowedHost(location.hostname, allowedHosts)) return;
  var receive = window.__qvnDeviceAnswer;
  if (typeof receive === 'function') receive(answer);
}
