/*
 * Gives a page that draws no background the canvas a browser shows. Run after each page load.
 *
 * The web view's own background is the app's dark colour, so that nothing white flashes before a
 * page draws; a page whose root and body set no background would show its (usually black) text
 * on it. Such a page, once it has drawn, gets the system colour `Canvas` as the body's
 * background: white, or the dark canvas for a page that asks for a dark color-scheme. It goes on
 * the body, which the browser paints over the whole canvas while the root has no background of
 * its own, and never on the root: a body background that the page sets later still fills the
 * screen. Specificity 0 (`:where`), so every rule of the page wins over it.
 *
 * Each run measures again without the rule. It reads the computed styles of the root and the
 * body only, which costs next to nothing once the page is styled; its sheet is made only for a
 * page that needs the rule, and changed only when the rule changes, so that a page that paints
 * its own background is never restyled for it.
 */
/* exported pageCanvas */
function pageCanvas() {
  var root = document.documentElement;
  var body = document.body;
  var constructable = typeof CSSStyleSheet === 'function' && !!document.adoptedStyleSheets;
  var canvas = window.__qvnCanvas;
  if (!canvas) {
    // The document's canvas rule: its sheet (made when first needed) and its text.
    canvas = { sheet: null, rule: '' };
    window.__qvnCanvas = canvas;
  }
  // Puts the sheet back where the page took it away: its own list of adopted sheets, a new head.
  var attach = function (sheet) {
    if (constructable) {
      if (document.adoptedStyleSheets.indexOf(sheet) < 0) {
        document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
      }
    } else if (!root.contains(sheet)) {
      (document.head || root).appendChild(sheet);
    }
  };
  var setRule = function (text) {
    if (text === canvas.rule) return;
    canvas.rule = text;
    if (!canvas.sheet) {
      // Adopted where the engine can, so no element of the app's sits among the page's own.
      canvas.sheet = constructable ? new CSSStyleSheet() : document.createElement('style');
      attach(canvas.sheet);
    }
    if (constructable) canvas.sheet.replaceSync(text);
    else canvas.sheet.textContent = text;
  };
  var paints = function (el) {
    if (!el) return false;
    var look = window.getComputedStyle(el);
    var color = look.backgroundColor;
    // Alpha 0: "rgba(r, g, b, 0)", or "/ 0)" in the newer colour functions. Read without a
    // regular expression, whose first use in a page costs more than the rest of this script.
    var end = color.slice(-4);
    var clear =
      color === 'transparent' || (end === ', 0)' && color.indexOf('rgba(') === 0) || end === '/ 0)';
    return look.backgroundImage !== 'none' || !clear;
  };
  if (!root) return;
  if (canvas.sheet) attach(canvas.sheet);
  setRule('');
  if (paints(root) || paints(body)) return;
  var target = body && body.tagName === 'BODY' ? 'body' : ':root';
  setRule(':where(' + target + '){background-color:#fff;background-color:Canvas;}');
}
