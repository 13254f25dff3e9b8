import { act } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { testConfig } from '../../testing/test_config';
import { pageFinishScript } from '../../screens/webview_screen/bridge/page_scripts';
import {
  finishNeededMessage,
  finishProbeScript,
} from '../../platform/native/web_view/document_start';
import { clearRecords, nativeWebView } from '../../testing/web_view_library_stand_ins';
import { mountWebScreen } from '../../testing/native_web_screen';

const finishScript = pageFinishScript(testConfig.allowedHosts);

/*
 * The Android engine's event orders, as the library's RNCWebViewClient and the system web view
 * send them, played through react-native-webview's own JavaScript into the web screen. Only the
 * native view and module beneath the library are replaced, by recorders.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeViewStandIn(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeModuleStandIn(),
);

const home = testConfig.homeUrl;

function mountScreen(config = testConfig) {
  const { fire, ...screen } = mountWebScreen({ config });
  let lock = 0;
  const engine = {
    /** `doUpdateVisitedHistory`: a commit or a same-document change. */
    start: (url: string, { loading = true, canGoBack = false } = {}) =>
      fire('onLoadingStart', { url, loading, canGoBack }),
    progress: (url: string, progress: number) => fire('onLoadingProgress', { url, progress }),
    /** `onPageFinished`, with the engine's own loading flag (its progress below 100). */
    finish: (url: string, { loading = false } = {}) => fire('onLoadingFinish', { url, loading }),
    /** `shouldOverrideUrlLoading`; returns the lock the app's answer names. */
    ask: (url: string) => {
      lock += 1;
      fire('onShouldStartLoadWithRequest', { url, lockIdentifier: lock, navigationType: 'other' });
      return lock;
    },
    /** A page that loads: its commit, its progress and its own finish. */
    load: (url: string, options: { canGoBack?: boolean } = {}) => {
      engine.start(url, options);
      engine.progress(url, 0.6);
      engine.progress(url, 1);
      engine.finish(url);
    },
    /** A failed main frame: the library's finish and error, then the error page's commit. */
    fail: (url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED') => {
      fire('onLoadingFinish', { url, loading: false });
      fire('onLoadingError', { url, code, description });
      fire('onLoadingStart', { url, loading: false });
      fire('onLoadingProgress', { url, progress: 1 });
    },
    message: (data: string, url: string) => fire('onMessage', { data, url }),
  };
  /** Commands sent to the engine other than script runs. */
  const navigation = () => nativeWebView.commands.filter((c) => !c.startsWith('injectJavaScript:'));
  const scriptRuns = () =>
    nativeWebView.commands
      .filter((c) => c.startsWith('injectJavaScript:'))
      .map((c) => c.slice('injectJavaScript:'.length));
  const progressSeen: number[] = [];
  const { state } = screen;
  const unsubscribe = state.subscribe(() => progressSeen.push(state._progress));
  return {
    ...screen,
    engine,
    navigation,
    scriptRuns,
    progressSeen,
    unmount: () => {
      unsubscribe();
      if (state.attached) state.unmount();
    },
  };
}

let screen: ReturnType<typeof mountScreen> | undefined;

beforeEach(clearRecords);

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * Runs a script the app gave the engine in a stand-in top-level document at `location`, which
 * records the types of the window's listeners; `ready(state)` changes the document's readiness.
 */
function runInDocument(
  script: string,
  location: { protocol: string; hostname: string },
  post: (data: string) => void,
) {
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  const document = { readyState: 'loading', addEventListener: () => undefined };
  const win: Record<string, unknown> = {
    document,
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.push({ type, listener }),
    setTimeout: (run: () => void) => run(),
    ReactNativeWebView: { postMessage: post },
  };
  win.top = win;
  const quiet = () => undefined;
  const pageConsole = { error: quiet, warn: quiet, log: quiet, debug: quiet, info: quiet };
  new Function('window', 'location', 'console', script)(win, location, pageConsole);
  return {
    win,
    listened: () => listeners.map((entry) => entry.type),
    ready: (state: 'interactive' | 'complete') => {
      document.readyState = state;
      for (const entry of listeners.filter((e) => e.type === 'readystatechange')) {
        entry.listener({ target: document });
      }
    },
  };
}

describe('a failed page can be retried from the engine’s error page', () => {
  const errorPage = { protocol: 'chrome-error:', hostname: 'chromewebdata' };

  /** The first page, then a link that fails while online. */
  function failedLink(failedUrl: string) {
    screen = mountScreen();
    const { engine } = screen;
    engine.load(home);
    engine.ask(failedUrl);
    engine.fail(failedUrl);
    return screen;
  }

  it('gives the error page the channel once it commits, and the page scripts at its load', () => {
    const { scriptRuns, state } = failedLink(`${home}next`);
    const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    // After the question to the first page: the start script, which runs the finished page's
    // scripts.
    expect(scriptRuns().slice(-2)).toEqual([finishProbeScript, startScript]);
    expect([state._loading, state._progress, state._firstLoad]).toEqual([false, 100, false]);
    const page = runInDocument(startScript, errorPage, () => undefined);
    expect(page.win.NativeBridge).toBeDefined();
    page.ready('interactive');
    expect(page.listened()).not.toContain('touchstart');
    page.ready('complete');
    expect(page.listened()).toContain('touchstart');
  });

  it.each([
    ['the web-message listener (an opaque origin)', 'null'],
    ['the fallback bridge (the engine’s URL)', `${home}next`],
  ])('reloads on a pull there, whatever %s reports as sender', (_name, reported) => {
    const { engine, state, navigation } = failedLink(`${home}next`);
    const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    const posted: string[] = [];
    const page = runInDocument(startScript, errorPage, (data) => posted.push(data)).win;
    const channel = page.NativeBridge as { postMessage(message: string): void };
    channel.postMessage('{"action":"pull","delta":70}');
    channel.postMessage('{"action":"release"}');
    for (const data of posted) engine.message(data, reported);
    expect(navigation()).toEqual(['reload']);
    expect(state._refreshing).toBe(true);
    // The reload commits the failed page anew and ends the refresh with its own finish.
    engine.load(`${home}next`, { canGoBack: true });
    expect([state._refreshing, state._loading, state._progress]).toEqual([false, false, 100]);
  });

  it('does not reload for a pull on the error page of a foreign page', () => {
    screen = mountScreen();
    const { engine, state, navigation } = screen;
    engine.load(home);
    // A form posted to a foreign host, which the engine does not ask about, and which failed.
    engine.fail('https://pay.example/3ds');
    const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    const posted: string[] = [];
    const channel = runInDocument(startScript, errorPage, (data) => posted.push(data)).win
      .NativeBridge as { postMessage(message: string): void };
    channel.postMessage('{"action":"pull","delta":70}');
    channel.postMessage('{"action":"release"}');
    for (const data of posted) engine.message(data, 'null');
    expect(navigation()).toEqual([]);
    expect(state._refreshing).toBe(false);
  });

  it('draws nothing of the library’s own over the engine’s error page', () => {
    screen = mountScreen();
    screen.engine.fail(home);
    expect(screen.view.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect([screen.state._loading, screen.state._firstLoad]).toEqual([false, false]);
  });
});

describe('pages that POST stay in the app', () => {
  it.each([
    ['a 3-D Secure challenge', 'https://acs.bank.example/challenge', `${home}pay/return`],
    ['a SAML sign-in', 'https://idp.example/saml/sso', `${home}saml/acs`],
    ['a hosted payment form', 'https://checkout.psp.example/pay', `${home}order/done`],
  ])('%s commits on its foreign host and posts back, with no question asked', (_n, away, back) => {
    screen = mountScreen();
    const { engine, state, navigation, platform } = screen;
    engine.load(home);
    engine.load(away, { canGoBack: true });
    expect([state._loading, state._progress]).toEqual([false, 100]);
    engine.start(back, { canGoBack: true });
    expect([state._loading, state._progress]).toEqual([true, 0]);
    engine.progress(back, 1);
    engine.finish(back);
    expect(navigation()).toEqual([]);
    expect(platform.record.launched).toEqual([]);
    expect(nativeWebView.lockAnswers).toEqual([]);
    expect(state._loading).toBe(false);
  });

  it('still leaves a foreign page whose question was answered after the engine went on', () => {
    screen = mountScreen();
    const { engine, navigation, platform } = screen;
    engine.load(home);
    const lock = engine.ask('https://elsewhere.example/');
    engine.start('https://elsewhere.example/', { canGoBack: true });
    expect(navigation()).toEqual(['stopLoading', 'goBack']);
    expect(nativeWebView.lockAnswers).toEqual([[false, lock]]);
    expect(platform.record.launched).toEqual(['https://elsewhere.example/']);
  });
});

describe('only the document’s own events end a load', () => {
  it('a link refused in time during the first load ends nothing', () => {
    screen = mountScreen();
    const { engine, state } = screen;
    engine.start(home);
    engine.progress(home, 0.4);
    engine.ask('https://elsewhere.example/');
    // The engine stops the refused navigation (ERR_ABORTED) and reports it finished.
    engine.finish('https://elsewhere.example/', { loading: true });
    expect([state._loading, state._firstLoad, state._progress]).toEqual([true, true, 40]);
    engine.progress(home, 1);
    engine.finish(home);
    expect([state._loading, state._firstLoad]).toEqual([false, false]);
  });

  it.each([
    ['mail link', 'mailto:hello@quenvor.com'],
    ['foreign link', 'https://elsewhere.example/'],
  ])('a %s refused during a refresh leaves the refresh running', async (_name, url) => {
    screen = mountScreen();
    const { engine, state } = screen;
    engine.load(home);
    await act(() => state._doRefresh());
    engine.start(home);
    engine.ask(url);
    engine.finish(url, { loading: true });
    expect([state._refreshing, state._loading]).toEqual([true, true]);
    engine.progress(home, 1);
    engine.finish(home);
    expect([state._refreshing, state._loading]).toEqual([false, false]);
  });

  it('a fragment link during a refresh ends nothing; the document’s own finish does', async () => {
    screen = mountScreen();
    const { engine, state } = screen;
    engine.load(home);
    await act(() => state._doRefresh());
    engine.start(home);
    engine.progress(home, 0.3);
    engine.start(`${home}#prices`);
    engine.finish(`${home}#prices`, { loading: true });
    expect([state._refreshing, state._loading, state._progress]).toEqual([true, true, 30]);
    engine.progress(`${home}#prices`, 1);
    // The document's own finish names its URL as it is now.
    engine.finish(`${home}#prices`);
    expect([state._refreshing, state._loading, state._progress]).toEqual([false, false, 100]);
  });

  it.each([
    ['pushState', `${home}docs/intro`],
    ['replaceState', `${home}?lang=en`],
    ['a fragment set by script', `${home}#/dashboard`],
  ])('a single-page app’s %s while it boots is no page start', (_name, route) => {
    screen = mountScreen();
    const { engine, state, progressSeen } = screen;
    engine.start(home);
    engine.progress(home, 0.5);
    engine.start(route);
    engine.progress(route, 0.9);
    expect(progressSeen).toEqual([0, 50, 90]);
    expect([state._loading, state._firstLoad]).toEqual([true, true]);
    engine.progress(route, 1);
    engine.finish(route);
    expect([state._loading, state._firstLoad, state._progress]).toEqual([false, false, 100]);
  });

  it('a hash router that sets its hash, then replaceState, while it boots keeps one load', () => {
    screen = mountScreen();
    const { engine, state, progressSeen, scriptRuns } = screen;
    const gestureRuns = () => scriptRuns().filter((run) => run === finishProbeScript).length;
    engine.start(home);
    engine.progress(home, 0.3);
    // The fragment: its history update, and the engine's finish for it while it still loads.
    engine.start(`${home}#/welcome`);
    engine.finish(`${home}#/welcome`, { loading: true });
    engine.progress(`${home}#/welcome`, 0.6);
    engine.start(`${home}?lang=en#/welcome`);
    engine.progress(`${home}?lang=en#/welcome`, 0.9);
    expect([state._loading, state._firstLoad]).toEqual([true, true]);
    expect(gestureRuns()).toBe(0);
    engine.progress(`${home}?lang=en#/welcome`, 1);
    engine.finish(`${home}?lang=en#/welcome`);
    expect(progressSeen).toEqual([0, 30, 60, 90, 100, 100]);
    expect([state._loading, state._firstLoad]).toEqual([false, false]);
    expect(gestureRuns()).toBe(1);
    // The tabs of the booted app: pushState after the load.
    engine.start(`${home}?lang=en#/guide`, { loading: false, canGoBack: true });
    engine.start(`${home}?lang=en#/settings`, { loading: false, canGoBack: true });
    expect([state._loading, state._progress]).toEqual([false, 100]);
    expect(gestureRuns()).toBe(1);
  });

  it('a route change after the page loaded starts nothing and finishes nothing again', () => {
    screen = mountScreen();
    const { engine, state, scriptRuns } = screen;
    engine.load(home);
    engine.start(`${home}#faq`, { loading: false });
    engine.finish(`${home}#faq`);
    engine.start(`${home}account`, { loading: false });
    expect([state._loading, state._progress]).toEqual([false, 100]);
    expect(scriptRuns().filter((run) => run === finishProbeScript)).toHaveLength(1);
  });

  it('a script redirect during the first load, which the engine asks about, starts it again', () => {
    screen = mountScreen();
    const { engine, state, progressSeen } = screen;
    engine.start(home);
    engine.progress(home, 0.6);
    engine.ask(`${home}sign-in`);
    engine.start(`${home}sign-in`);
    expect(progressSeen).toEqual([0, 60, 0]);
    expect(state._loading).toBe(true);
  });

  it('a failed reload: the finish the library sends before the error is not the page’s', async () => {
    screen = mountScreen();
    const { engine, state, scriptRuns } = screen;
    engine.load(home);
    await act(() => state._doRefresh());
    engine.fail(home);
    // The scripts ran for the first page and then (in the start script) in the error page, not
    // in between.
    const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    expect(scriptRuns().filter((run) => run === finishProbeScript || run === startScript)).toEqual([
      finishProbeScript,
      startScript,
    ]);
    expect([state._refreshing, state._loading, state._firstLoad]).toEqual([false, false, false]);
  });
});

describe('the scripts after a page finish', () => {
  it('run in the page at its load, and by the app only for a page that says they did not', () => {
    screen = mountScreen();
    const { engine, scriptRuns } = screen;
    const startScript = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
    const evaluated = () => scriptRuns().filter((run) => run === finishScript).length;
    const { hostname } = new URL(home);
    /** A document of the service, with the start script run in it when `started`. */
    const documentAt = (url: string, started: boolean) => {
      const posted: string[] = [];
      const page = started
        ? runInDocument(startScript, { protocol: 'https:', hostname }, (data) => posted.push(data))
        : { win: { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } } };
      /** The app's question at the page finish, run in the document; what it posted reaches the app. */
      const askAtFinish = () => {
        const question = scriptRuns().at(-1);
        expect(question).toBe(finishProbeScript);
        new Function('window', String(question))(page.win);
        for (const data of posted.splice(0)) engine.message(data, url);
      };
      return { page, askAtFinish };
    };
    // The start ran, and its document loaded: nothing more at the finish.
    const first = documentAt(home, true);
    engine.start(home);
    if ('ready' in first.page) first.page.ready('complete');
    engine.progress(home, 1);
    engine.finish(home);
    first.askAtFinish();
    expect(evaluated()).toBe(0);
    // The engine missed the next document's start: the page asks, once.
    const next = documentAt(`${home}next`, false);
    engine.load(`${home}next`);
    next.askAtFinish();
    expect(evaluated()).toBe(1);
    engine.message(finishNeededMessage, `${home}next`);
    expect(evaluated()).toBe(1);
    // A document that took its place asks again.
    const last = documentAt(`${home}last`, false);
    engine.ask(`${home}last`);
    engine.load(`${home}last`);
    last.askAtFinish();
    expect(evaluated()).toBe(2);
  });

  it('are not run on an answer that is not the shown document’s own', () => {
    screen = mountScreen();
    const { engine, scriptRuns } = screen;
    const evaluated = () => scriptRuns().filter((run) => run === finishScript).length;
    // No question asked yet.
    engine.message(finishNeededMessage, home);
    engine.load(home);
    expect(scriptRuns().at(-1)).toBe(finishProbeScript);
    // The next document commits before the first one's answer comes.
    engine.ask(`${home}next`);
    engine.start(`${home}next`);
    engine.message(finishNeededMessage, `${home}next`);
    expect(evaluated()).toBe(0);
    engine.progress(`${home}next`, 1);
    engine.finish(`${home}next`);
    engine.message(finishNeededMessage, `${home}next`);
    expect(evaluated()).toBe(1);
  });
});

describe('the browser opens once per link', () => {
  it('a refused link that redirects before the late answer is handed on once', () => {
    screen = mountScreen();
    const { engine, navigation, platform, state } = screen;
    engine.load(home);
    const first = engine.ask('https://t.example/click?id=1');
    // The engine stopped waiting and went on; the tracker redirects, and the engine asks again.
    const second = engine.ask('https://shop.example/item');
    engine.start('https://shop.example/item', { canGoBack: true });
    engine.finish('https://shop.example/item');
    engine.load(home);
    expect(platform.record.launched).toEqual(['https://t.example/click?id=1']);
    expect(nativeWebView.lockAnswers).toEqual([
      [false, first],
      [false, second],
    ]);
    expect(navigation()).toEqual(['stopLoading', 'goBack']);
    expect([state._loading, state._progress]).toEqual([false, 100]);
  });

  it('two foreign links, each refused in time, each open the browser', () => {
    screen = mountScreen();
    const { engine, platform } = screen;
    engine.load(home);
    engine.ask('https://a.example/');
    engine.finish('https://a.example/');
    engine.ask('https://b.example/');
    engine.finish('https://b.example/');
    expect(platform.record.launched).toEqual(['https://a.example/', 'https://b.example/']);
  });

  it('a mail link refused in time keeps no refusal open for the next link', () => {
    screen = mountScreen();
    const { engine, platform } = screen;
    engine.load(home);
    engine.ask('mailto:hello@quenvor.com');
    engine.ask('https://b.example/');
    expect(platform.record.launched).toEqual(['https://b.example/']);
  });
});

describe('plain http to the service’s hosts', () => {
  it.each([
    ['its stop is reported before the https question', true],
    ['the https question comes before its stop is reported', false],
  ])('loads the https page in its place, %s', (_name, stopFirst) => {
    screen = mountScreen();
    const { engine, navigation, scriptRuns, state } = screen;
    engine.load(home);
    const http = engine.ask('http://app.quenvor.com/help');
    expect(scriptRuns().at(-1)).toBe(
      `window.location.assign(${JSON.stringify('https://app.quenvor.com/help')});`,
    );
    if (stopFirst) engine.finish('http://app.quenvor.com/help', { loading: true });
    const https = engine.ask('https://app.quenvor.com/help');
    if (!stopFirst) engine.finish('http://app.quenvor.com/help', { loading: true });
    engine.load('https://app.quenvor.com/help', { canGoBack: true });
    expect(nativeWebView.lockAnswers).toEqual([
      [false, http],
      [true, https],
    ]);
    expect(navigation()).toEqual([]);
    expect([state._loading, state._progress]).toEqual([false, 100]);
  });
});
