/*
 * Whether `host` is one of `allowedHosts` or lies under one, always on a label boundary: the
 * app's host rule (as isAllowedHost in the web screen's navigation policy), for scripts that
 * decide in the page. It compares characters one by one and calls no method, so that a page's
 * own scripts, which may have run first and replaced the built-in ones, cannot change its answer.
 * Hosts are compared as they are: give it the canonical (lower-case, ASCII) form that
 * `location.hostname` holds.
 */
/* exported isAllowedHost */
function isAllowedHost(host, allowedHosts) {
  for (var i = 0; i < allowedHosts.length; i++) {
    if (isUnder(allowedHosts[i])) return true;
  }
  return false;

  function isUnder(entry) {
    var offset = host.length - entry.length;
    if (offset < 0 || (offset > 0 && host[offset - 1] !== '.')) return false;
    for (var i = 0; i < entry.length; i++) if (host[offset + i] !== entry[i]) return false;
    return true;
  }
}
