// The phone's navigation bar, drawn over the bottom of its screen as Android draws it over an
// edge-to-edge app: the gesture handle (/?navigation=gesture, the default) or the three-button
// bar (/?navigation=buttons, 48 dp). The app hears its height as the bottom inset (shell.js
// passes the choice on), and the bar takes the touches on it, as the system's does. Runs before
// shell.js.
(function () {
  'use strict';

  const kinds = ['gesture', 'buttons'];
  const asked = new URLSearchParams(location.search).get('navigation');
  const kind = kinds.includes(asked) ? asked : 'gesture';
  document.body.dataset.navigation = kind;

  const svg = 'http://www.w3.org/2000/svg';
  /** One of the bar's glyphs, outlined in the light icon colour. */
  function glyph(name, path) {
    const drawing = document.createElementNS(svg, 'svg');
    drawing.setAttribute('viewBox', '0 0 24 24');
    drawing.setAttribute('width', '20');
    drawing.setAttribute('height', '20');
    drawing.dataset.glyph = name;
    const shape = document.createElementNS(svg, 'path');
    shape.setAttribute('d', path);
    drawing.append(shape);
    return drawing;
  }

  const bar = document.createElement('div');
  bar.id = 'navigation-bar';
  bar.className = `navigation-bar navigation-${kind}`;
  bar.setAttribute('aria-hidden', 'true');
  if (kind === 'gesture') {
    const handle = document.createElement('span');
    handle.className = 'gesture-handle';
    bar.append(handle);
  } else {
    // Back, Home and Recents, as Android's three-button bar draws them.
    const back = glyph('back', 'M17 4.5v15L5.5 12z');
    bar.append(
      back,
      glyph('home', 'M12 4.5a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15z'),
      glyph('recents', 'M6 6h12v12H6z'),
    );
    // The bar's Back is the phone's own: the same system back request as the Back under it.
    back.addEventListener('click', () => document.getElementById('back-button')?.click());
  }
  const screen = document.getElementById('screen');
  screen.insertBefore(bar, document.getElementById('closed-screen'));
})();
