import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
} from '../configurable_web_view';
import { EngineEventMapper } from './engine_events';
import { ReportedHistory } from './reported_history';
import { createBridgeSecret, documentStartScript, parsePageEnvelope } from '../page_envelope';
import type { WebViewPort, WebViewSurfaceProps } from '../web_view_port';

/*
 * The controller's settings onto react-native-webview (Android system web view):
 *
 * | setting                         | prop                                                        |
 * |---------------------------------|-------------------------------------------------------------|
 * | JavaScript on/off               | `javaScriptEnabled`                                         |
 * | DOM storage on                  | `domStorageEnabled`                                         |
 * | multiple windows, script popups | `setSupportMultipleWindows`, `javaScriptCanOpenWindowsAutomatically` |
 * | zoom off                        | `setBuiltInZoomControls={false}` (no pinch), no zoom buttons |
 * | wide viewport off               | `scalesPageToFit={false}` (the library ties overview mode to it) |
 * | background                      | `style.backgroundColor`                                     |
 * | user agent                      | `userAgent`                                                 |
 * | script channels, console        | `injectedJavaScriptBeforeContentLoaded` + `onMessage`; the   |
 * |                                 | library runs that script when the page starts, which is not   |
 * |                                 | guaranteed to be before the page's own first scripts          |
 * | navigation decision             | `onShouldStartLoadWithRequest`, `originWhitelist={['*']}` so |
 * |                                 | no scheme is handed to the system before the decision. The   |
 * |                                 | engine never offers sub-frame http(s) navigations, so a      |
 * |                                 | request without a frame flag is a top-level one or a         |
 * |                                 | sub-frame's non-web scheme, which the policy drops anyway    |
 * | new windows                     | `onOpenWindow` (without it `_blank` links do nothing)       |
 * | lifecycle                       | `EngineEventMapper` (see there)                             |
 * | can go back                     | the `canGoBack` of the last `onNavigationStateChange`, sent |
 * |                                 | with each history update and page finish: it lags behind a  |
 * |                                 | step back until the engine reports it, so a question asked  |
 * |                                 | meanwhile waits for that report (`ReportedHistory`); an     |
 * |                                 | engine `goBack` with no entry before is a no-op             |
 * | no file or content access       | `allowFileAccess` and friends false                         |
 * | page inspection (DevTools)      | `webviewDebuggingEnabled` in development builds only        |
 */
const everyOrigin = ['*'];

function WebViewSurface({ controller }: WebViewSurfaceProps) {
  const configurable = asConfigurable(controller);
  const settings = useSyncExternalStore(configurable.subscribe, configurable.getSettings);
  const engine = useRef<WebView>(null);
  const [history] = useState(() => new ReportedHistory(scheduleTimer));

  useEffect(() => {
    const detach = configurable.attachDriver({
      reload: () => engine.current?.reload(),
      runJavaScript: (source) => engine.current?.injectJavaScript(source),
      goBack: () => {
        if (!engine.current) return;
        history.steppedBack();
        engine.current.goBack();
      },
      canGoBack: () => history.canGoBack(),
    });
    return () => {
      detach();
      history.dispose();
    };
  }, [configurable, history]);

  const [secret] = useState(() => createBridgeSecret());
  const handlers = useMemo(() => {
    const delegate = () => configurable.getSettings().delegate;
    const events = new EngineEventMapper(delegate);
    return {
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
        delegate()?.onNavigationRequest({
          url: request.url,
          // The Android engine gives no main-frame flag here; only an explicit false is a sub-frame.
          isTopFrame: request.isTopFrame !== false,
        }) !== 'block',
      onMessage: (event: WebViewMessageEvent) => {
        const envelope = parsePageEnvelope(event.nativeEvent.data, secret);
        const current = configurable.getSettings();
        if (envelope?.kind === 'console') {
          current.onConsoleMessage?.({ level: envelope.level, message: envelope.message });
        } else if (envelope?.kind === 'channel') {
          current.channels.get(envelope.name)?.({
            message: envelope.message,
            senderUrl: event.nativeEvent.url,
          });
        }
      },
      onNavigationStateChange: (state: { canGoBack: boolean }) => history.report(state.canGoBack),
      events,
      delegate,
    };
  }, [configurable, secret, history]);

  const startScript = useMemo(
    () => documentStartScript([...settings.channels.keys()], secret),
    [settings.channels, secret],
  );

  // The engine loads its source once and skips a source equal to the page it shows, so the
  // first request is the source and every later one is a navigation of the page itself.
  const [source, setSource] = useState(settings.request);
  if (source === undefined && settings.request !== undefined) setSource(settings.request);
  const handledRequest = useRef<WebViewSettings['request']>(undefined);
  useEffect(() => {
    const request = settings.request;
    if (!request || request === handledRequest.current) return;
    const isFirst = handledRequest.current === undefined;
    handledRequest.current = request;
    if (!isFirst) {
      engine.current?.injectJavaScript(`window.location.assign(${JSON.stringify(request.url)});`);
    }
  }, [settings.request]);

  if (!source) return null;
  return (
    <WebView
      ref={engine}
      source={{ uri: source.url }}
      style={[styles.fill, { backgroundColor: cssColor(settings.backgroundColor) }]}
      containerStyle={{ backgroundColor: cssColor(settings.backgroundColor) }}
      javaScriptEnabled={settings.javaScriptEnabled}
      domStorageEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      setBuiltInZoomControls={settings.zoomEnabled}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      userAgent={settings.userAgent}
      originWhitelist={everyOrigin}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={startScript}
      onMessage={handlers.onMessage}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      onNavigationStateChange={handlers.onNavigationStateChange}
      onOpenWindow={(e) => handlers.delegate()?.onOpenWindow(e.nativeEvent.targetUrl)}
      onLoadStart={(e) => handlers.events.loadStart(e.nativeEvent)}
      onLoadProgress={(e) => handlers.events.loadProgress(e.nativeEvent.progress)}
      onLoad={(e) => handlers.events.load(e.nativeEvent)}
      onError={(e) => {
        // Keeps the library from replacing the page with its own error view.
        e.preventDefault();
        handlers.events.error(e.nativeEvent);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function scheduleTimer(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

export const webViewPort: WebViewPort = {
  createController: () => new ConfigurableWebViewController(),
  Surface: WebViewSurface,
};
