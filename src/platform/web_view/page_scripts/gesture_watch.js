/*
 * Watches the finger and posts pull, release and cancel messages on the NativeBridge channel.
 * Its listeners are passive and installed once per document. Run after each page load.
 *
 * A drag pulls only where the browser's own pull-to-refresh would, so that a drag the page uses
 * itself (a map, a drawing, a carousel, a slider) never reloads it and throws its state away:
 * - the document and every element under the finger that the finger could scroll are at their
 *   top, so dragging a list that scrolls inside the page (a feed, a chat) back up scrolls it. A
 *   scroller laid out from its end (`column-reverse`, as chats are) is at its top at its most
 *   negative offset. As in the browser this is decided once for the sequence, at its first clear
 *   move: a drag that began as a scroll (something under the finger off its top at touchstart or
 *   at that move, or a first move up) stays a scroll to its end, also after the scroller reached
 *   its top, so it never reloads a page the user was only scrolling;
 * - the page cancelled neither the touchstart nor any touchmove of the sequence. The listeners
 *   sit on the window. Moves are heard bubbling up, registered after the page's own scripts
 *   ran, so `defaultPrevented` is read after the page's listeners; each event is looked at once
 *   more when the next one arrives, for a listener the page added later. The other events are
 *   heard capturing, and so are moves from each touch-down until one bubbles up, so that a page
 *   that stops its events on their way still pulls (as in the browser) at the cost of one more
 *   listener per move there only;
 * - from the touched element up to the root `touch-action` lets the finger pan the page down,
 *   no scroll container under the finger nor the root sets `overscroll-behavior-y` to `contain`
 *   or `none`, and the touch did not start on a range input: all read once, at touchstart;
 * - the sequence's first clear move (more than 6 px in either axis) is more vertical than
 *   sideways: like the browser, a drag keeps the axis it started on;
 * - no text selection changes during the sequence (a long press selecting, a selection drag).
 * A pull under way that the page takes after all ends with a cancel.
 */
/* global NativeBridge -- the app's channel object, which the document-start script defines */
/* exported gestureWatch */
function gestureWatch() {
  if (window.__qvnPTR) return;
  window.__qvnPTR = true;
  var sy = 0;
  var sx = null;
  var pulling = false;
  // The page keeps the current touch sequence: nothing more is posted for it.
  var yielded = false;
  // The sequence's first clear move went more up or down than sideways.
  var vertical = false;
  var touching = false;
  var scrollers = [];
  // The page and the scrollers under the finger were at their top at the sequence's touchstart
  // (for moves of a touch that came down before the script ran, only the page is looked at).
  var startedAtTop = true;
  // The last touchstart or touchmove, looked at again when the next event arrives; lastSeen
  // tells whether the bubbling listener got it.
  var last = null;
  var lastSeen = true;
  var post = function (message) {
    try {
      NativeBridge.postMessage(JSON.stringify(message));
    } catch (e) {}
  };
  var giveUp = function () {
    yielded = true;
    if (!pulling) return;
    pulling = false;
    post({ action: 'cancel' });
  };
  // A finger moving down pans the page up: 'pan-up' in touch-action's words.
  var pansDown = function (touchAction) {
    if (!touchAction || touchAction === 'auto' || touchAction === 'manipulation') return true;
    var words = ' ' + touchAction + ' ';
    return words.indexOf(' pan-y ') >= 0 || words.indexOf(' pan-up ') >= 0;
  };
  var optsOut = function (style) {
    var behavior = style.overscrollBehaviorY;
    return behavior === 'contain' || behavior === 'none';
  };
  var pathOf = function (e) {
    var path = e.composedPath ? e.composedPath() : [];
    if (path.length) return path;
    for (var node = e.target; node; node = node.parentNode) path.push(node);
    return path;
  };
  // Whether the browser would give a downward drag from this touch to its pull-to-refresh; also
  // collects the scrollers under the finger.
  var pullableFrom = function (e) {
    scrollers = [];
    var path = pathOf(e);
    for (var i = 0; i < path.length; i++) {
      var el = path[i];
      if (el.nodeType !== 1) continue;
      if (el.tagName === 'INPUT' && el.type === 'range') return false;
      var style = window.getComputedStyle(el);
      if (!pansDown(style.touchAction)) return false;
      var overflow = style.overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') continue;
      if (optsOut(style)) return false;
      if (el.scrollHeight <= el.clientHeight) continue;
      var reversed = style.display.indexOf('flex') >= 0 && style.flexDirection === 'column-reverse';
      scrollers.push({ el: el, reversed: reversed });
    }
    // The root's value is the viewport's; the body's is the one pages are told to set.
    var body = document.body;
    return (
      !optsOut(window.getComputedStyle(document.documentElement)) &&
      !(body && optsOut(window.getComputedStyle(body)))
    );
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
  var move = function (e) {
    if (yielded) return;
    if (e.defaultPrevented) return giveUp();
    var touch = e.touches[0];
    var travel = touch.clientY - sy;
    if (!pulling) {
      if (!vertical) {
        if (sx === null) sx = touch.clientX;
        var sideways = Math.abs(touch.clientX - sx);
        if (sideways <= 6 && Math.abs(travel) <= 6) return;
        if (sideways >= Math.abs(travel)) {
          yielded = true;
          return;
        }
        vertical = true;
        // The sequence's first scroll decides it, and nothing after: the scroll positions (a
        // layout read each) are looked at here only.
        if (!(travel > 6 && startedAtTop && pageAtTop() && scrollersAtTop())) {
          yielded = true;
          return;
        }
      }
      pulling = true;
    }
    post({ action: 'pull', delta: Math.min(Math.round(travel), 120) });
  };
  // The page's last say on the previous event: a move that never bubbled up is handled now.
  var review = function () {
    var event = last;
    if (!event) return;
    last = null;
    if (!lastSeen) move(event);
    else if (event.defaultPrevented) giveUp();
  };
  var end = function (e, action) {
    review();
    touching = e.touches.length > 0;
    if (!touching) captureMoves(false);
    if (!pulling) return;
    pulling = false;
    post({ action: action });
  };
  var passive = { passive: true };
  var capturing = { passive: true, capture: true };
  // Moves are heard bubbling, after the page's listeners; also capturing, from each touch-down
  // until one of them bubbles up, so a page that stops its moves on their way is still heard.
  var capturingMoves = false;
  var moveCaptured = function (e) {
    review();
    last = e;
    lastSeen = false;
  };
  var captureMoves = function (on) {
    if (on === capturingMoves) return;
    capturingMoves = on;
    if (on) window.addEventListener('touchmove', moveCaptured, capturing);
    else window.removeEventListener('touchmove', moveCaptured, capturing);
  };
  window.addEventListener(
    'touchstart',
    function (e) {
      review();
      var touch = e.touches[0];
      // A further finger restarts the measure but keeps what the page decided for the sequence.
      if (e.touches.length < 2) {
        touching = true;
        yielded = !pullableFrom(e);
        startedAtTop = !yielded && pageAtTop() && scrollersAtTop();
        captureMoves(true);
      }
      sy = touch.clientY;
      sx = touch.clientX;
      pulling = false;
      vertical = false;
      last = e;
      lastSeen = true;
    },
    capturing
  );
  window.addEventListener(
    'touchmove',
    function (e) {
      if (e !== last) review();
      captureMoves(false);
      last = e;
      lastSeen = true;
      move(e);
    },
    passive
  );
  window.addEventListener(
    'touchend',
    function (e) {
      end(e, 'release');
    },
    capturing
  );
  window.addEventListener(
    'touchcancel',
    function (e) {
      end(e, 'cancel');
    },
    capturing
  );
  document.addEventListener(
    'selectionchange',
    function () {
      if (!touching || yielded) return;
      var selection = window.getSelection();
      if (selection && !selection.isCollapsed) giveUp();
    },
    passive
  );
}
