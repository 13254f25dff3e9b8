/*
 * Covers two optional outcomes of the navigation decision: handing plain http on the service's own
 * hosts over to https, and reporting why a link was dropped. The policy is called directly with
 * callbacks that record their effects, then the mounted screen is asked the same kind of question
 * to see the resulting load and log line. The upgrade applies where the home page is https; a
 * screen whose home page is plain http keeps such links as they are.
 */
import { createFakePlatform } from '../../../../testing/fake_platform';
import type { FakeWebViewController } from '../../../../testing/fake_web_view';
import { testConfig } from '../../../../testing/test_config';
import type { AppConfig } from '../../../../config';
import { _decideNavigation, type DropReason } from '../navigation_policy';
import { mountedWebScreenStatePerTest } from '../../../../testing/web_screen_fixture';
import { _WebViewScreenState } from '../../webview_screen_state';

/**
 * The three callbacks write to one list with a prefix each, so a single comparison shows which of
 * them ran, with what target, and that the others stayed silent.
 */
function decideWithUpgrade(url: string) {
  const effects: string[] = [];
  const decision = _decideNavigation(
    { url, isTopFrame: true },
    testConfig.allowedHosts,
    (target) => effects.push(`launch ${target}`),
    {
      loadOverHttps: (target) => effects.push(`https ${target}`),
      dropped: (reason) => effects.push(`dropped ${reason}`),
    },
  );
  return { decision, effects };
}

describe('plain http to the service’s own hosts, where the home page is https', () => {
  it.each([
    ['a page', 'http://app.quenvor.com/help?x=1#top', 'https://app.quenvor.com/help?x=1#top'],
    ['the parent domain in capitals', 'HTTP://Quenvor.COM/', 'https://quenvor.com/'],
    [
      'an explicit port 80, which https does not take',
      'http://app.quenvor.com:80/a',
      'https://app.quenvor.com/a',
    ],
    ['another port, kept', 'http://app.quenvor.com:8443/a', 'https://app.quenvor.com:8443/a'],
  ])('%s is blocked and loaded over https instead', (_name, url, https) => {
    // The answer is 'block' although the page will open: the http request itself must not proceed,
    // and the https address is loaded separately through the callback.
    expect(decideWithUpgrade(url)).toEqual({ decision: 'block', effects: [`https ${https}`] });
  });

  it.each([
    ['https to the service', 'https://app.quenvor.com/', 'load', []],
    [
      'plain http to a foreign host',
      'http://other.example/',
      'block',
      ['launch http://other.example/'],
    ],
  ])('%s is decided as before', (_name, url, decision, effects) => {
    expect(decideWithUpgrade(url)).toEqual({ decision, effects });
  });

  // The upgrade exists only through its callback. A caller that leaves it out gets 'load' for the
  // http address, not a block that nothing follows up.
  it('without an upgrade to hand it to, plain http to the service loads as it is', () => {
    const launched: string[] = [];
    const decision = _decideNavigation(
      { url: 'http://app.quenvor.com/page', isTopFrame: true },
      testConfig.allowedHosts,
      (url) => launched.push(url),
    );
    expect([decision, launched]).toEqual(['load', []]);
  });
});

describe('the web screen with plain-http links to its own hosts', () => {
  const screen = mountedWebScreenStatePerTest();

  it('asks its web view for the https page and writes why', () => {
    const decision = screen.controller.page.onNavigationRequest({
      url: 'http://app.quenvor.com/help',
      isTopFrame: true,
    });
    expect(decision).toBe('block');
    // The last call on the controller is the replacement load. Without it the blocked link would
    // leave the user on the old page with no visible effect.
    expect(screen.controller.calls.at(-1)).toBe('load:https://app.quenvor.com/help');
    expect(screen.platform.record.launched).toEqual([]);
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] plain http to the service, loaded over https: http://app.quenvor.com/help -> https://app.quenvor.com/help',
    ]);
  });

  it('loads a new window’s plain-http page over https too', () => {
    screen.controller.page.onOpenWindow('http://quenvor.com/terms');
    // The list includes the home page loaded at mount, so it also shows that the new window caused
    // exactly one load, already in its https form.
    expect(screen.controller.calls.filter((call) => call.startsWith('load:'))).toEqual([
      `load:${testConfig.homeUrl}`,
      'load:https://quenvor.com/terms',
    ]);
  });

  it('keeps plain http where the home page itself is plain http (a local development service)', () => {
    // Home page and allowed hosts change together, because the screen must treat the local host as
    // its own and at the same time have no https home page that would switch the upgrade on.
    const config: AppConfig = {
      ...testConfig,
      homeUrl: 'http://app.quenvor.localhost:8080/',
      allowedHosts: ['app.quenvor.localhost', 'quenvor.localhost'],
    };
    const platform = createFakePlatform();
    const state = new _WebViewScreenState({ platform, config });
    state.mount();
    const controller = platform.webView.controllers[0] as FakeWebViewController;
    const decision = controller.page.onNavigationRequest({
      url: 'http://app.quenvor.localhost:8080/next',
      isTopFrame: true,
    });
    // The unmount comes before the checks, so a failing expectation cannot leave this hand-built
    // screen mounted.
    state.unmount();
    expect(decision).toBe('load');
    expect(controller.calls.filter((call) => call.startsWith('load:'))).toEqual([
      'load:http://app.quenvor.localhost:8080/',
    ]);
  });
});

describe('the debug log says what a dropped link was', () => {
  const screen = mountedWebScreenStatePerTest();

  it.each<[string, string, DropReason, string]>([
    [
      'a host with a character no host may hold',
      'https://a*b.quenvor.com/',
      'invalid-host',
      '[WebView] dropped, a web link whose host no web view can load: https://a*b.quenvor.com/',
    ],
    [
      'a space in the host',
      'https://exa mple.com/',
      'invalid-web-url',
      '[WebView] dropped, a web link that is no valid URL: https://exa mple.com/',
    ],
    [
      'a port out of range',
      'HTTP://app.quenvor.com:99999/',
      'invalid-web-url',
      '[WebView] dropped, a web link that is no valid URL: HTTP://app.quenvor.com:99999/',
    ],
    [
      'a link of another scheme',
      'ftp://files.quenvor.com/a',
      'not-a-web-link',
      '[WebView] dropped, not a web link: ftp://files.quenvor.com/a',
    ],
    [
      'text that is no URL',
      'see https://quenvor.com',
      'not-a-web-link',
      '[WebView] dropped, not a web link: see https://quenvor.com',
    ],
  ])('%s', (_name, url, reason, line) => {
    const reasons: DropReason[] = [];
    // The policy is asked directly first, since the screen exposes only the log line and not the
    // reason behind it; the same URL then goes through the screen to tie that reason to its
    // wording.
    _decideNavigation({ url, isTopFrame: true }, testConfig.allowedHosts, () => undefined, {
      dropped: (why) => reasons.push(why),
    });
    expect(reasons).toEqual([reason]);
    screen.controller.page.onNavigationRequest({ url, isTopFrame: true });
    expect(screen.platform.record.logLines).toEqual([line]);
    expect(screen.platform.record.launched).toEqual([]);
  });
});
