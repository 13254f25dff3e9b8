import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { cssColor } from '../../../theme';
import { previewIsOnline } from '../preview_shell';
import {
  asConfigurable,
  ConfigurableWebViewController,
  type WebViewSettings,
} from '../../web_view/configurable_web_view';
import { scheduleTimer } from '../../web_view/schedule_timer';
import { FrameEventMapper } from './frame_event_mapper';
import { commandMessage, frameName, parsePageReport } from './frame_protocol';
import { askAboutRedirect, browserAppDocument } from './redirect_question';
import type {
  PagePermission,
  WebViewPort,
  WebViewSurfaceProps,
} from '../../web_view/web_view_port';

/**
 * The web view of the web build: an iframe whose pages run the preview's bootstrap. What an
 * iframe cannot do: send its own User-Agent (the browser's is sent), turn JavaScript off or
 * set zoom; those settings are kept but have no effect here.
 */
export const webViewPort: WebViewPort = {
  createController: () => new ConfigurableWebViewController(),
  Surface: memo(IframeSurface),
};

/**
 * No top navigation: a page's frame-busting script or `target=_top` cannot take the app's own
 * document away. No popups either: the bootstrap hands every new window to the app, and one it
 * misses opens nothing, as in a web view without a window to give.
 */
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
].join(' ');

/** The frame's permissions policy feature of each page permission. */
const permissionFeatures: Record<PagePermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/**
 * The frame may show full screen; it may ask for the camera, the microphone or the location only
 * where the build allows it, so that the browser refuses the others without a prompt, as the
 * phone does. It may not write the clipboard, as the phone's engine may not: the app writes what
 * the page copies (the page's device APIs).
 */
export function frameAllowList(permissions: readonly PagePermission[]): string {
  return ['fullscreen', ...permissions.map((p) => permissionFeatures[p])].join('; ');
}

function IframeSurface({ controller }: WebViewSurfaceProps) {
  const web = asConfigurable(controller);
  const settings = useSyncExternalStore(web.subscribe, web.getSettings);
  const background = cssColor(settings.backgroundColor);
  if (!settings.request) return <View style={{ flex: 1, backgroundColor: background }} />;
  return <PageFrame web={web} settings={settings} firstUrl={settings.request.url} />;
}

interface PageFrameProps {
  web: ConfigurableWebViewController;
  settings: WebViewSettings;
  firstUrl: string;
}

function PageFrame({ web, settings, firstUrl }: PageFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The frame keeps the URL it was created with; later loads go to its window directly, so a
  // render never navigates it.
  const [src] = useState(firstUrl);
  const channelNames = [...settings.channels.keys()];
  const channelKey = JSON.stringify(channelNames);
  const mapperRef = useRef<FrameEventMapper | undefined>(undefined);

  // A layout effect runs before any event task, so no load event or report can come first.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const session = attachFrame(web, frame);
    mapperRef.current = session.mapper;
    return () => {
      mapperRef.current = undefined;
      session.detach();
    };
  }, [web]);

  useLayoutEffect(() => {
    mapperRef.current?.command({ kind: 'channels', names: JSON.parse(channelKey) as string[] });
  }, [channelKey]);

  return (
    <iframe
      ref={frameRef}
      src={src}
      name={frameName(channelNames, settings.onDeviceCall !== undefined)}
      title="Web content"
      sandbox={frameSandbox}
      allow={frameAllowList(settings.pagePermissions)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor: cssColor(settings.backgroundColor),
      }}
    />
  );
}

/** Wires one frame to its controller: page reports, load events, later loads and the driver. */
function attachFrame(web: ConfigurableWebViewController, frame: HTMLIFrameElement) {
  const frameWindow = () => frame.contentWindow;
  const navigateFrame = (url: string) => {
    const target = frameWindow();
    if (target) target.location.href = url;
  };
  const mapper = new FrameEventMapper({
    settings: web.getSettings,
    send: (command, toOrigin) => frameWindow()?.postMessage(commandMessage(command), toOrigin),
    schedule: scheduleTimer,
    isOnline: previewIsOnline,
  });

  let attached = true;
  // A load the app starts: its redirect is the app's to decide, as the engine asks on a phone, and
  // one it allows loads in the redirect's place (the server keeps the frame where it was).
  const loadFrame = (url: string) => {
    const redirect = askAboutRedirect(url, browserAppDocument());
    navigateFrame(url);
    void redirect?.then((location) => {
      if (!attached || location === null) return;
      const request = { url: location, isTopFrame: true };
      if (web.getSettings().delegate?.onNavigationRequest(request) !== 'load') return;
      mapper.navigationBegan(location);
      loadFrame(location);
    });
  };

  let loadedSerial = web.getSettings().request?.serial;
  const firstUrl = web.getSettings().request?.url;
  if (firstUrl !== undefined) mapper.navigationBegan(firstUrl);

  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source === null || event.source !== frameWindow()) return;
    const report = parsePageReport(event.data);
    if (report) mapper.report(report, event.origin);
  };
  const onLoad = () => mapper.frameLoaded();
  const onSettings = () => {
    const request = web.getSettings().request;
    if (!request || request.serial === loadedSerial) return;
    loadedSerial = request.serial;
    mapper.navigationBegan(request.url);
    loadFrame(request.url);
  };

  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  const unsubscribe = web.subscribe(onSettings);
  const detachDriver = web.attachDriver({
    reload: () => {
      const retry = mapper.urlToRetry();
      if (mapper.hasLivePage()) mapper.command({ kind: 'reload' });
      else if (retry !== undefined) {
        // An engine error page runs no bootstrap: load the failed URL again in its place.
        mapper.navigationBegan(retry);
        frameWindow()?.location.replace(retry);
      }
    },
    runJavaScript: (source) => mapper.command({ kind: 'run', source }),
    goBack: () => {
      if (mapper.hasLivePage()) mapper.command({ kind: 'back' });
      // From an error page, the most recent entry of the joint history is the frame's own.
      else if (mapper.canGoBack()) window.history.back();
    },
    canGoBack: () => mapper.canGoBack(),
    print: () => {
      if (mapper.hasLivePage()) mapper.command({ kind: 'print' });
    },
  });

  return {
    mapper,
    detach: () => {
      attached = false;
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      unsubscribe();
      detachDriver();
      mapper.dispose();
    },
  };
}
