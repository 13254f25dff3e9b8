// The shell's Push panel: stands in for Firebase Cloud Messaging. Each button sends the app a
// `{ qvn: 1, kind: "push", delivery, sample }` envelope, and the app's preview adapter hands a
// sample message to the handler that the delivery names. The "Firebase unavailable" switch
// lives in session storage (shared with the app, same origin and tab) and restarts the app.
(function () {
  'use strict';

  const firebaseUnavailableKey = 'quenvor.preview.firebaseUnavailable';
  const deliveries = [
    { label: 'Foreground message', delivery: 'foreground', hint: 'while the app is open' },
    { label: 'Notification tap', delivery: 'opened', hint: 'the user opens the app by it' },
    { label: 'Background message', delivery: 'background', hint: 'for the background handler' },
  ];

  const mount = document.getElementById('push-panel-mount');
  if (!mount) return;

  const stylesheet = document.createElement('link');
  stylesheet.rel = 'stylesheet';
  stylesheet.href = '/__preview/push_panel.css';
  document.head.appendChild(stylesheet);

  function element(tag, properties = {}, children = []) {
    const node = Object.assign(document.createElement(tag), properties);
    node.append(...children);
    return node;
  }

  function appWindow() {
    return document.getElementById('app-frame')?.contentWindow ?? undefined;
  }

  function firebaseUnavailable() {
    try {
      return sessionStorage.getItem(firebaseUnavailableKey) === '1';
    } catch {
      return false;
    }
  }

  const bare = element('input', { type: 'checkbox', id: 'push-bare' });
  const unavailable = element('input', {
    type: 'checkbox',
    id: 'push-firebase-unavailable',
    checked: firebaseUnavailable(),
  });
  unavailable.setAttribute('role', 'switch');

  const buttons = deliveries.map(({ label, delivery, hint }) => {
    const button = element('button', { type: 'button', textContent: label, title: hint });
    button.addEventListener('click', () => {
      appWindow()?.postMessage(
        { qvn: 1, kind: 'push', delivery, sample: bare.checked ? 'bare' : 'full' },
        window.location.origin,
      );
    });
    return button;
  });

  // A build without Firebase has no push handlers, so there is nothing to send messages to.
  const offReason = element('p', {
    className: 'muted push-off-reason',
    id: 'push-off-reason',
    textContent: 'Off while Firebase is unavailable: that build has no push handlers.',
  });
  function showAvailability() {
    const off = unavailable.checked;
    for (const button of buttons) {
      button.disabled = off;
      if (off) button.setAttribute('aria-describedby', offReason.id);
      else button.removeAttribute('aria-describedby');
    }
    offReason.hidden = !off;
  }
  showAvailability();

  unavailable.addEventListener('change', () => {
    showAvailability();
    try {
      if (unavailable.checked) sessionStorage.setItem(firebaseUnavailableKey, '1');
      else sessionStorage.removeItem(firebaseUnavailableKey);
    } catch {
      // Without storage the app cannot hear the switch; the restart shows that.
    }
    // A fresh start of the app, as after installing a build with or without Firebase.
    appWindow()?.location.reload();
  });

  mount.replaceWith(
    element('section', { className: 'panel push-panel', id: 'push-panel' }, [
      element('h2', { id: 'push-title', textContent: 'Push' }),
      element('div', { className: 'push-buttons' }, buttons),
      offReason,
      element('div', { className: 'push-option' }, [
        element('label', {}, [bare, ' Without title, id and data']),
        element('span', { className: 'muted', textContent: 'shows the null and {} forms' }),
      ]),
      element('div', { className: 'push-option' }, [
        element('label', {}, [unavailable, ' Firebase unavailable']),
        element('span', {
          className: 'muted',
          textContent: 'restarts the app as a build without google-services.json',
        }),
      ]),
    ]),
  );
  document.getElementById('push-panel')?.setAttribute('aria-labelledby', 'push-title');
})();
