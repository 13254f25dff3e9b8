/*
 * Covers the decision whether a requested URL loads in the web view, is launched externally or is
 * dropped, first as a plain function and then through a mounted screen. The answer itself is just
 * 'load' or 'block'; a launch shows up only as a call of the launch callback, so the tests check
 * both together. The later groups drive the same rules through the controller's page callbacks and
 * read the effects from the fake platform's records.
 */
import { createFakePlatform } from '../../../../testing/fake_platform';
import type { FakeWebViewController } from '../../../../testing/fake_web_view';
import { testConfig } from '../../../../testing/test_config';
import { settle } from '../../../../testing/async';
import { unmountAfterTest } from '../../../../testing/unmount_after_test';
import { _decideNavigation } from '../navigation_policy';
import { mountedWebScreenState } from '../../../../testing/web_screen_fixture';
import { _WebViewScreenState } from '../../webview_screen_state';

/**
 * Returns the launched targets beside the decision, because 'block' alone does not tell a launched
 * link from a dropped one.
 */
function decide(url: string, isTopFrame = true) {
  const launched: string[] = [];
  // No fourth argument is passed, so there is no https upgrade to hand a URL to, and plain http to
  // an allowed host answers 'load' here.
  const decision = _decideNavigation({ url, isTopFrame }, testConfig.allowedHosts, (target) =>
    launched.push(target),
  );
  return { decision, launched };
}

describe('navigation decisions', () => {
  it.each([
    ['the home page', 'https://app.quenvor.com/'],
    ['plain http to an allowed host, unchanged', 'http://app.quenvor.com/page'],
    ['the parent domain itself', 'https://quenvor.com'],
    ['a host at any depth under the parent domain', 'https://a.b.c.quenvor.com/'],
    ['port, path, query and fragment', 'https://app.quenvor.com:8443/a/b?next=x#top'],
    ['an upper-case scheme and host', 'HTTPS://APP.Quenvor.COM/Page'],
    ['a mixed-case http scheme', 'HtTp://quenvor.com/'],
    ['percent-encoded dots, which the engine decodes', 'https://app%2Equenvor%2Ecom/'],
    [
      'a backslash that ends the authority for the engine',
      'https://app.quenvor.com\\@evil.example/',
    ],
  ])('loads %s inside', (_name, url) => {
    expect(decide(url)).toEqual({ decision: 'load', launched: [] });
  });

  it.each([
    [
      'extra letters glued to the parent domain',
      'https://evilquenvor.com/',
      'https://evilquenvor.com/',
    ],
    [
      'an allowed name inside a foreign host',
      'https://quenvor.com.evil.example/x',
      'https://quenvor.com.evil.example/x',
    ],
    ['a trailing dot after an allowed name', 'https://quenvor.com./', 'https://quenvor.com./'],
    [
      'user information that looks like an allowed host',
      'https://app.quenvor.com@evil.example/',
      'https://app.quenvor.com@evil.example/',
    ],
    [
      'an allowed name in the path',
      'https://evil.example/app.quenvor.com',
      'https://evil.example/app.quenvor.com',
    ],
    [
      'an allowed name in the query',
      'https://evil.example/?next=https://app.quenvor.com/',
      'https://evil.example/?next=https://app.quenvor.com/',
    ],
    [
      'an allowed name in the fragment',
      'https://evil.example/#app.quenvor.com',
      'https://evil.example/#app.quenvor.com',
    ],
    [
      'a backslash before the authority',
      'https:\\\\evil.example\\app.quenvor.com',
      'https://evil.example/app.quenvor.com',
    ],
    ['percent-encoded dots in a foreign host', 'https://evil%2Eexample/', 'https://evil.example/'],
    [
      'an empty authority, which the engine skips',
      'https:///evil.example/',
      'https://evil.example/',
    ],
    [
      'a foreign host in capitals, launched in lower case',
      'HTTPS://Shop.EXAMPLE/Cart',
      'https://shop.example/Cart',
    ],
    ['an IP address', 'http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('launches %s externally and blocks it', (_name, url, launchedUrl) => {
    expect(decide(url)).toEqual({ decision: 'block', launched: [launchedUrl] });
  });

  // Several rows carry an allowed host inside a URL of another scheme; the scheme rules them out,
  // so the host neither loads them nor gets them launched. The empty launched list is what
  // separates these rows from the foreign web links above.
  it.each([
    ['mail', 'mailto:hello@quenvor.com'],
    ['telephone', 'tel:+15550100'],
    ['sms', 'sms:+15550100'],
    ['an intent naming an allowed host', 'intent://app.quenvor.com/#Intent;scheme=https;end'],
    ['javascript', 'javascript:location.href="https://app.quenvor.com/"'],
    ['data', 'data:text/html,<a href="https://app.quenvor.com/">x</a>'],
    ['file', 'file:///app.quenvor.com/index.html'],
    ['about', 'about:blank'],
    ['a custom app scheme', 'quenvor://app.quenvor.com/'],
    ['a reference without a scheme', '//app.quenvor.com/'],
    ['text that does not parse', 'not a url'],
    ['empty text', ''],
    // The engine's parser refuses an empty host for web schemes, so nothing is left to launch.
    ['an https URL with an empty host, which does not parse', 'https://'],
    ['an https URL whose host is only a port', 'https://:443/'],
  ])('does nothing for %s', (_name, url) => {
    expect(decide(url)).toEqual({ decision: 'block', launched: [] });
  });

  // One URL is on an allowed host and one is foreign, and both get the same answer: for a
  // sub-frame the host makes no difference.
  it.each(['https://app.quenvor.com/frame', 'https://ads.example/'])(
    'drops a sub-frame navigation to %s without launching anything',
    (url) => {
      expect(decide(url, false)).toEqual({ decision: 'block', launched: [] });
    },
  );
});

describe('the web screen as navigation handler', () => {
  const screenWithPage = mountedWebScreenState;

  it('answers navigation requests by the policy and launches foreign links', () => {
    const { platform, controller } = screenWithPage();
    expect(
      controller.page.onNavigationRequest({ url: 'https://quenvor.com/a', isTopFrame: true }),
    ).toBe('load');
    expect(
      controller.page.onNavigationRequest({ url: 'https://other.example/', isTopFrame: true }),
    ).toBe('block');
    expect(platform.record.launched).toEqual(['https://other.example/']);
  });

  // The handler must answer 'block' at once, while the launch fails later as a rejected promise.
  it('keeps the page when the launcher fails', async () => {
    const { platform, controller } = screenWithPage();
    platform.urlLauncher.openExternal = () => Promise.reject(new Error('no browser'));
    expect(
      controller.page.onNavigationRequest({ url: 'https://other.example/', isTopFrame: true }),
    ).toBe('block');
    // Gives the rejection time to be handled before the loads are counted; the single load
    // expected is the one made at mount, so a failed launch neither reloads the page nor opens the
    // link inside.
    await settle();
    expect(controller.calls.filter((call) => call.startsWith('load:'))).toHaveLength(1);
  });

  it.each([
    [
      'an allowed host opens in the app’s own web view',
      'https://app.quenvor.com/help',
      ['https://app.quenvor.com/help'],
      [],
    ],
    [
      'a foreign host is launched and the page stays',
      'https://other.example/x',
      [],
      ['https://other.example/x'],
    ],
    ['mail does nothing', 'mailto:hello@quenvor.com', [], []],
  ])('a new window: %s', (_name, url, loaded, launched) => {
    const { platform, controller } = screenWithPage();
    controller.page.onOpenWindow(url);
    // The first load comes from mounting the screen, so slice(1) leaves just what the new window
    // caused: one entry for the allowed host, none for the other rows.
    const loads = controller.calls.filter((call) => call.startsWith('load:')).slice(1);
    expect(loads).toEqual(loaded.map((u) => `load:${u}`));
    expect(platform.record.launched).toEqual(launched);
  });
});

describe('the hosts the web screen keeps inside', () => {
  // Replaces only the allowed hosts and keeps the rest of testConfig. The state is built here
  // directly, so it is registered for unmounting after the test.
  function screenFor(allowedHosts: readonly [string, string]) {
    const platform = createFakePlatform();
    const state = unmountAfterTest(
      new _WebViewScreenState({ platform, config: { ...testConfig, allowedHosts } }),
    );
    state.mount();
    const controller = platform.webView.controllers[0] as FakeWebViewController;
    return { platform, state, controller };
  }

  it('are the allowed hosts of the screen’s own settings, for navigations and the bridge', () => {
    // These hosts turn the usual roles round: app.quenvor.com, allowed by testConfig, is now
    // foreign and gets launched, while shop.other.example loads as a subdomain of other.example.
    const { platform, state, controller } = screenFor(['app.other.example', 'other.example']);
    const ask = (url: string) => controller.page.onNavigationRequest({ url, isTopFrame: true });
    expect(ask('https://shop.other.example/')).toBe('load');
    expect(ask('https://app.quenvor.com/')).toBe('block');
    expect(platform.record.launched).toEqual(['https://app.quenvor.com/']);

    // If no channel of this name were registered, the optional calls below would do nothing and
    // the first check of 0 would still pass; the final check of 20 is the one that proves the
    // bridge is connected.
    const bridge = controller.channels.get('NativeBridge');
    // Both messages ask for a pull of 20 and differ only in their sender. The first leaves the
    // distance at 0, the second brings it to 20.
    bridge?.({ message: '{"action":"pull","delta":20}', senderUrl: 'https://app.quenvor.com' });
    expect(state._pullDistance).toBe(0);
    bridge?.({ message: '{"action":"pull","delta":20}', senderUrl: 'https://other.example' });
    expect(state._pullDistance).toBe(20);
  });
});
