// The shell's Offline switch, beside the Back button. On, it acts as a lost network: the
// preview server drops every connection to the service's host (page loads fail), and the app's
// connectivity reads none. The app reads the switch from the session storage it shares with
// the shell (same origin) and looks again when told `{ qvn, kind: "connectivity" }` (app_protocol.generated.js).
(function () {
  'use strict';

  const { envelopeVersion: qvn, switches } = window.quenvorShellProtocol;
  const { key: storageKey, on } = switches.offline;
  const endpoint = '/__preview/offline';
  const mount = document.getElementById('offline-switch');
  if (!mount) return;

  const style = document.createElement('style');
  style.textContent = `
    .offline-switch { display: inline-flex; align-items: center; gap: 6px; margin-left: 12px;
      padding: 4px 10px; border-radius: 16px; color: #cbd5e1; font: 600 12px/1 system-ui,
      sans-serif; cursor: pointer; user-select: none; }
    .offline-switch:hover { background: rgba(255, 255, 255, 0.08); }
    .offline-switch input { appearance: none; width: 28px; height: 16px; margin: 0;
      border-radius: 8px; background: #334155; position: relative; cursor: pointer; }
    .offline-switch input::after { content: ''; position: absolute; top: 2px; left: 2px;
      width: 12px; height: 12px; border-radius: 50%; background: #e2e8f0;
      transition: left 120ms; }
    .offline-switch input:checked { background: #ef4444; }
    .offline-switch input:checked::after { left: 14px; }
    .offline-switch input:focus-visible { outline: 2px solid #3b82f6; outline-offset: 2px; }
  `;
  document.head.appendChild(style);

  const label = document.createElement('label');
  label.className = 'offline-switch';
  label.title = 'Offline: the service stops answering and the app sees no connection';
  const toggle = document.createElement('input');
  toggle.type = 'checkbox';
  toggle.id = 'offline-toggle';
  toggle.setAttribute('role', 'switch');
  label.append(toggle, document.createTextNode('Offline'));
  mount.replaceWith(label);

  function switchedOn() {
    return sessionStorage.getItem(storageKey) === on;
  }

  function show(offline) {
    toggle.checked = offline;
    if (offline) sessionStorage.setItem(storageKey, on);
    else sessionStorage.removeItem(storageKey);
    const noNetwork = offline || !navigator.onLine;
    const signal = document.getElementById('signal-icon');
    const crossed = document.getElementById('offline-icon');
    // SVG elements have no `hidden` property; the attribute is what hides them.
    signal?.toggleAttribute('hidden', noNetwork);
    crossed?.toggleAttribute('hidden', !noNetwork);
    const app = document.getElementById('app-frame');
    app?.contentWindow?.postMessage({ qvn, kind: 'connectivity' }, window.location.origin);
  }

  async function send(offline) {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offline }),
    });
    if (!response.ok) throw new Error(`the preview server answered ${response.status}`);
    return (await response.json()).offline === true;
  }

  toggle.addEventListener('change', () => {
    const wanted = toggle.checked;
    toggle.disabled = true;
    send(wanted)
      .then(show, () => show(switchedOn()))
      .finally(() => {
        toggle.disabled = false;
      });
  });

  window.addEventListener('online', () => show(switchedOn()));
  window.addEventListener('offline', () => show(switchedOn()));

  // The server holds the switch: a reloaded shell, or a second one, takes its position.
  show(switchedOn());
  fetch(endpoint)
    .then((response) => response.json())
    .then((state) => show(state.offline === true))
    .catch(() => undefined);
})();
