/*
 * The page side of the preview's web view. The preview server puts this script first in <head>
 * of every page it serves for the service, so it runs before the page's own scripts. It wraps
 * the page half that the app shares with its Android engine (console lines, uncaught errors,
 * channel objects; src/platform/web_view/page_envelope.ts), the page's device APIs (share,
 * print, clipboard; src/platform/web_view/page_device_api.ts) and runs the page start they share
 * (src/platform/web_view/page_start.ts), all of which page_bootstrap.mjs puts in below, and adds
 * what only a framed page needs. Everything goes to the app (the parent window)
 * as postMessage envelopes `{ qvn, kind, ... }` (src/platform/web/web_view/frame_protocol.ts).
 *
 * ES5 syntax on purpose: it runs untranspiled in whatever page it is put into.
 *
 * Page to app:  console, channel (the page half); file-start, file-part, file-end, file-refused,
 *               link-tap (the page watches); device (the device APIs); started, progress, route, finished, history,
 *               navigate, open-window
 * App to page:  run, reload, back, proceed, decline, channels, print
 */
(function (config, pageHalf, pageWatches, deviceApi, pageStart) {
  'use strict';

  var app = window.parent;
  if (app === window) return; // Opened on its own in a tab: a plain page.

  var appOrigin = findAppOrigin(config.appOrigins);
  if (!appOrigin) return;

  // Throws when the app is gone (the frame is being removed): the page half drops the post.
  function sendToApp(envelope) {
    app.postMessage(envelope, appOrigin);
  }

  // The preview's debug log always shows the page's console.
  var page = pageHalf(sendToApp, { forwardConsole: true });
  var post = page.post;
  // First, so that a navigation to a file the page made is the watch's, not a question to the app.
  pageWatches(post);
  var navigation = window.navigation;
  var originalOpen = window.open;
  var originalPrint = window.print;
  // Marks the navigations the app approved; kept in this closure so the page cannot forge it.
  var approvalToken = 'qvn-' + String(Math.random()).slice(2) + '-' + new Date().getTime();
  var pendingNavigations = {};
  var nextNavigationId = 1;

  function findAppOrigin(allowed) {
    var ancestors = window.location.ancestorOrigins;
    if (!ancestors) return allowed[0];
    var parentOrigin = ancestors[0];
    for (var i = 0; i < allowed.length; i++) {
      if (allowed[i] === parentOrigin) return parentOrigin;
    }
    return undefined;
  }

  function absoluteUrl(url) {
    var anchor = document.createElement('a');
    anchor.href = String(url);
    return anchor.href;
  }

  function ignoreRejection(promise) {
    if (promise && typeof promise.then === 'function') promise.then(null, function () {});
  }

  // Script channels: one global per name the app registered, named in the frame's name, with
  // whether the app offers the page's device APIs, whose calls are an envelope kind of their own.
  function settingsFromFrameName() {
    var prefix = 'quenvor:';
    if (window.name.indexOf(prefix) !== 0) return {};
    try {
      var settings = JSON.parse(window.name.slice(prefix.length));
      return typeof settings === 'object' && settings !== null ? settings : {};
    } catch (_ignored) {
      return {};
    }
  }

  var frameSettings = settingsFromFrameName();
  if (Array.isArray(frameSettings.channels)) frameSettings.channels.forEach(page.defineChannel);

  if (deviceApi && frameSettings.device === true) {
    var stringify = JSON.stringify;
    deviceApi(function (message) {
      post('device', { message: stringify(message) });
    });
  }

  // The web view's top document, which a phone's is as `window.top`: the app's page scripts read
  // this mark, since here the shell and the app lie above it. Only this document hears the app's
  // `run`, so a frame that sets the mark itself is given no script.
  Object.defineProperty(window, '__qvnWebViewTop', { value: true });

  // What the app runs at the start of every document of its web view (the touch style), before
  // any style or script of the page's own; its failure leaves the rest of the bootstrap standing.
  try {
    pageStart();
  } catch (error) {
    page.reportUncaught(error);
  }

  // Lifecycle: document start, progress as whole percents, and readiness at window load.
  function canGoBack() {
    return navigation ? navigation.canGoBack : window.history.length > 1;
  }

  function reportHistory() {
    post('history', { canGoBack: canGoBack() });
  }

  // Progress the way an engine reports it: 10 as the document starts, rising while the rest of
  // it arrives (each part the parser takes in goes a sixth of the way left to 70), 70 once it is
  // parsed and 100 at the window's load; never down, each whole percent once.
  var progress = { reported: 0, arriving: 10 };

  function reportProgress(percent) {
    var whole = Math.floor(percent);
    if (whole <= progress.reported) return;
    progress.reported = whole;
    post('progress', { percent: whole });
  }

  function watchArrival() {
    if (typeof MutationObserver !== 'function') return;
    var watch = new MutationObserver(function () {
      if (document.readyState !== 'loading') return watch.disconnect();
      progress.arriving += (70 - progress.arriving) / 6;
      reportProgress(progress.arriving);
    });
    watch.observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', function () {
      watch.disconnect();
    });
  }

  // The document's own URL changes (pushState, replaceState, fragments): no new document, so the
  // app's load goes on, and the document's own load end names the URL it has by then.
  var reportedUrl = window.location.href;

  function reportRoute() {
    var url = window.location.href;
    if (url === reportedUrl) return;
    reportedUrl = url;
    post('route', { url: url });
  }

  post('started', { url: reportedUrl });
  reportProgress(10);
  reportHistory();
  watchArrival();
  document.addEventListener('DOMContentLoaded', function () {
    reportProgress(70);
  });
  window.addEventListener('hashchange', reportRoute);
  window.addEventListener('popstate', reportRoute);
  window.addEventListener('load', function () {
    // pushState and replaceState fire no event where the Navigation API is missing.
    reportRoute();
    reportProgress(100);
    post('finished', { url: window.location.href });
  });
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) reportHistory();
  });

  // Top-level navigations: each one waits for the app's decision, then goes again as approved.
  function isApproved(event) {
    return !!event.info && event.info.quenvorApproval === approvalToken;
  }

  function asksTheApp(event) {
    return (
      event.cancelable &&
      (event.navigationType === 'push' || event.navigationType === 'replace') &&
      !event.destination.sameDocument &&
      !event.formData && // A POST cannot be issued again from here; it goes on as sent.
      event.downloadRequest === null
    );
  }

  if (navigation && navigation.addEventListener) {
    navigation.addEventListener('navigate', function (event) {
      if (event.defaultPrevented || isApproved(event) || !asksTheApp(event)) return;
      var id = nextNavigationId++;
      var url = event.destination.url;
      pendingNavigations[id] = {
        url: url,
        history: event.navigationType === 'replace' ? 'replace' : 'auto',
      };
      event.preventDefault();
      post('navigate', { id: id, url: url });
    });
    navigation.addEventListener('currententrychange', function () {
      reportRoute();
      reportHistory();
    });
  }

  // A redirect of an approved navigation is the app's to decide, as a phone's engine asks about
  // each one: the preview server answers the frame's navigation that carries this cookie with 204
  // (the page stays) when it redirects, and tells where to here, which is then offered to the
  // app like any navigation (preview/redirect_desk.mjs). Another origin's answers stay unseen.
  var navigationCookie = config.navigationCookie;
  var redirectQuestionPath = config.redirectQuestionPath;

  function asksAboutRedirects(url) {
    return (
      !!navigationCookie &&
      typeof fetch === 'function' &&
      new URL(url, window.location.href).origin === window.location.origin
    );
  }

  function setNavigationCookie(value, maxAge) {
    document.cookie =
      navigationCookie + '=' + value + '; Path=/; SameSite=Lax; Max-Age=' + String(maxAge);
  }

  function followRedirect(token, history) {
    var question = redirectQuestionPath + '?nav=' + encodeURIComponent(token);
    fetch(question, { credentials: 'same-origin', cache: 'no-store' })
      .then(function (answer) {
        return answer.json();
      })
      .then(function (answer) {
        setNavigationCookie('', 0);
        if (!answer || typeof answer.location !== 'string') return;
        var id = nextNavigationId++;
        pendingNavigations[id] = { url: answer.location, history: history };
        post('navigate', { id: id, url: answer.location });
      })
      .then(null, function () {});
  }

  function proceed(id) {
    var pending = pendingNavigations[id];
    if (!pending) return;
    delete pendingNavigations[id];
    var token = null;
    if (asksAboutRedirects(pending.url)) {
      token = 'n' + String(Math.random()).slice(2) + String(new Date().getTime());
      setNavigationCookie(token, 30);
    }
    var result = navigation.navigate(pending.url, {
      history: pending.history,
      info: { quenvorApproval: approvalToken },
    });
    ignoreRejection(result.committed);
    ignoreRejection(result.finished);
    if (token) followRedirect(token, pending.history);
  }

  // New windows: no navigate event fires for them, so links and window.open are caught here.
  function isLink(node) {
    if (!node || node.nodeType !== 1) return false;
    var tag = node.tagName.toLowerCase();
    return (tag === 'a' || tag === 'area') && node.hasAttribute('href');
  }

  // The composed path also finds links inside shadow trees, where the target is the host.
  function linkOf(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      if (isLink(path[i])) return path[i];
    }
    for (var node = event.target; node && node.nodeType === 1; node = node.parentNode) {
      if (isLink(node)) return node;
    }
    return null;
  }

  function targetOf(link) {
    if (link.hasAttribute('target')) return link.getAttribute('target').toLowerCase();
    var base = document.querySelector('base[target]');
    return base ? base.getAttribute('target').toLowerCase() : '';
  }

  function opensNewWindow(target) {
    if (target === '' || target === '_self') return false;
    if (target === '_top' || target === '_parent') return false;
    return target === '_blank' || !window.frames[target];
  }

  function onLinkActivation(event) {
    if (event.defaultPrevented || (event.button !== 0 && event.button !== 1)) return;
    var link = linkOf(event);
    if (!link || link.hasAttribute('download')) return;
    var target = targetOf(link);
    var modified = event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (opensNewWindow(target) || modified) {
      event.preventDefault();
      post('open-window', { url: link.href });
    } else if (target === '_top' || target === '_parent') {
      // The page is the top of the web view: such links navigate it, not the app around it.
      event.preventDefault();
      window.location.assign(link.href);
    }
  }
  window.addEventListener('click', onLinkActivation);
  // A middle click opens a tab in a desktop browser; the app has only one window.
  window.addEventListener('auxclick', onLinkActivation);

  window.open = function (url, target, features) {
    var name = target === undefined ? '_blank' : String(target).toLowerCase();
    if (name === '_self' || name === '_top' || name === '_parent') {
      if (url) window.location.assign(absoluteUrl(url));
      return window;
    }
    if (!opensNewWindow(name)) return originalOpen.call(window, url, target, features);
    if (url) post('open-window', { url: absoluteUrl(url) });
    return null;
  };

  // A mouse drag plays the touches a finger would make, dispatched where the mouse went down, so
  // the page's touch handling (and the app's pull to refresh, which listens to the page's
  // touches) works on a laptop without touch emulation. Real touches and the mouse events a
  // browser makes of a tap are left alone; so are fields, whose text a drag selects.
  var mouseFinger = null;
  var nextFingerId = 1;
  var lastRealTouchAt = -1e9;
  var suppressNextClick = false;
  var dragSlopPx = 6;
  var touchMemoryMs = 1000;

  function rememberRealTouch(event) {
    if (event.isTrusted) lastRealTouchAt = new Date().getTime();
  }
  document.addEventListener('touchstart', rememberRealTouch, { capture: true, passive: true });
  document.addEventListener('touchend', rememberRealTouch, { capture: true, passive: true });

  function comesFromTouch(event) {
    var source = event.sourceCapabilities;
    if (source && source.firesTouchEvents) return true;
    return new Date().getTime() - lastRealTouchAt < touchMemoryMs;
  }

  function isEditable(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentNode) {
      var tag = el.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable) {
        return true;
      }
    }
    return false;
  }

  function playTouch(type, event) {
    var touch = new Touch({
      identifier: mouseFinger.id,
      target: mouseFinger.target,
      clientX: event.clientX,
      clientY: event.clientY,
      screenX: event.screenX,
      screenY: event.screenY,
      pageX: event.pageX,
      pageY: event.pageY,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    });
    var down = type === 'touchstart' || type === 'touchmove' ? [touch] : [];
    var played = new TouchEvent(type, {
      touches: down,
      targetTouches: down,
      changedTouches: [touch],
      bubbles: true,
      cancelable: type !== 'touchcancel',
      composed: true,
      view: window,
    });
    // A page that takes the touch for itself (preventDefault) gets no click after it either.
    if (!mouseFinger.target.dispatchEvent(played) && type !== 'touchmove') {
      suppressNextClick = true;
    }
  }

  function liftMouseFinger(type, event) {
    var finger = mouseFinger;
    playTouch(type, event);
    mouseFinger = null;
    // A drag is no tap: the click that the mouse makes at its end is not the page's.
    if (finger.moved) suppressNextClick = true;
  }

  function canPlayTouches() {
    return typeof Touch === 'function' && typeof TouchEvent === 'function';
  }

  function onMouseDown(event) {
    if (event.button !== 0 || mouseFinger || comesFromTouch(event) || !canPlayTouches()) return;
    if (isEditable(event.target)) return;
    suppressNextClick = false;
    mouseFinger = {
      id: nextFingerId++,
      target: event.target,
      x: event.clientX,
      y: event.clientY,
      moved: false,
    };
    playTouch('touchstart', event);
  }

  function onMouseMove(event) {
    if (!mouseFinger) return;
    // The button came up outside this page: the finger is lifted there.
    if ((event.buttons & 1) === 0) return liftMouseFinger('touchend', event);
    if (!mouseFinger.moved) {
      var dx = event.clientX - mouseFinger.x;
      var dy = event.clientY - mouseFinger.y;
      mouseFinger.moved = dx * dx + dy * dy > dragSlopPx * dragSlopPx;
    }
    playTouch('touchmove', event);
  }

  function onMouseUp(event) {
    if (mouseFinger && event.button === 0) liftMouseFinger('touchend', event);
  }

  function onClickAfterDrag(event) {
    if (!suppressNextClick) return;
    suppressNextClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  // A finger's drag selects no text and drags no link or picture out of the page.
  function onSelectStart(event) {
    if (mouseFinger) event.preventDefault();
  }

  function onDragStart(event) {
    var target = event.target;
    var ownDrag = target && target.getAttribute && target.getAttribute('draggable') === 'true';
    if (mouseFinger && !ownDrag) event.preventDefault();
  }

  // Capture phase, so that the page's own listeners hear the touches before the mouse events.
  document.addEventListener('mousedown', onMouseDown, true);
  document.addEventListener('mousemove', onMouseMove, true);
  document.addEventListener('mouseup', onMouseUp, true);
  window.addEventListener('click', onClickAfterDrag, true);
  document.addEventListener('selectstart', onSelectStart, true);
  document.addEventListener('dragstart', onDragStart, true);

  window.addEventListener('blur', function () {
    if (!mouseFinger) return;
    var finger = mouseFinger;
    playTouch('touchcancel', { clientX: finger.x, clientY: finger.y });
    mouseFinger = null;
  });

  // The app's requests.
  function runScript(source) {
    try {
      (0, eval)(String(source));
    } catch (error) {
      page.reportUncaught(error);
    }
  }

  function goBack() {
    if (!navigation || !navigation.canGoBack) return;
    var result = navigation.back();
    ignoreRejection(result.committed);
    ignoreRejection(result.finished);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app || event.origin !== appOrigin) return;
    var data = event.data;
    if (!page.isEnvelope(data)) return;
    switch (data.kind) {
      case 'run':
        runScript(data.source);
        break;
      case 'reload':
        window.location.reload();
        break;
      case 'back':
        goBack();
        break;
      case 'proceed':
        proceed(data.id);
        break;
      case 'decline':
        delete pendingNavigations[data.id];
        break;
      case 'channels':
        if (Array.isArray(data.names)) data.names.forEach(page.defineChannel);
        break;
      case 'print':
        // The browser's own print of the frame, where the phone's print service would print it.
        originalPrint.call(window);
        break;
    }
  });
})(
  /* quenvor-bootstrap-config */ { appOrigins: [] },
  /* quenvor-page-half */ null,
  /* quenvor-page-watches */ null,
  /* quenvor-device-api */ null,
  /* quenvor-page-start */ null
);
//# sourceURL=quenvor-page-bootstrap.js
