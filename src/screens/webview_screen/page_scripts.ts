/*
 * The two scripts run in every page that finishes loading. Both are plain ES5 so that the
 * oldest supported system web view runs them as they are, and both are self-contained.
 */

/** Turns off double-tap zoom (so taps are not delayed) and the tap highlight; panning and pinch stay. */
export const touchStyleScript = `(function () {
  var style = document.createElement('style');
  style.textContent = "*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}";
  document.head.appendChild(style);
})();`;

/**
 * Watches the finger and posts pull, release and cancel messages on the NativeBridge channel.
 * Its listeners are passive and installed once per document.
 */
export const gestureScript = `(function () {
  if (window.__qvnPTR) return;
  window.__qvnPTR = true;
  var sy = 0;
  var pulling = false;
  var post = function (message) {
    try {
      NativeBridge.postMessage(JSON.stringify(message));
    } catch (e) {}
  };
  var passive = { passive: true };
  document.addEventListener('touchstart', function (e) {
    sy = e.touches[0].clientY;
    pulling = false;
  }, passive);
  document.addEventListener('touchmove', function (e) {
    var offset = window.pageYOffset || document.documentElement.scrollTop || 0;
    var travel = e.touches[0].clientY - sy;
    if (offset <= 0 && travel > 6) pulling = true;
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
