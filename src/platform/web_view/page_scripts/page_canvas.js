/*
 * Gives a page that draws no background the canvas a browser shows. Run after each page load.
 *
 * The web view's own background is the app's dark colour, so that nothing white flashes before a
 * page draws; a page whose root and body set no background would show its (usually black) text
 * on it. Such a page, once it has drawn, gets the system colour `Canvas` as the body's
 * background: white, or the dark canvas for a page that asks for a dark color-scheme. It goes on
 * the body, which the browser paints over the whole canvas while the root has no background of
 * its own, and never on the root: a body background that the page sets later still fills the
 * screen. Specificity 0 (`:where`), so every rule of the page wins over it. Each run measures
 * again without it.
 */
/* exported pageCanvas */
function pageCanvas() {
  var root = document.documentElement;
  var body = document.body;
  var canvas = window.__qvnCanvas;
  if (!canvas) {
    if (typeof CSSStyleSheet === 'function' && document.adoptedStyleSheets) {
      // Adopted, so no element of the app's sits among the page's own.
      canvas = new CSSStyleSheet();
      document.adoptedStyleSheets = document.adoptedStyleSheets.concat([canvas]);
    } else {
      canvas = document.createElement('style');
      document.head.appendChild(canvas);
    }
    window.__qvnCanvas = canvas;
  } else if (canvas.replaceSync && document.adoptedStyleSheets.indexOf(canvas) < 0) {
    // The page set its own list of adopted sheets meanwhile.
    document.adoptedStyleSheets = document.adoptedStyleSheets.concat([canvas]);
  }
  var setRule = function (text) {
    if (canvas.replaceSync) canvas.replaceSync(text);
    else canvas.textContent = text;
  };
  var paints = function (el) {
    if (!el) return false;
    var look = window.getComputedStyle(el);
    var color = look.backgroundColor;
    // Alpha 0: "rgba(r, g, b, 0)", or "/ 0)" in the newer colour functions.
    var clear = color === 'transparent' || /^rgba\(.*, 0\)$|\/ 0\)$/.test(color);
    return look.backgroundImage !== 'none' || !clear;
  };
  setRule('');
  if (paints(root) || paints(body)) return;
  var target = body && body.tagName === 'BODY' ? 'body' : ':root';
  setRule(':where(' + target + '){background-color:#fff;background-color:Canvas;}');
}
