import { PageRequests } from '../../../page_requests';
import { createFakePlatform } from '../../../platform/testing/fake_platform';
import type { FakeWebViewController } from '../../../platform/testing/fake_web_view';
import { testConfig } from '../../../platform/testing/test_config';
import { allowedPageUrl } from '../navigation_policy';
import { _WebViewScreenState } from '../webview_screen_state';

// Pages asked for from outside the web view (a tapped notification's link): the web screen opens
// those on the service's own hosts and nothing else.

function webScreen(pageRequests = new PageRequests()) {
  const platform = createFakePlatform();
  const state = new _WebViewScreenState({ platform, config: testConfig, pageRequests });
  return {
    platform,
    state,
    pageRequests,
    mount() {
      state.mount();
      return platform.webView.controllers[0] as FakeWebViewController;
    },
  };
}

const loads = (controller: FakeWebViewController) =>
  controller.calls.filter((call) => call.startsWith('load:')).map((call) => call.slice(5));

describe('which requested pages may open', () => {
  it.each([
    [
      'the home host',
      'https://app.quenvor.com/offers?x=1#top',
      'https://app.quenvor.com/offers?x=1#top',
    ],
    ['the parent domain', 'https://quenvor.com/news', 'https://quenvor.com/news'],
    ['a host under the parent domain', 'https://shop.quenvor.com/', 'https://shop.quenvor.com/'],
    [
      'a host written in capitals, as the parser writes it',
      'HTTPS://APP.Quenvor.COM/a',
      'https://app.quenvor.com/a',
    ],
    ['plain http on an own host', 'http://app.quenvor.com/a', 'http://app.quenvor.com/a'],
  ])('opens a web link on %s', (_name, text, url) => {
    expect(allowedPageUrl(text, testConfig.allowedHosts)).toEqual({ url });
  });

  it.each([
    ['a foreign host', 'https://example.com/', 'not on an allowed host'],
    ['a name that only ends like the domain', 'https://evilquenvor.com/', 'not on an allowed host'],
    [
      'the domain as a subdomain of another',
      'https://quenvor.com.example.com/',
      'not on an allowed host',
    ],
    ['a mail link', 'mailto:team@quenvor.com', 'not a web link'],
    ['a script', 'javascript:alert(1)', 'not a web link'],
    ['an app intent', 'intent://app.quenvor.com/#Intent;scheme=https;end', 'not a web link'],
    ['a relative path', '/offers', 'not a web link'],
    ['an empty text', '', 'not a web link'],
    ['a host the engine would refuse', 'https://app.quenvor.com%2A/', 'not a web link'],
  ])('refuses %s', (_name, text, refused) => {
    expect(allowedPageUrl(text, testConfig.allowedHosts)).toEqual({ refused });
  });
});

describe('a page requested before the web screen is there (the tap that started the app)', () => {
  it('is the first page the web view loads, in place of the home page', () => {
    const screen = webScreen();
    screen.pageRequests.open('https://app.quenvor.com/offers');
    const controller = screen.mount();
    expect(loads(controller)).toEqual(['https://app.quenvor.com/offers']);
    expect(screen.platform.record.logLines).toEqual([]);
    screen.state.unmount();
  });

  it.each([
    [
      'https://example.com/win',
      '[WebView] not opened, not on an allowed host: https://example.com/win',
    ],
    ['mailto:team@quenvor.com', '[WebView] not opened, not a web link: mailto:team@quenvor.com'],
  ])('opens the home page instead when it may not open: %s', (text, line) => {
    const screen = webScreen();
    screen.pageRequests.open(text);
    const controller = screen.mount();
    expect(loads(controller)).toEqual([testConfig.homeUrl]);
    expect(screen.platform.record.logLines).toEqual([line]);
    screen.state.unmount();
  });

  it('is taken once: the last of several requests counts', () => {
    const screen = webScreen();
    screen.pageRequests.open('https://app.quenvor.com/first');
    screen.pageRequests.open('https://app.quenvor.com/last');
    const controller = screen.mount();
    expect(loads(controller)).toEqual(['https://app.quenvor.com/last']);
    expect(screen.pageRequests.takePending()).toBeUndefined();
    screen.state.unmount();
  });
});

describe('a page requested while the web screen shows', () => {
  it('loads in the web view when it may open', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.pageRequests.open('https://quenvor.com/news');
    expect(loads(controller)).toEqual([testConfig.homeUrl, 'https://quenvor.com/news']);
    screen.state.unmount();
  });

  it('opens nothing, in the app or in the browser, and writes one line when it may not', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.pageRequests.open('https://example.com/');
    screen.pageRequests.open('tel:+100');
    expect(loads(controller)).toEqual([testConfig.homeUrl]);
    expect(screen.platform.record.launched).toEqual([]);
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] not opened, not on an allowed host: https://example.com/',
      '[WebView] not opened, not a web link: tel:+100',
    ]);
    screen.state.unmount();
  });

  it('is heard again after a remount of the same screen (React StrictMode), once', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.state.unmount();
    screen.state.mount();
    screen.pageRequests.open('https://app.quenvor.com/again');
    expect(platformControllers(screen)).toBe(1);
    expect(loads(controller)).toEqual([testConfig.homeUrl, 'https://app.quenvor.com/again']);
    screen.state.unmount();
  });

  it('waits for the next web screen once this one is gone', () => {
    const screen = webScreen();
    screen.mount();
    screen.state.unmount();
    screen.pageRequests.open('https://app.quenvor.com/later');
    const next = webScreen(screen.pageRequests);
    expect(loads(next.mount())).toEqual(['https://app.quenvor.com/later']);
    next.state.unmount();
  });
});

function platformControllers(screen: ReturnType<typeof webScreen>): number {
  return screen.platform.webView.controllers.length;
}
