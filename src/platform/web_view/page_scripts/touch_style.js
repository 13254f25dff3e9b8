/*
 * Turns off double-tap zoom (so taps are not delayed) and the tap highlight in the page; panning
 * and pinch stay. Run after each page load.
 */
/* exported touchStyle */
function touchStyle() {
  var style = document.createElement('style');
  style.textContent = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
  document.head.appendChild(style);
}
