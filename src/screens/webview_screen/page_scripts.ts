/*
 * The two scripts run in every page that finishes loading. Both are plain ES5 so that the
 * oldest supported system web view runs them as they are, and both are self-contained.
 */

/**
 * The style script. Turns off double-tap zoom (so taps are not delayed) and the tap highlight;
 * panning and pinch stay.
 *
 * It also gives a page that draws no background the canvas a browser shows. The web view's own
 * background is the app's dark colour, so that nothing white flashes before a page draws; a page
 * whose root and body set no background would show its (usually black) text on it. Such a page,
 * once it has drawn, gets the system colour `Canvas` as the body's background: white, or the dark
 * canvas for a page that asks for a dark color-scheme. It goes on the body, which the browser
 * paints over the whole canvas while the root has no background of its own, and never on the
 * root: a body background that the page sets later still fills the screen. Specificity 0
 * (`:where`), so every rule of the page wins over it. Each run measures again without it.
 */
export const touchStyleScript = `(function () {
  var style = document.createElement('style');
  style.textContent = "*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}";
  document.head.appendChild(style);
})();
(function () {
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
    var clear = color === 'transparent' || /^rgba\\(.*, 0\\)$|\\/ 0\\)$/.test(color);
    return look.backgroundImage !== 'none' || !clear;
  };
  setRule('');
  if (paints(root) || paints(body)) return;
  var target = body && body.tagName === 'BODY' ? 'body' : ':root';
  setRule(':where(' + target + '){background-color:#fff;background-color:Canvas;}');
})();`;

/**
 * Watches the finger and posts pull, release and cancel messages on the NativeBridge channel.
 * Its listeners are passive and installed once per document. A drag pulls only while the
 * document and every element under the finger that the finger could scroll are at their top,
 * so dragging a list that scrolls inside the page (a feed, a chat) back up scrolls it, and does
 * not reload the page. A scroller laid out from its end (`column-reverse`, as chats are) is at
 * its top at its most negative offset.
 */
export const gestureScript = `(function () {
  if (window.__qvnPTR) return;
  window.__qvnPTR = true;
  var sy = 0;
  var pulling = false;
  var scrollers = [];
  var post = function (message) {
    try {
      NativeBridge.postMessage(JSON.stringify(message));
    } catch (e) {}
  };
  var scrollersUnder = function (node) {
    var found = [];
    for (var el = node; el && el.nodeType === 1; el = el.parentNode) {
      if (el.scrollHeight <= el.clientHeight) continue;
      var style = window.getComputedStyle(el);
      var overflow = style.overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') continue;
      var reversed = style.display.indexOf('flex') >= 0 && style.flexDirection === 'column-reverse';
      found.push({ el: el, reversed: reversed });
    }
    return found;
  };
  var scrollersAtTop = function () {
    for (var i = 0; i < scrollers.length; i++) {
      var el = scrollers[i].el;
      var top = scrollers[i].reversed ? el.clientHeight - el.scrollHeight + 1 : 0;
      if (el.scrollTop > top) return false;
    }
    return true;
  };
  var pageAtTop = function () {
    return (window.pageYOffset || document.documentElement.scrollTop || 0) <= 0;
  };
  var passive = { passive: true };
  document.addEventListener('touchstart', function (e) {
    sy = e.touches[0].clientY;
    pulling = false;
    scrollers = scrollersUnder(e.touches[0].target || e.target);
  }, passive);
  document.addEventListener('touchmove', function (e) {
    var travel = e.touches[0].clientY - sy;
    // Once a pull has begun nothing can end it but the finger, so the page's scroll positions
    // (a layout read each) are looked at only until then.
    if (!pulling && travel > 6 && pageAtTop() && scrollersAtTop()) pulling = true;
    if (pulling) post({ action: 'pull', delta: Math.min(Math.round(travel), 120) });
  }, passive);
  document.addEventListener('touchend', function () {
    if (!pulling) return;
    pulling = false;
    post({ action: 'release' });
  }, passive);
  document.addEventListener('touchcancel', function () {
    if (!pulling) return;
    pulling = false;
    post({ action: 'cancel' });
  }, passive);
})();`;
