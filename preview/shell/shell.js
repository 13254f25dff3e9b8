// The preview shell: hosts the app in the phone frame and speaks with it by postMessage
// envelopes `{ qvn, kind, ... }` (qvn: the app's envelope mark, app_protocol.generated.js):
// "back", "link" and "save-state" go in; "log" lines, "closed" and "state-saved" come out. It loads the app again when a
// new build of it is ready (the server builds again on a change to the app's sources).
(function () {
  'use strict';

  const qvn = window.quenvorShellProtocol.envelopeVersion;
  const maxLogLines = 2000;
  const minPhoneScale = 0.75;
  const params = new URLSearchParams(window.location.search);
  const inset = Number(params.get('inset') ?? 24);
  // The navigation bar that navigation_bar.js drew, whose height the app takes as its inset.
  const navigation = document.body.dataset.navigation ?? 'gesture';
  const screen = document.getElementById('screen');
  const statusBar = document.getElementById('status-bar');
  const closedScreen = document.getElementById('closed-screen');
  const log = document.getElementById('debug-log');
  const systemStop = document.getElementById('system-stop');
  // The link the preview starts the app by (`npm start -- --link URL`, or the shell's `?link=`).
  const startLink = params.get('link') ?? document.body.dataset.startLink ?? '';
  let appFrame = openApp(startLink);

  document.documentElement.style.setProperty('--status-inset', `${inset}px`);

  /** Starts the app, by `link` when one is given, as a tapped link starts it on a phone. */
  function openApp(link = '') {
    const frame = document.createElement('iframe');
    frame.id = 'app-frame';
    frame.title = 'Quenvor app';
    const byLink = link ? `&link=${encodeURIComponent(link)}` : '';
    frame.src =
      `/app/?inset=${encodeURIComponent(String(inset))}` +
      `&navigation=${encodeURIComponent(navigation)}${byLink}`;
    screen.insertBefore(frame, statusBar);
    closedScreen.hidden = true;
    systemStop.disabled = false;
    return frame;
  }

  function closeApp() {
    if (!appFrame) return;
    appFrame.remove();
    appFrame = undefined;
    closedScreen.hidden = false;
    // A closed app has no activity for Android to keep.
    systemStop.disabled = true;
  }

  // "Stopped by the system": Android has the activity save its state, ends the process, and
  // recreates the activity from that state when the user comes back. An app that does not answer
  // (still building, say) starts again all the same, with nothing saved.
  let pendingStop;
  function stopBySystem() {
    if (!appFrame || pendingStop) return;
    const frame = appFrame;
    const restart = () => {
      clearTimeout(pendingStop.timer);
      pendingStop = undefined;
      if (appFrame !== frame) return;
      appendLogLine('[Preview] the system ended the app in the background; the user returns');
      frame.contentWindow?.location.reload();
    };
    pendingStop = { restart, timer: setTimeout(() => restart(), 2000) };
    frame.contentWindow?.postMessage({ qvn, kind: 'save-state' }, window.location.origin);
  }

  // How much a line matters, read from its text: page errors, failed loads and crashes stand
  // out; warnings a little.
  function severityOf(line) {
    if (/^\[[^\]]+\] error:|\bfailed\b|\bcrashed\b|\buncaught\b/i.test(line)) return 'error';
    if (/^\[[^\]]+\] warn(?:ing)?:|\bskipped\b/i.test(line)) return 'warn';
    return undefined;
  }

  function timeOfDay(date) {
    const two = (n) => String(n).padStart(2, '0');
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
  }

  function appendLogLine(line) {
    const atBottom = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
    const entry = document.createElement('div');
    const severity = severityOf(line);
    entry.className = severity ? `log-line log-${severity}` : 'log-line';
    const now = new Date();
    const time = document.createElement('time');
    time.className = 'log-time';
    time.dateTime = now.toISOString();
    time.textContent = timeOfDay(now);
    const text = document.createElement('span');
    text.className = 'log-text';
    text.textContent = line;
    entry.append(time, text);
    log.appendChild(entry);
    while (log.childElementCount > maxLogLines) log.firstElementChild.remove();
    if (atBottom) log.scrollTop = log.scrollHeight;
  }

  // What the page had the phone do (share, print, copy) shows in the terminal as well.
  function tellTerminal(line) {
    if (!line.startsWith('[Device] ')) return;
    fetch('/__preview/terminal', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ line }),
    }).catch(() => undefined);
  }

  window.addEventListener('message', (event) => {
    if (!appFrame || event.source !== appFrame.contentWindow) return;
    if (event.origin !== window.location.origin) return;
    const data = event.data;
    if (!data || data.qvn !== qvn) return;
    if (data.kind === 'log' && typeof data.line === 'string') {
      appendLogLine(data.line);
      tellTerminal(data.line);
    } else if (data.kind === 'closed') closeApp();
    else if (data.kind === 'state-saved') pendingStop?.restart();
  });

  document.getElementById('back-button').addEventListener('click', () => {
    appFrame?.contentWindow?.postMessage({ qvn, kind: 'back' }, window.location.origin);
  });

  // A link opened on the phone (link_field.js): the running app gets it, a closed one starts by it.
  window.addEventListener('quenvor:open-link', (event) => {
    const url = /** @type {CustomEvent<string>} */ (event).detail;
    if (appFrame) {
      appFrame.contentWindow?.postMessage({ qvn, kind: 'link', url }, window.location.origin);
    } else {
      appFrame = openApp(url);
    }
  });

  // A link of the service that the preview's browser tab handed over after a tap (app_link.js).
  window.addEventListener('quenvor:app-link', (event) => {
    appendLogLine('[Preview] the browser handed a link of the service to the app');
    window.dispatchEvent(new CustomEvent('quenvor:open-link', { detail: event.detail }));
  });

  systemStop.addEventListener('click', stopBySystem);

  document.getElementById('reopen').addEventListener('click', (event) => {
    event.preventDefault();
    appFrame = openApp();
  });

  document.getElementById('clear-log').addEventListener('click', () => log.replaceChildren());

  // A new build (the server builds again when the app's sources change) reloads the app in
  // the phone. While the phone shows the building screen, that screen follows the build itself.
  // The server tells each change (and the state at once, also after a restart of its own).
  let seenBuild;
  new EventSource('/__preview/build-events').addEventListener('message', (event) => {
    const status = JSON.parse(event.data);
    const showsApp = seenBuild?.phase === 'ready';
    if (seenBuild && status.version !== seenBuild.version && showsApp && appFrame) {
      appFrame.contentWindow?.location.reload();
    }
    seenBuild = status;
  });

  // The status bar's network icons follow the Offline switch and the browser: offline_switch.js.

  // The phone keeps its logical screen (412 x 915 CSS px, which the app lays out in) and is
  // drawn smaller when the window is not tall enough for it, so Back stays in view. Not below
  // three quarters: smaller, the small spinner's and the pull badge's thin strokes fall under
  // a screen pixel and blur away; a window lower than that scrolls the phone's column.
  const phoneColumn = document.getElementById('phone-column');
  const phoneFit = document.getElementById('phone-fit');
  const device = phoneFit.querySelector('.device');

  // A tablet's wide screen is fitted to the column's width as well, which the grid gives it.
  const fitsWidth = Boolean(document.body.dataset.screen);

  function fitPhone() {
    const width = device.offsetWidth;
    const height = device.offsetHeight;
    const byWidth = fitsWidth ? phoneColumn.clientWidth / width : 1;
    const fit = Math.min(1, phoneColumn.clientHeight / height, byWidth);
    const scale = Math.max(minPhoneScale, fit);
    device.style.transform = scale < 1 ? `scale(${scale})` : '';
    phoneFit.style.width = `${width * scale}px`;
    phoneFit.style.height = `${height * scale}px`;
    phoneColumn.classList.toggle('scrolls', scale > fit + 0.001);
  }
  new ResizeObserver(fitPhone).observe(phoneColumn);
  fitPhone();
})();
