// The preview's screen size. The phone (412 x 915) unless the address asks for a large screen,
// on which Android 16 lets the app turn to landscape whatever its orientation lock:
// /?screen=tablet (1280 x 800, landscape) or /?screen=tablet-portrait (800 x 1280). Runs before
// shell.js, which fits the device to the window from the screen's size.
(function () {
  const sizes = { tablet: [1280, 800], 'tablet-portrait': [800, 1280] };
  const name = new URLSearchParams(location.search).get('screen');
  const size = Object.hasOwn(sizes, name) ? sizes[name] : undefined;
  if (!size) return;
  const screen = document.getElementById('screen');
  screen.style.width = `${size[0]}px`;
  screen.style.height = `${size[1]}px`;
  document.body.dataset.screen = name;
})();
