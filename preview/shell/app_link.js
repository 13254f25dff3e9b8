// Verified links from the preview's browser tab (preview/app_link_handoff.mjs). On the hand-over
// page the tab was sent to, this posts the link to every shell of this browser; in the shell it
// hears them and opens each in the app as a tapped link (the `quenvor:open-link` of shell.js).
(function () {
  'use strict';

  const channel = new BroadcastChannel('quenvor-preview-app-links');
  if (document.body.classList.contains('app-link-page')) {
    const url = new URLSearchParams(window.location.search).get('url');
    if (url) channel.postMessage({ url });
    channel.close();
    return;
  }
  channel.addEventListener('message', (event) => {
    const url = event.data && event.data.url;
    if (typeof url !== 'string') return;
    window.dispatchEvent(new CustomEvent('quenvor:app-link', { detail: url }));
  });
})();
