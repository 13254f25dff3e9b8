/*
 * Turns off double-tap zoom (so taps are not delayed) and the tap highlight in the page; panning
 * and pinch stay. Run at the start of every top-level document, before the page's first style,
 * so that no element is styled twice; and again after each page load, for a document whose start
 * the engine missed, whose adopted sheets the page replaced, or whose head lost the element that
 * an engine without constructable sheets holds the rule in. A run that finds the style in place
 * changes nothing, so the page is never restyled for it.
 */
/* exported touchStyle */
function touchStyle() {
  var doc = window.document;
  if (!doc) return;
  var rule = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
  var sheet = window.__qvnTouchStyle;
  if (typeof window.CSSStyleSheet === 'function' && doc.adoptedStyleSheets) {
    // Adopted, so it needs no element (there is none yet at the document's start) and no
    // replaced root or head takes it away.
    if (!sheet) {
      sheet = new window.CSSStyleSheet();
      sheet.replaceSync(rule);
      window.__qvnTouchStyle = sheet;
    }
    var sheets = doc.adoptedStyleSheets;
    if (sheets.indexOf(sheet) < 0) {
      // The engine's own live list (Chrome 99 on) takes the sheet in place, which spares it
      // reading a whole new list; older engines hand out a frozen copy to replace.
      if (Object.isFrozen(sheets)) doc.adoptedStyleSheets = sheets.concat([sheet]);
      else sheets.push(sheet);
    }
    return;
  }
  var parent = doc.head || doc.documentElement;
  if (!parent) return;
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.textContent = rule;
    window.__qvnTouchStyle = sheet;
  }
  if (sheet.parentNode !== parent) parent.appendChild(sheet);
}
