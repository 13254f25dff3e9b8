import { Fragment, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { cssColor } from '../../../theme';
import {
  asConfigurable,
  ConfigurableWebViewController,
  type WebViewSettings,
} from '../../web_view/configurable_web_view';
import { deliverPageEnvelope } from '../../web_view/page_envelope_delivery';
import { PageFinishRuns } from '../../web_view/page_finish_runs';
import {
  createBridgeSecret,
  engineStartScript,
  finishNeededMessage,
  finishProbeScript,
  readBridgeMessage,
} from './document_start';
import { scheduleTimer } from '../../web_view/schedule_timer';
import { printRequestScript } from './engine_print';
import { PageFileParts } from '../../web_view/page_file_parts';
import { EngineEventMapper, type EngineCommand } from './engine_events';
import { ReportedHistory } from './reported_history';
import type { WebViewPort, WebViewSurfaceProps } from '../../web_view/web_view_port';

/*
 * The controller's settings onto react-native-webview (Android system web view):
 *
 * | setting                         | prop                                                        |
 * |---------------------------------|-------------------------------------------------------------|
 * | JavaScript on/off               | `javaScriptEnabled`                                         |
 * | DOM storage on                  | `domStorageEnabled`                                         |
 * | multiple windows                | `setSupportMultipleWindows`                                 |
 * | script popups                   | `javaScriptCanOpenWindowsAutomatically={false}`: the engine |
 * |                                 | opens a window only for a script that runs on a recent tap  |
 * |                                 | in the page, and each tap opens at most one, so no page or  |
 * |                                 | frame in it can send the user to the browser over and over  |
 * | zoom off                        | `setBuiltInZoomControls={false}` (no pinch), no zoom buttons |
 * | wide viewport off               | `scalesPageToFit={false}` (the library ties overview mode to it) |
 * | background                      | `style.backgroundColor`                                     |
 * | user agent                      | `userAgent`                                                 |
 * | script channels, console        | `injectedJavaScriptBeforeContentLoaded` + `onMessage`; the   |
 * |                                 | library runs that script when the page starts, which is not   |
 * |                                 | guaranteed to be before the page's own first scripts, nor in |
 * |                                 | the page it started for: the script runs once per document   |
 * |                                 | and only on the trusted hosts (`trustedDocumentStartScript`) |
 * | touch style                     | adopted by that script before the page's first style, in any |
 * |                                 | top-level document (it holds no secret; page_start.ts), and |
 * |                                 | again after each page finish where it went missing          |
 * | scripts after the load          | run by that script at the trusted document's load event;    |
 * |                                 | at each page finish a small script asks the page whether    |
 * |                                 | they ran, and one that says no gets them by                 |
 * |                                 | `injectJavaScript` (`PageFinishRuns`)                       |
 * | console forwarding              | in that script only while the app listens to the console    |
 * |                                 | (development builds), so a release build posts none         |
 * | navigation decision             | `onShouldStartLoadWithRequest`, `originWhitelist={['*']}` so |
 * |                                 | no scheme is handed to the system before the decision. The   |
 * |                                 | engine never offers sub-frame http(s) navigations, so a      |
 * |                                 | request without a frame flag is a top-level one or a         |
 * |                                 | sub-frame's non-web scheme, which the policy drops anyway.   |
 * |                                 | A refusal later than 250 ms is carried out at the commit;    |
 * |                                 | commits never asked about (POST) load (`EngineEventMapper`)  |
 * | new windows                     | `onOpenWindow` (without it `_blank` links do nothing)       |
 * | lifecycle                       | `EngineEventMapper` (see there): page started for a new     |
 * |                                 | document only, page finished for its own load end only      |
 * | the engine's error page         | after a main-frame error the engine shows its own page and  |
 * |                                 | runs no start script there: the surface runs it (it admits  |
 * |                                 | that page), with the scripts after the load, so a pull can  |
 * |                                 | retry; its messages are judged as from the failed URL       |
 * | app reloads and navigations     | told to the mapper first, so their commit is a new document |
 * | loading and error views         | `renderLoading` draws nothing: `reload()` puts the library   |
 * |                                 | in its loading state, whose default view is a white sheet    |
 * |                                 | with a spinner over the page; the app's own indicators are   |
 * |                                 | the only ones. `onError` keeps the library's error view away |
 * | renderer gone                   | `onRenderProcessGone`: a new engine (a new `key`) at the     |
 * |                                 | last allowed page; the app ends its load and refresh         |
 * | third-party cookies off         | `thirdPartyCookiesEnabled={false}`, Android's own default,   |
 * |                                 | which the library turns on                                   |
 * | no system overscroll            | `overScrollMode="never"`: the library's `always` draws       |
 * |                                 | Android's stretch (or glow) under the app's pull indicator   |
 * | can go back                     | the `canGoBack` of the last `onNavigationStateChange`, sent |
 * |                                 | with each history update and page finish: it lags behind a  |
 * |                                 | step back until the engine reports it, so a question asked  |
 * |                                 | meanwhile waits for that report (`ReportedHistory`); an     |
 * |                                 | engine `goBack` with no entry before is a no-op             |
 * | no file or content access       | `allowFileAccess` and friends false                         |
 * | page inspection (DevTools)      | `webviewDebuggingEnabled` in development builds only        |
 * | camera, microphone              | no prop: the library asks the system for every page request |
 * |                                 | that reaches it, and the system refuses a permission the    |
 * |                                 | app does not declare without a prompt, so the manifest      |
 * |                                 | declares only the chosen ones (plugins/page_permissions.ts) |
 * | location                        | `geolocationEnabled` only when chosen: off, the engine      |
 * |                                 | refuses every request itself, without a prompt              |
 * | which pages may ask             | top-level documents are always on the allowed hosts (the     |
 * |                                 | navigation policy); the engine refuses frames of another    |
 * |                                 | origin unless the page delegates with the frame's `allow`   |
 * | file inputs                     | the library's own chooser: files and gallery, `accept`,     |
 * |                                 | `multiple`; `capture` opens the camera app, which Android    |
 * |                                 | 11+ finds only through the manifest's `<queries>`; backing  |
 * |                                 | out answers the page with no files                          |
 * | downloads                       | the library's DownloadListener: the system download manager |
 * |                                 | with the page's cookies and user agent, in Downloads, with  |
 * |                                 | a notification. `blob:`/`data:` ones it drops: the start    |
 * |                                 | script reads them in the page and posts them in parts       |
 * |                                 | (`watchPage`), joined here (`PageFileParts`) for the app    |
 * | phone links                     | the start script posts the user's taps on them; the         |
 * |                                 | navigation itself goes to the policy like any other         |
 * | share, print, clipboard         | the document-start script defines `navigator.share` (the   |
 * |                                 | engine has none), replaces `window.print()` (the engine's  |
 * |                                 | does nothing) and backs up a refused clipboard write; the  |
 * |                                 | calls go on the channel; a print is the script text the    |
 * |                                 | patched library takes for the engine's own print adapter   |
 * | full-screen video               | `allowsFullscreenVideo`; the library restores the orientation |
 * |                                 | it found (the app's portrait lock) when the video closes.   |
 * |                                 | The system back request reaches the app, not the engine:    |
 * |                                 | while the page reports full screen, a step back leaves it    |
 *
 * What else only a phone shows around the web view, and where the app handles it:
 *
 * | on a phone                      | handled by                                                  |
 * |---------------------------------|-------------------------------------------------------------|
 * | keyboard over the page's inputs | edge to edge, Android 15+ no longer resizes for it: the web  |
 * |                                 | area ends at its top (`Keyboard` port, keyboard controller)  |
 * | plain http to the service       | release builds allow no cleartext, so the policy loads the  |
 * |                                 | https form of such a link instead where the home is https   |
 * | links the engine would refuse   | `parseWebUrl` refuses hosts the URL standard or Chromium    |
 * |                                 | would refuse, and hosts not ASCII after parsing             |
 * | pull inside a scrolling list    | the gesture script pulls only while every scrollable element |
 * |                                 | under the finger is at its top                               |
 * | a drag the page uses itself     | the gesture script leaves to the page what the browser's own |
 * | (map, canvas, carousel, slider) | pull-to-refresh would: cancelled touches, no vertical pan,   |
 * |                                 | opted-out overscroll, a sideways first move, range inputs,   |
 * |                                 | a selection being dragged                                    |
 * | a start-up system UI call fails | each step guarded on its own (`main`, the bar style)        |
 * | icon glyphs off their centre    | none to correct: the glyphs are vector paths, not a font     |
 */
const everyOrigin = ['*'];

/** A step back from a full-screen video leaves the full screen, as in the phone's browser. */
const leaveFullscreen = 'if (document.fullscreenElement) document.exitFullscreen();';

/** The library's loading view, drawn over the page while it reloads: nothing at all. */
const drawNothing = () => <Fragment />;

/** The document-start script for the settings: the channels, and the console while it is heard. */
function startScriptOf(settings: WebViewSettings, secret: string): string {
  return engineStartScript({
    channelNames: [...settings.channels.keys()],
    secret,
    forwardConsole: settings.onConsoleMessage !== undefined,
    watchPage: settings.onPageFile !== undefined || settings.onLinkTap !== undefined,
    deviceApi: settings.onDeviceCall !== undefined,
    trustedHosts: settings.trustedHosts,
    finish: settings.finishScript,
  });
}

/** One engine instance: a new one replaces it when its renderer is gone. */
interface EngineStart {
  url: string;
  generation: number;
}

function WebViewSurface({ controller }: WebViewSurfaceProps) {
  const configurable = asConfigurable(controller);
  const settings = useSyncExternalStore(configurable.subscribe, configurable.getSettings);
  const engine = useRef<WebView>(null);
  const [history] = useState(() => new ReportedHistory(scheduleTimer));
  // Whether the page shows something in full screen (a video), as its start script last reported.
  const fullscreen = useRef(false);

  // The engine loads its source once and skips a source equal to the page it shows, so the
  // first request is the source and every later one is a navigation of the page itself.
  const [start, setStart] = useState<EngineStart | undefined>(
    settings.request && { url: settings.request.url, generation: 0 },
  );
  if (start === undefined && settings.request !== undefined) {
    setStart({ url: settings.request.url, generation: 0 });
  }

  const [secret] = useState(() => createBridgeSecret());
  const handlers = useMemo(() => {
    // Run through the driver, which the mounted engine attaches.
    const finishRuns = new PageFinishRuns(
      () => configurable.getSettings().finishScript,
      (source) => void configurable.runJavaScript(source),
      finishProbeScript,
    );
    const delegate = () => configurable.getSettings().delegate;
    const files = new PageFileParts(
      (event) => configurable.getSettings().onPageFile?.(event),
      scheduleTimer,
    );
    // One mapper for the surface's life: a new engine keeps its record of the last allowed page.
    const events = new EngineEventMapper(delegate, configurable.getSettings().request?.url ?? '', {
      replaced: () => {
        files.dropAll();
        finishRuns.documentReplaced();
      },
      finished: () => finishRuns.afterFinish(),
    });
    const perform = (command: EngineCommand | undefined) => {
      const view = engine.current;
      if (command?.kind === 'prepare-error-page') {
        // The page scripts run in the engine's error page too, the finish ones at its load, so
        // that a pull retries the load (its channel speaks for the failed URL, which the sender
        // check judges).
        view?.injectJavaScript(startScriptOf(configurable.getSettings(), secret));
      } else if (command?.kind === 'recreate') {
        history.report(false);
        setStart((current) => ({ url: command.url, generation: (current?.generation ?? 0) + 1 }));
      } else if (command) {
        view?.stopLoading();
        if (command.kind === 'leave-by-going-back') {
          history.steppedBack();
          view?.goBack();
        } else view?.injectJavaScript(`window.location.replace(${JSON.stringify(command.url)});`);
      }
    };
    return {
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
        const answer = events.navigationRequest({
          url: request.url,
          // The Android engine gives no main-frame flag here; only an explicit false is a sub-frame.
          isTopFrame: request.isTopFrame !== false,
        });
        perform(answer.command);
        return answer.shouldStart;
      },
      onMessage: (event: WebViewMessageEvent) => {
        if (event.nativeEvent.data === finishNeededMessage) {
          finishRuns.pageAsked();
          return;
        }
        const envelope = readBridgeMessage(event.nativeEvent.data, secret);
        if (envelope?.kind === 'fullscreen') fullscreen.current = envelope.message === 'on';
        else if (envelope) {
          const senderUrl = events.senderUrl(event.nativeEvent.url);
          deliverPageEnvelope(configurable.getSettings(), files, envelope, senderUrl);
        }
      },
      onNavigationStateChange: (state: { canGoBack: boolean }) => history.report(state.canGoBack),
      events,
      files,
      delegate,
      perform,
    };
  }, [configurable, secret, history]);

  useEffect(() => {
    const detach = configurable.attachDriver({
      reload: () => {
        if (!engine.current) return;
        handlers.events.reloadRequested();
        engine.current.reload();
      },
      runJavaScript: (source) => engine.current?.injectJavaScript(source),
      goBack: () => {
        if (!engine.current) return;
        if (fullscreen.current) {
          // Set at once: a page that never reports the end costs one back request, not all.
          fullscreen.current = false;
          engine.current.injectJavaScript(leaveFullscreen);
          return;
        }
        history.steppedBack();
        engine.current.goBack();
      },
      canGoBack: () => fullscreen.current || history.canGoBack(),
      print: () => engine.current?.injectJavaScript(printRequestScript),
    });
    return () => {
      detach();
      history.dispose();
      handlers.files.dropAll();
    };
  }, [configurable, history, handlers]);

  const startScript = useMemo(() => startScriptOf(settings, secret), [settings, secret]);

  const handledRequest = useRef<WebViewSettings['request']>(undefined);
  useEffect(() => {
    const request = settings.request;
    if (!request || request === handledRequest.current) return;
    const isFirst = handledRequest.current === undefined;
    handledRequest.current = request;
    if (!isFirst) {
      handlers.events.appNavigation();
      engine.current?.injectJavaScript(`window.location.assign(${JSON.stringify(request.url)});`);
    }
  }, [settings.request, handlers]);

  if (!start) return null;
  return (
    <WebView
      key={start.generation}
      ref={engine}
      source={{ uri: start.url }}
      style={[styles.fill, { backgroundColor: cssColor(settings.backgroundColor) }]}
      containerStyle={{ backgroundColor: cssColor(settings.backgroundColor) }}
      javaScriptEnabled={settings.javaScriptEnabled}
      domStorageEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      setBuiltInZoomControls={settings.zoomEnabled}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      overScrollMode="never"
      userAgent={settings.userAgent}
      originWhitelist={everyOrigin}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      geolocationEnabled={settings.pagePermissions.includes('location')}
      allowsFullscreenVideo
      renderLoading={drawNothing}
      injectedJavaScriptBeforeContentLoaded={startScript}
      onMessage={handlers.onMessage}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      onNavigationStateChange={handlers.onNavigationStateChange}
      onOpenWindow={(e) => handlers.delegate()?.onOpenWindow(e.nativeEvent.targetUrl)}
      onLoadStart={(e) => handlers.perform(handlers.events.loadStart(e.nativeEvent))}
      onLoadProgress={(e) => handlers.events.loadProgress(e.nativeEvent)}
      onLoad={(e) => handlers.events.load(e.nativeEvent)}
      onError={(e) => {
        // Keeps the library from replacing the page with its own error view.
        e.preventDefault();
        handlers.events.error(e.nativeEvent);
      }}
      onRenderProcessGone={(e) =>
        handlers.perform(handlers.events.renderProcessGone(e.nativeEvent.didCrash))
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webViewPort: WebViewPort = {
  createController: () => new ConfigurableWebViewController(),
  Surface: WebViewSurface,
};
