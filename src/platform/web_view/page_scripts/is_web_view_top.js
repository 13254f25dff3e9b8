/*
 * Whether the document is the web view's top document: `window.top` itself on a phone; in the
 * preview, where the shell and the app lie above it, the document the preview's page bootstrap
 * marked (preview/bootstrap/page_bootstrap.js), the one that hears the app's scripts.
 */
/* exported isWebViewTop */
function isWebViewTop() {
  return window.top === window || window.__qvnWebViewTop === true;
}
