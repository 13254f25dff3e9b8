import { palette } from '../../../theme';
import {
  ConfigurableWebViewController,
  type WebViewSettings,
} from '../../../platform/web_view/configurable_web_view';
import { createFakePlatform } from '../../../testing/fake_platform';
import type { FakeWebViewController } from '../../../testing/fake_web_view';
import { testConfig } from '../../../testing/test_config';
import { settle } from '../../../testing/async';
import { pageFinishScript } from '../bridge/page_scripts';
import { offlineDialogs } from '../../../testing/dialog_routes';
import { mountedWebScreenStatePerTest } from '../../../testing/web_screen_fixture';
import { webAreaLayers } from '../page_load/web_area_layers';
import { _WebViewScreenState } from '../webview_screen_state';

type Step = 'start' | 'finish' | 'mainError' | 'subError' | 'refresh' | { progress: number };

function play(state: _WebViewScreenState, controller: FakeWebViewController, steps: Step[]) {
  for (const step of steps) {
    if (step === 'start') controller.page.onPageStarted('https://app.quenvor.com/');
    else if (step === 'finish') controller.page.onPageFinished('https://app.quenvor.com/');
    else if (step === 'refresh') void state._doRefresh();
    else if (step === 'mainError' || step === 'subError')
      controller.page.onWebResourceError({
        isMainFrame: step === 'mainError',
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
    else controller.page.onProgress(step.progress);
  }
}

const screen = mountedWebScreenStatePerTest();

describe('web view configuration', () => {
  it('requests the home page with every setting already in place', () => {
    const platform = createFakePlatform();
    let firstLoad: WebViewSettings | undefined;
    platform.webView.createController = () => {
      const controller = new ConfigurableWebViewController();
      controller.subscribe(() => {
        const settings = controller.getSettings();
        if (settings.request && !firstLoad) firstLoad = settings;
      });
      return controller;
    };
    const state = new _WebViewScreenState({ platform, config: testConfig });
    state.mount();
    expect(firstLoad).toMatchObject({
      request: { url: testConfig.homeUrl },
      javaScriptEnabled: true,
      backgroundColor: palette.background,
      zoomEnabled: false,
      trustedHosts: testConfig.allowedHosts,
      userAgent: testConfig.userAgent,
      onConsoleMessage: expect.any(Function),
      delegate: expect.any(Object),
    });
    expect([...(firstLoad?.channels.keys() ?? [])]).toEqual(['NativeBridge']);
    expect(state._controller).toBeInstanceOf(ConfigurableWebViewController);
    state.unmount();
  });

  it('shows a fresh screen as a first load: loader over the indeterminate bar, no pull', () => {
    expect(webAreaLayers(screen.state)).toEqual({
      progressBar: 'indeterminate',
      pullIndicator: false,
      firstLoadLoader: true,
      smallSpinner: false,
    });
    expect(screen.state._spin?.isRunning).toBe(false);
  });

  it.each([
    ['error', 'boom', '[WebView] error: boom'],
    ['warning', 'careful', '[WebView] warning: careful'],
    ['log', 'hello world', '[WebView] log: hello world'],
    ['debug', '', '[WebView] debug: '],
    ['info', 'a: b', '[WebView] info: a: b'],
  ] as const)('writes a %s console message as one debug line', (level, message, line) => {
    screen.controller.consoleListener?.({ level, message });
    expect(screen.platform.record.logLines).toEqual([line]);
  });

  it('asks pages for no console where the debug log writes nothing', () => {
    screen.state.unmount();
    const platform = createFakePlatform();
    platform.debugLog = { writes: false, write: () => undefined };
    const state = new _WebViewScreenState({ platform, config: testConfig });
    state.mount();
    expect(platform.webView.controllers[0]?.calls).not.toContain('console');
    state.unmount();
  });
});

describe('page lifecycle', () => {
  it.each<[string, Step[], Partial<Record<string, unknown>>]>([
    [
      'progress 0 shows the indeterminate bar',
      ['start', { progress: 0 }],
      { progressBar: 'indeterminate' },
    ],
    ['progress 1 fills the bar to 1%', ['start', { progress: 1 }], { progressBar: 0.01 }],
    [
      'the first-load loader shows at 84',
      ['start', { progress: 84 }],
      { firstLoadLoader: true, progressBar: 0.84 },
    ],
    [
      'the first-load loader hides at exactly 85 while the bar stays',
      ['start', { progress: 85 }],
      { firstLoadLoader: false, progressBar: 0.85 },
    ],
    [
      'page finished goes idle',
      ['start', { progress: 60 }, 'finish'],
      { progressBar: undefined, firstLoadLoader: false, smallSpinner: false },
    ],
    [
      'a later load shows the small spinner at 94',
      ['finish', 'start', { progress: 94 }],
      { smallSpinner: true, firstLoadLoader: false },
    ],
    [
      'the small spinner hides at exactly 95',
      ['finish', 'start', { progress: 95 }],
      { smallSpinner: false, progressBar: 0.95 },
    ],
    [
      'the first load never comes back after a finish, also not for reloads',
      ['finish', 'refresh', 'start'],
      { firstLoadLoader: false, smallSpinner: true },
    ],
    [
      'the first load never comes back after a main-frame error',
      ['mainError', 'start'],
      { firstLoadLoader: false, smallSpinner: true },
    ],
    [
      'a second page start during the first load brings the loader back',
      ['start', { progress: 90 }, 'start'],
      { firstLoadLoader: true, progressBar: 'indeterminate' },
    ],
    [
      'a sub-resource error neither stops the bar nor hides the loader',
      ['start', { progress: 40 }, 'subError'],
      { firstLoadLoader: true, progressBar: 0.4 },
    ],
    [
      'a main-frame error hides bar and loaders',
      ['start', { progress: 40 }, 'mainError'],
      { progressBar: undefined, firstLoadLoader: false, smallSpinner: false },
    ],
    [
      'progress after page finished shows no bar',
      ['finish', { progress: 30 }],
      { progressBar: undefined, smallSpinner: false },
    ],
    [
      'a refresh shows the pull indicator until its page finished',
      ['finish', 'refresh', 'start', { progress: 50 }],
      { pullIndicator: true, smallSpinner: true },
    ],
    [
      'the refresh ends with its page finished',
      ['finish', 'refresh', 'start', 'finish'],
      { pullIndicator: false },
    ],
  ])('%s', (_name, steps, expected) => {
    play(screen.state, screen.controller, steps);
    expect(webAreaLayers(screen.state)).toMatchObject(expected);
  });

  it('keeps the reported progress unchanged and ends finished loads at 100', () => {
    play(screen.state, screen.controller, ['start', { progress: 37 }]);
    expect(screen.state._progress).toBe(37);
    play(screen.state, screen.controller, ['finish']);
    expect(screen.state._progress).toBe(100);
  });

  it('injects the page scripts after every page finished', () => {
    const finishScript = pageFinishScript(testConfig.allowedHosts);
    play(screen.state, screen.controller, ['start', 'finish', 'start']);
    expect(screen.controller.scripts).toEqual([finishScript]);
    play(screen.state, screen.controller, ['finish']);
    expect(screen.controller.scripts).toEqual([finishScript, finishScript]);
  });

  it('opens the offline dialog on a main-frame error only while offline, a fresh screen being online', () => {
    play(screen.state, screen.controller, ['mainError']);
    expect(offlineDialogs(screen.navigator)).toHaveLength(0);
    screen.state._online = false;
    play(screen.state, screen.controller, ['subError']);
    expect(offlineDialogs(screen.navigator)).toHaveLength(0);
    play(screen.state, screen.controller, ['mainError']);
    expect(offlineDialogs(screen.navigator)).toHaveLength(1);
  });
});

describe('refresh', () => {
  it('marks the screen refreshing, clears the pull and reloads once', async () => {
    const { state, controller } = screen;
    play(state, controller, ['finish']);
    state._pullDistance = 70;
    const first = state._doRefresh();
    const second = state._doRefresh();
    await Promise.all([first, second]);
    expect([state._refreshing, state._pullDistance, state._loading, state._progress]).toEqual([
      true,
      0,
      true,
      0,
    ]);
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(1);
  });

  it.each<[string, Step]>([
    ['page finished', 'finish'],
    ['a main-frame error', 'mainError'],
  ])('allows the next refresh after %s', async (_name, end) => {
    const { state, controller } = screen;
    await state._doRefresh();
    play(state, controller, [end]);
    expect(state._refreshing).toBe(false);
    await state._doRefresh();
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(2);
  });

  it.each<[string, Step[], boolean]>([
    [
      'ends a reload that commits no page when the engine stops loading',
      ['finish', 'refresh', { progress: 10 }, { progress: 100 }],
      false,
    ],
    [
      'keeps going past a progress of 100 from before its reload',
      ['refresh', { progress: 100 }],
      true,
    ],
    [
      'ends with the page finished of a reload that committed',
      ['finish', 'refresh', 'start', { progress: 100 }, 'finish'],
      false,
    ],
  ])('%s', (_name, steps, refreshing) => {
    play(screen.state, screen.controller, steps);
    expect(screen.state._refreshing).toBe(refreshing);
    expect(screen.state._loading).toBe(refreshing);
  });

  it('ends the load and the refresh with one log line when the renderer is gone', async () => {
    const { state, controller, platform } = screen;
    play(state, controller, ['finish']);
    await state._doRefresh();
    controller.page.onRenderProcessGone?.({ didCrash: true, reloadUrl: testConfig.homeUrl });
    expect([state._refreshing, state._loading]).toEqual([false, false]);
    expect(platform.record.logLines).toEqual([
      "[WebView] the page's renderer crashed; the web view starts again at the last page",
    ]);
    await state._doRefresh();
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(2);
  });

  it('ends the refresh when the web view refuses the reload, so the next one can run', async () => {
    const { state, controller } = screen;
    play(state, controller, ['finish']);
    const reload = jest.spyOn(controller, 'reload').mockRejectedValueOnce(new Error('gone'));
    await state._doRefresh();
    expect([state._refreshing, state._loading]).toEqual([false, false]);
    await state._doRefresh();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('after the screen is removed', () => {
  it('page callbacks change nothing and the screen runs no script of its own', () => {
    const { state, controller } = screen;
    play(state, controller, ['start', { progress: 20 }]);
    state._online = false;
    state.unmount();
    const before = { ...state };
    play(state, controller, ['finish', 'start', { progress: 70 }, 'mainError']);
    expect({ ...state }).toEqual(before);
    // The engine's own finish scripts aside (the fake engine runs them at each finish).
    expect(controller.scripts.filter((script) => script !== controller.finishScript)).toEqual([]);
    expect(offlineDialogs(screen.navigator)).toHaveLength(0);
  });
});

describe('back requests', () => {
  it('hand every refused back request to the back handling, and none that a route took', async () => {
    screen.controller.historyCanGoBack = true;
    screen.state._onBack(false, undefined);
    screen.state._onBack(true, undefined);
    await settle();
    expect(screen.controller.calls.filter((call) => call === 'goBack')).toHaveLength(1);
  });
});
