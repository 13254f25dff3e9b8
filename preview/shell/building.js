// The app's place in the phone while its web build is made: asks the preview server how the
// build stands and turns into the app (by loading this address again) once it is ready. It keeps
// asking through a failed build and a restarted server, so a fixed build shows up by itself.
(function () {
  'use strict';

  const pollMs = 500;
  const retryMs = 1500;
  const inset = Number(new URLSearchParams(window.location.search).get('inset') ?? 24);
  const screen = document.getElementById('building');
  const title = document.getElementById('building-title');
  const note = document.getElementById('building-note');
  const errorBox = document.getElementById('building-error');
  const buildingNote = note.textContent;

  document.documentElement.style.setProperty('--status-inset', `${inset}px`);

  function show(status) {
    const failed = status.phase === 'failed';
    screen.classList.toggle('failed', failed);
    title.textContent = failed ? 'The web build failed' : 'Building the app…';
    note.textContent = failed
      ? 'The terminal that runs npm start shows the same. Fix the cause and save: the app is ' +
        'built again by itself, and this screen turns into it once the build is ready.'
      : buildingNote;
    errorBox.hidden = !failed;
    if (failed && errorBox.textContent !== status.error) errorBox.textContent = status.error;
  }

  function poll() {
    fetch('/__preview/build', { cache: 'no-store' })
      .then((response) => response.json())
      .then(
        (status) => {
          if (status.phase === 'ready') {
            window.location.reload();
            return;
          }
          show(status);
          setTimeout(poll, pollMs);
        },
        // The server is away (being restarted, say): ask again a little later.
        () => setTimeout(poll, retryMs),
      );
  }

  poll();
})();
