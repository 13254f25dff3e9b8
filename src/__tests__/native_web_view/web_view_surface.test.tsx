import { act } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { testConfig } from '../../testing/test_config';
import { finishProbeScript } from '../../platform/native/web_view/document_start';
import { cssColor, palette } from '../../theme';
import {
  clearRecords,
  libraryAndroidSource,
  nativeWebView,
} from '../../testing/web_view_library_stand_ins';
import { mountWebScreen } from '../../testing/native_web_screen';
import { webViewPort } from '../../platform/native/web_view/web_view_surface';

/*
 * These tests run react-native-webview's own JavaScript (its loading and error states, its
 * navigation-request lock, its event plumbing); only the Android view and module beneath it are
 * replaced, by recorders of the props they get and the commands and answers sent to them.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeViewStandIn(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeModuleStandIn(),
);

const home = testConfig.homeUrl;

/** The library's Android view manager, which turns the props into the view's settings. */
const libraryViewManager = libraryAndroidSource('RNCWebViewManagerImpl.kt');

/** The web screen through the real library, with the events of a page's load as steps. */
function mountScreen({ logWrites = true } = {}) {
  const screen = mountWebScreen({ logWrites });
  const { fire } = screen;
  const commit = (url: string, canGoBack = false) =>
    fire('onLoadingStart', { url, loading: true, canGoBack });
  const finish = (url: string) => {
    fire('onLoadingProgress', { url, progress: 1 });
    fire('onLoadingFinish', { url, loading: false });
  };
  const ask = (url: string, lockIdentifier: number) =>
    fire('onShouldStartLoadWithRequest', { url, lockIdentifier, navigationType: 'other' });
  const run = 'injectJavaScript:';
  const isPageScript = (c: string) =>
    c.startsWith(`${run}(function`) || c === `${run}${finishProbeScript}`;
  /** The commands sent to the engine, without the page scripts run after each page finished. */
  const navigation = () => nativeWebView.commands.filter((c) => !isPageScript(c));
  /** The page scripts run in the engine, in order. */
  const pageScripts = () =>
    nativeWebView.commands.filter(isPageScript).map((c) => c.slice(run.length));
  return { ...screen, commit, finish, ask, navigation, pageScripts };
}

let screen: ReturnType<typeof mountScreen> | undefined;

beforeEach(clearRecords);

afterEach(() => {
  if (screen?.state.attached) screen.state.unmount();
  screen = undefined;
});

describe('the Android web view, through the library’s own JavaScript', () => {
  it('is configured with the controller’s settings, Android’s cookie default and no script popups', () => {
    screen = mountScreen();
    expect(nativeWebView.props).toMatchObject({
      newSource: { uri: home },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      thirdPartyCookiesEnabled: false,
      setBuiltInZoomControls: false,
      scalesPageToFit: false,
      setDisplayZoomControls: false,
      userAgent: testConfig.userAgent,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      messagingEnabled: true,
      hasOnOpenWindowEvent: true,
    });
    expect(nativeWebView.props.style).toContainEqual([
      { flex: 1 },
      { backgroundColor: cssColor(palette.background) },
    ]);
  });

  it('asks the engine for no overscroll effect of its own, under the app’s pull indicator', () => {
    screen = mountScreen();
    expect(nativeWebView.props.overScrollMode).toBe('never');
    // The library's Android view reads the prop's text; an unknown word would mean "always".
    expect(libraryViewManager).toMatch(/"never" -> View\.OVER_SCROLL_NEVER/);
  });

  it.each([
    ['a reload', (s: ReturnType<typeof mountScreen>) => act(() => s.state._doRefresh())],
    [
      'a main-frame error',
      (s: ReturnType<typeof mountScreen>) =>
        s.fire('onLoadingError', {
          url: home,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        }),
    ],
  ])('draws nothing of the library’s own over the page on %s', async (_name, happen) => {
    screen = mountScreen();
    screen.commit(home);
    await happen(screen);
    expect(screen.view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.view.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    const container = screen.view.toJSON() as { children: { type: string }[] };
    expect(container.children.map((child) => child.type)).toEqual(['RNCWebView']);
  });

  it('runs a reload as the engine’s reload command', async () => {
    screen = mountScreen();
    screen.commit(home);
    screen.finish(home);
    await act(() => screen!.state._doRefresh());
    expect(nativeWebView.commands).toContain('reload');
  });

  it('ends a refresh whose reload commits no page when the engine stops loading', async () => {
    screen = mountScreen();
    const { state, fire } = screen;
    screen.commit(home);
    screen.finish(home);
    await act(() => state._doRefresh());
    // An answer of 204, or a leave prompt the user stays on: no commit, no page finished.
    fire('onLoadingProgress', { url: home, progress: 0.1 });
    expect(state._refreshing).toBe(true);
    fire('onLoadingProgress', { url: home, progress: 1 });
    expect([state._refreshing, state._loading]).toEqual([false, false]);
    await act(() => state._doRefresh());
    expect(nativeWebView.commands.filter((c) => c === 'reload')).toHaveLength(2);
  });

  it('keeps a refresh running past a progress of 100 left over from before its reload', async () => {
    screen = mountScreen();
    const { state, fire } = screen;
    screen.commit(home);
    await act(() => state._doRefresh());
    fire('onLoadingProgress', { url: home, progress: 1 });
    expect(state._refreshing).toBe(true);
    screen.commit(home);
    screen.finish(home);
    expect(state._refreshing).toBe(false);
  });

  it('recreates the engine at the last allowed page when its renderer is gone', async () => {
    screen = mountScreen();
    const { state, platform, fire } = screen;
    screen.commit(home);
    screen.finish(home);
    screen.commit(`${home}second`, true);
    await act(() => state._doRefresh());
    expect(nativeWebView.mounts).toBe(1);
    fire('onRenderProcessGone', { url: `${home}second`, didCrash: false });
    expect(nativeWebView.mounts).toBe(2);
    expect(nativeWebView.props.newSource).toEqual({ uri: `${home}second` });
    expect([state._refreshing, state._loading]).toEqual([false, false]);
    expect(platform.record.logLines).toEqual([
      "[WebView] the page's renderer was stopped by the system; the web view starts again at the last page",
    ]);
    // The new engine's load drives the lifecycle as the first one did.
    screen.commit(`${home}second`);
    expect(state._loading).toBe(true);
  });
});

describe('a navigation decision that came too late', () => {
  const foreign = 'https://elsewhere.example/offer';

  it('stops a foreign page that committed first, goes back and opens it in the browser once', () => {
    screen = mountScreen();
    const { platform, state, commit, finish, ask } = screen;
    commit(home);
    finish(home);
    commit(foreign, true);
    ask(foreign, 7); // the app's answer to the engine's question, after the engine stopped waiting
    finish(foreign);
    commit(home);
    finish(home);
    expect(screen.navigation()).toEqual(['stopLoading', 'goBack']);
    expect(nativeWebView.lockAnswers).toEqual([[false, 7]]);
    expect(platform.record.launched).toEqual([foreign]);
    // The page is asked about its scripts after each allowed page finished, not after the
    // foreign one.
    expect(screen.pageScripts()).toEqual([finishProbeScript, finishProbeScript]);
    expect([state._loading, state._progress]).toEqual([false, 100]);
  });

  it('judges a commit by the late answer already given, without asking twice', () => {
    screen = mountScreen();
    const { platform, commit, finish, ask } = screen;
    commit(home);
    finish(home);
    ask(foreign, 8);
    commit(foreign, true);
    expect(screen.navigation()).toEqual(['stopLoading', 'goBack']);
    expect(nativeWebView.lockAnswers).toEqual([[false, 8]]);
    expect(platform.record.launched).toEqual([foreign]);
  });

  it('replaces a foreign first page with the last allowed one when there is no page to go back to', () => {
    screen = mountScreen();
    screen.ask(foreign, 10); // the home page's redirect, answered after the engine went on
    screen.commit(foreign, false);
    expect(screen.navigation()).toEqual([
      'stopLoading',
      `injectJavaScript:window.location.replace(${JSON.stringify(home)});`,
    ]);
  });

  it('lets allowed pages, history updates and the engine’s empty page through without a word', () => {
    screen = mountScreen();
    const { platform, commit, finish, ask, fire } = screen;
    commit('about:blank');
    commit(home);
    ask(`${home}second`, 9);
    commit(`${home}second`, true);
    fire('onLoadingStart', { url: `${home}second#part`, loading: false, canGoBack: true });
    finish(`${home}second#part`);
    expect(nativeWebView.lockAnswers).toEqual([[true, 9]]);
    expect(screen.navigation()).toEqual([]);
    expect(platform.record.launched).toEqual([]);
  });
});

describe('what pages may post', () => {
  it('takes only what its own start script posted, telling console lines from channel messages', () => {
    screen = mountScreen();
    const { platform, fire } = screen;
    const script = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    const secret = /"secret":"([^"]+)"/.exec(script)?.[1];
    expect(secret).toBeDefined();
    const post = (data: object | string) =>
      fire('onMessage', {
        data: typeof data === 'string' ? data : JSON.stringify(data),
        url: 'https://app.quenvor.com',
      });
    const pull = (delta: number) => `{"action":"pull","delta":${delta}}`;
    post({ qvn: 1, kind: 'console', level: 'warning', message: 'careful', secret });
    post({ qvn: 1, kind: 'channel', name: 'NativeBridge', message: pull(30), secret });
    post({ qvn: 1, kind: 'channel', name: 'Other', message: pull(60), secret });
    post({ qvn: 1, kind: 'channel', name: 'NativeBridge', message: pull(70) });
    post(pull(40));
    expect(platform.record.logLines).toEqual(['[WebView] warning: careful']);
    // Only the channel message with the script's secret reached the bridge handler.
    expect(screen.state._pullDistance).toBe(30);
  });

  it.each([
    ['a development build forwards the page console', true, true],
    ['a release build asks no page for its console', false, false],
  ])('%s', (_name, logWrites, forwards) => {
    screen = mountScreen({ logWrites });
    const script = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    const posted: string[] = [];
    const page: Record<string, unknown> = {
      addEventListener: () => undefined,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    page.top = page;
    const quiet = (..._args: unknown[]) => undefined;
    const pageConsole = { error: quiet, warn: quiet, log: quiet, debug: quiet, info: quiet };
    const location = { protocol: 'https:', hostname: 'app.quenvor.com' };
    new Function('window', 'location', 'console', script)(page, location, pageConsole);
    pageConsole.log('hello');
    const consoleLines = posted.filter((data) => JSON.parse(data).kind === 'console');
    expect(consoleLines.length > 0).toBe(forwards);
    expect(page.NativeBridge).toBeDefined();
    expect(script).toContain(JSON.stringify(testConfig.allowedHosts));
  });
});

describe('page requests', () => {
  it('loads every later request, also of the page already shown, as a navigation of the page', () => {
    screen = mountScreen();
    const { controller } = screen;
    act(() => controller.loadRequest(home));
    act(() => controller.loadRequest(`${home}help`));
    expect(nativeWebView.props.newSource).toEqual({ uri: home });
    expect(screen.navigation()).toEqual([
      `injectJavaScript:window.location.assign(${JSON.stringify(home)});`,
      `injectJavaScript:window.location.assign(${JSON.stringify(`${home}help`)});`,
    ]);
  });

  it('refuses a reload while no engine is shown', async () => {
    const controller = webViewPort.createController();
    await expect(controller.reload()).rejects.toThrow();
  });

  it('runs scripts and goes back on the mounted engine', async () => {
    screen = mountScreen();
    await screen.controller.runJavaScript('1+1');
    await screen.controller.goBack();
    expect(nativeWebView.commands).toEqual(['injectJavaScript:1+1', 'goBack']);
  });

  it('hands new windows to the screen, which loads same-host ones inside', () => {
    screen = mountScreen();
    screen.fire('onOpenWindow', { targetUrl: `${home}help` });
    expect(screen.navigation()).toEqual([
      `injectJavaScript:window.location.assign(${JSON.stringify(`${home}help`)});`,
    ]);
  });
});
