// The shell's Push panel: stands in for Firebase Cloud Messaging. Each button sends the app a
// `{ qvn, kind: "push", delivery, sample, link? }` envelope (qvn: the app's envelope mark,
// app_protocol.generated.js), and the app's preview adapter hands a sample message (with the
// link as its data's `url`) to the handler that the delivery names. "Tap, app closed" leaves the
// message in session storage (shared with the app, same origin and tab) and restarts the app,
// which finds it as the notification that started it. The "Firebase unavailable" switch lives
// in the same storage and restarts the app too. So do the answer the notification prompt gets
// ("Refuse the notification prompt", read at each prompt) and the permission the phone keeps,
// which the app reports as `{ kind: "permission", permission, canAsk }` whenever it reads it.
(function () {
  'use strict';

  const {
    envelopeVersion: qvn,
    switches,
    startingTapKey,
    notificationPermissionKey,
  } = window.quenvorShellProtocol;
  const { key: firebaseUnavailableKey, on } = switches.firebaseUnavailable;
  const refuseSwitch = switches.refuseNotifications;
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
      return sessionStorage.getItem(firebaseUnavailableKey) === on;
    } catch {
      return false;
    }
  }

  // samplePage: a page the service has (the demo's second page, an owner's start or home page).
  const { samplePage = '', foreignOrigin = '' } = mount.dataset;
  /** What the message's `url` holds: a page the app opens, and two it must not. */
  const links = [
    { label: 'none', value: '' },
    { label: 'a page of the service', value: samplePage },
    { label: 'a page of a foreign site', value: `${foreignOrigin}/` },
    { label: 'not a web link', value: 'mailto:team@quenvor.example' },
  ];

  const bare = element('input', { type: 'checkbox', id: 'push-bare' });
  const link = element(
    'select',
    { id: 'push-link' },
    links.map(({ label, value }) => element('option', { value, textContent: label })),
  );
  const unavailable = element('input', {
    type: 'checkbox',
    id: 'push-firebase-unavailable',
    checked: firebaseUnavailable(),
  });
  unavailable.setAttribute('role', 'switch');

  const refuse = element('input', {
    type: 'checkbox',
    id: 'push-refuse-prompt',
    checked: storedValue(refuseSwitch.key) === refuseSwitch.on,
  });
  refuse.setAttribute('role', 'switch');
  refuse.addEventListener('change', () => {
    try {
      if (refuse.checked) sessionStorage.setItem(refuseSwitch.key, refuseSwitch.on);
      else sessionStorage.removeItem(refuseSwitch.key);
    } catch {
      // Without storage every prompt is allowed.
    }
  });

  function storedValue(key) {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  }

  /** The permission as the app keeps it (src/platform/web/preview_permission.ts). */
  function storedPermission() {
    try {
      const { granted, refusals } = JSON.parse(storedValue(notificationPermissionKey) ?? 'null');
      if (granted) return { permission: 'granted', canAsk: false };
      if (refusals > 0) return { permission: 'denied', canAsk: refusals < 2 };
    } catch {
      // Unreadable: as a new install.
    }
    return { permission: 'default', canAsk: true };
  }

  const permissionText = {
    granted: () => 'Notifications: allowed',
    default: () => 'Notifications: not asked for yet',
    denied: (canAsk) =>
      canAsk
        ? 'Notifications: refused; the next ask shows the prompt again'
        : 'Notifications: refused for good; Android shows no prompt, only the app’s settings turn them on',
  };
  const permissionStatus = element('p', { id: 'push-permission', className: 'push-permission' });
  permissionStatus.setAttribute('role', 'status');
  function showPermission({ permission, canAsk }) {
    permissionStatus.textContent = (permissionText[permission] ?? permissionText.default)(canAsk);
  }
  showPermission(storedPermission());
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.source !== appWindow() || event.origin !== window.location.origin) return;
    if (data?.qvn !== qvn || data.kind !== 'permission') return;
    showPermission(data);
  });

  const clearPermission = element('button', {
    type: 'button',
    className: 'tool-button',
    textContent: 'Reset the permission',
    title: 'restarts the app as after clearing its data: the permission not asked for yet',
  });
  clearPermission.addEventListener('click', () => {
    try {
      sessionStorage.removeItem(notificationPermissionKey);
    } catch {
      // Without storage the permission lasts only for a start anyway.
    }
    showPermission(storedPermission());
    appWindow()?.location.reload();
  });

  /** The message the options describe: which sample, and the link it carries. */
  function message() {
    return { sample: bare.checked ? 'bare' : 'full', ...(link.value ? { link: link.value } : {}) };
  }

  const buttons = deliveries.map(({ label, delivery, hint }) => {
    const button = element('button', {
      type: 'button',
      className: 'tool-button',
      textContent: label,
      title: hint,
    });
    button.addEventListener('click', () => {
      appWindow()?.postMessage(
        { qvn, kind: 'push', delivery, ...message() },
        window.location.origin,
      );
    });
    return button;
  });

  const startingTap = element('button', {
    type: 'button',
    className: 'tool-button',
    textContent: 'Tap, app closed',
    title: 'the user starts the closed app by the notification',
  });
  startingTap.addEventListener('click', () => {
    try {
      sessionStorage.setItem(startingTapKey, JSON.stringify(message()));
    } catch {
      // Without storage the restarted app finds no tap, as after a start from the launcher.
    }
    appWindow()?.location.reload();
  });
  buttons.splice(2, 0, startingTap);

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
      if (unavailable.checked) sessionStorage.setItem(firebaseUnavailableKey, on);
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
        element('label', { htmlFor: 'push-link', textContent: 'Link in the message' }),
        link,
        element('span', {
          className: 'muted',
          textContent: 'a tap opens it when it is on the service’s own hosts',
        }),
      ]),
      permissionStatus,
      element('div', { className: 'push-option' }, [
        element('label', {}, [refuse, ' Refuse the notification prompt']),
        element('span', {
          className: 'muted',
          textContent: 'a second refusal is for good, as on Android 11 and later',
        }),
        clearPermission,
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
