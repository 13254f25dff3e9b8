/*
 * Tests the Android surface against a fake engine that records the props it was rendered with and
 * the commands it was sent. A helper configures a controller, mounts the surface and returns logs
 * of what the app's callbacks received. Tests then play the engine by calling its event props, or
 * play the app by calling the controller, and compare the logs. The fake engine's record is shared
 * by the tests and is cleared before each of them.
 */
import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import { palette } from '../../../../theme';
import { webViewPort } from '../web_view_surface';
import type { NavigationDelegate } from '../../web_view_port';

type Props = Record<string, unknown> & { ref?: Ref<unknown> };

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names start with mock. The record is touched when the fake renders or is called, by which time
 * it is initialised.
 */
const mockEngine = { props: {} as Record<string, unknown>, calls: [] as string[] };

jest.mock('react-native-webview', () => {
  // Loaded inside the factory because the hoisted factory may not refer to the module's own
  // imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef(function FakeEngine(props: Props, ref: Ref<unknown>) {
      // Overwritten at each render, so tests see the latest props; with two surfaces mounted it
      // holds those of the one rendered last.
      mockEngine.props = props;
      // Stands in for the commands of the real engine's ref and logs them in call order, so a test
      // can check both the command and its argument.
      useImperativeHandle(ref, () => ({
        reload: () => mockEngine.calls.push('reload'),
        injectJavaScript: (source: string) => mockEngine.calls.push(`inject:${source}`),
        goBack: () => mockEngine.calls.push('goBack'),
      }));
      return null;
    }),
  };
});

/**
 * Writes all callbacks into one list, so a test can check their order as well as their content.
 */
function recordingDelegate(decision: 'load' | 'block' = 'load') {
  const seen: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => {
      seen.push(`ask:${request.url}:${request.isTopFrame}`);
      return decision;
    },
    onPageStarted: (url) => seen.push(`started:${url}`),
    onProgress: (percent) => seen.push(`progress:${percent}`),
    onPageFinished: (url) => seen.push(`finished:${url}`),
    onWebResourceError: (error) => seen.push(`error:${error.isMainFrame}:${error.code}`),
    onOpenWindow: (url) => seen.push(`window:${url}`),
  };
  return { delegate, seen };
}

/**
 * Everything is set before the surface mounts, so the engine's first render already has the
 * settings and the first URL.
 */
function configuredSurface(decision: 'load' | 'block' = 'load') {
  const controller = webViewPort.createController();
  const { delegate, seen } = recordingDelegate(decision);
  const channel: string[] = [];
  const consoleLines: string[] = [];
  controller.setJavaScriptEnabled(true);
  controller.setBackgroundColor(palette.background);
  controller.enableZoom(false);
  controller.addJavaScriptChannel('NativeBridge', (m) =>
    channel.push(`${m.senderUrl}|${m.message}`),
  );
  controller.setUserAgent('QuenvorTest/1.0');
  controller.setOnConsoleMessage((m) => consoleLines.push(`${m.level}:${m.message}`));
  controller.setNavigationDelegate(delegate);
  controller.loadRequest('https://app.quenvor.com/');
  render(<webViewPort.Surface controller={controller} />);
  // Plays an engine event by calling the handler prop of that name; act applies any state updates
  // it causes before the test goes on.
  const call = (name: string, nativeEvent: object) =>
    act(() => {
      (mockEngine.props[name] as (e: object) => unknown)({
        nativeEvent,
        // Goes into the same list as the delegate's calls, which shows whether it came before or
        // after them.
        preventDefault: () => seen.push('preventDefault'),
      });
    });
  return { controller, seen, channel, consoleLines, call };
}

// Replaces the fields and not the object, because the fake engine keeps referring to the same
// mockEngine.
beforeEach(() => {
  mockEngine.props = {};
  mockEngine.calls = [];
});

describe('the Android web view', () => {
  it('is configured with the controller’s settings and leaves every URL to the app', () => {
    configuredSurface();
    expect(mockEngine.props).toMatchObject({
      source: { uri: 'https://app.quenvor.com/' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setBuiltInZoomControls: false,
      scalesPageToFit: false,
      setDisplayZoomControls: false,
      userAgent: 'QuenvorTest/1.0',
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(mockEngine.props.injectedJavaScriptBeforeContentLoaded).toContain('"NativeBridge"');
  });

  it('asks the delegate about each navigation and follows its answer', () => {
    const allow = configuredSurface('load');
    const shouldStart = mockEngine.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    // A request that does not say which frame it is for counts as the top frame; the log shows it
    // as true.
    expect(shouldStart({ url: 'https://app.quenvor.com/a' })).toBe(true);
    expect(shouldStart({ url: 'https://app.quenvor.com/f', isTopFrame: false })).toBe(true);
    expect(allow.seen).toEqual([
      'ask:https://app.quenvor.com/a:true',
      'ask:https://app.quenvor.com/f:false',
    ]);
    // Mounts a second surface whose delegate blocks. Its handler has to be read from the props
    // again, as shouldStart still belongs to the first surface.
    configuredSurface('block');
    const refuse = mockEngine.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(refuse({ url: 'https://elsewhere.example/' })).toBe(false);
  });

  it('keeps the page on a load error instead of the library’s own error view', () => {
    const { seen, call } = configuredSurface();
    // The event carries no frame information and is reported as a main-frame error. preventDefault
    // has to come first in the list, before the delegate hears of the error.
    call('onError', { url: 'https://app.quenvor.com/', code: -2, description: 'x' });
    expect(seen).toEqual(['preventDefault', 'error:true:-2']);
  });

  it('hands new windows to the delegate', () => {
    const { seen, call } = configuredSurface();
    call('onOpenWindow', { targetUrl: 'https://app.quenvor.com/help' });
    expect(seen).toEqual(['window:https://app.quenvor.com/help']);
  });

  it('takes only what its own start script posted, telling console lines from channel messages', () => {
    const { channel, consoleLines, call } = configuredSurface();
    const script = String(mockEngine.props.injectedJavaScriptBeforeContentLoaded);
    // The surface makes its secret itself, so the test takes it out of the script text handed to
    // the engine; without it the posts below could not be accepted.
    const secret = /var secret = "([^"]+)"/.exec(script)?.[1];
    expect(secret).toBeDefined();
    // Objects are sent as JSON text, as the start script does, while a string goes through
    // unchanged to imitate a page that posts on the bridge directly.
    const post = (data: object | string, url = 'https://app.quenvor.com') =>
      call('onMessage', { data: typeof data === 'string' ? data : JSON.stringify(data), url });
    post({ qvn: 1, kind: 'console', level: 'warning', message: 'careful', secret });
    post({ qvn: 1, kind: 'channel', name: 'NativeBridge', message: '{"action":"cancel"}', secret });
    // This post has the right secret but names a channel the app did not add. The next has a known
    // channel and no secret, and the last is no envelope; all three must leave no trace in the
    // logs.
    post({ qvn: 1, kind: 'channel', name: 'Other', message: 'x', secret });
    post({ qvn: 1, kind: 'channel', name: 'NativeBridge', message: '{"action":"release"}' });
    post('{"action":"pull","delta":30}');
    expect(consoleLines).toEqual(['warning:careful']);
    // The part before the bar is the URL from the engine's event, not something the envelope says
    // about itself.
    expect(channel).toEqual(['https://app.quenvor.com|{"action":"cancel"}']);
  });

  it('loads every later request, also of the page already shown, as a navigation of the page', () => {
    const { controller } = configuredSurface();
    // Asks for the URL already shown: a repeated request still has to reach the engine.
    act(() => controller.loadRequest('https://app.quenvor.com/'));
    act(() => controller.loadRequest('https://app.quenvor.com/help'));
    // The source prop keeps the first URL while both later requests arrive as injected
    // location.assign calls, in the order they were made.
    expect(mockEngine.props.source).toEqual({ uri: 'https://app.quenvor.com/' });
    expect(mockEngine.calls).toEqual([
      'inject:window.location.assign("https://app.quenvor.com/");',
      'inject:window.location.assign("https://app.quenvor.com/help");',
    ]);
  });

  it('refuses a reload while no engine is shown', async () => {
    // No surface is rendered for this controller, so there is no engine to reload and the promise
    // must reject instead of resolving as if a load had begun.
    const controller = webViewPort.createController();
    await expect(controller.reload()).rejects.toThrow();
  });

  it('runs scripts, reloads and goes back on the mounted engine', async () => {
    const { controller } = configuredSurface();
    await controller.runJavaScript('1+1');
    await controller.reload();
    await controller.goBack();
    // The script text must arrive exactly as given, with nothing wrapped around it, and the three
    // commands in the order of the calls.
    expect(mockEngine.calls).toEqual(['inject:1+1', 'reload', 'goBack']);
  });
});
