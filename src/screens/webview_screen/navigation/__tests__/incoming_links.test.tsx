import { createFakePlatform, type FakePlatform } from '../../../../testing/fake_platform';
import type { FakeWebViewController } from '../../../../testing/fake_web_view';
import { testConfig } from '../../../../testing/test_config';
import { LinkInbox } from '../../../../services/link_inbox';
import { refusedIncomingLinkLine } from '../incoming_link_log';
import { settle } from '../../../../testing/async';
import { exitDialogs } from '../../../../testing/dialog_routes';
import { webScreenState } from '../../../../testing/web_screen_fixture';

const home = testConfig.homeUrl;

/** The app of a process: its platform fakes and link inbox, and its web screens as they come. */
function app() {
  const platform: FakePlatform = createFakePlatform();
  const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
  links.follow();
  /** The splash has handed over: the web screen is inserted. */
  function showWebScreen() {
    const { state, navigator } = webScreenState(platform, links);
    state.mount();
    const controller = platform.webView.controllers.at(-1) as FakeWebViewController;
    return { state, controller, navigator };
  }
  const loads = (controller: FakeWebViewController) =>
    controller.calls.filter((call) => call.startsWith('load:')).map((call) => call.slice(5));
  const linkLines = () => platform.record.logLines.filter((line) => line.startsWith('[Links]'));
  return { platform, links, showWebScreen, loads, linkLines };
}

const allowed: [string, string][] = [
  ['a page of the home host, with query and fragment', 'https://app.quenvor.com/offers?id=7#top'],
  ['the parent domain', 'https://quenvor.com/about'],
  ['a host deep under the parent domain', 'https://eu.shop.quenvor.com/'],
  ['a host in capitals', 'https://APP.Quenvor.com/second'],
];

const refused: [string, string][] = [
  ['a foreign host', 'https://elsewhere.example/page'],
  ['a host that only ends in the domain’s letters', 'https://appquenvor.com/'],
  ['the domain inside a foreign host', 'https://app.quenvor.com.evil.example/'],
  ['a trailing dot', 'https://app.quenvor.com./'],
  ['a script', 'javascript:alert(1)'],
  ['a file of the device', 'file:///data/data/com.quenvor.app/shared_prefs/a.xml'],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['text that is no URL', 'not a link'],
];

describe('a link that starts the app', () => {
  it.each(allowed)('opens at %s as its first page, with no log line', async (_name, url) => {
    const { platform, links, showWebScreen, loads, linkLines } = app();
    platform.incomingLinks.start = url;
    await links.readStartLink();
    const { controller } = showWebScreen();
    expect(loads(controller)).toEqual([url]);
    expect(linkLines()).toEqual([]);
    expect(platform.record.launched).toEqual([]);
  });

  it.each(refused)(
    'for %s, opens the home page instead, with one log line and nothing launched',
    async (_name, url) => {
      const { platform, links, showWebScreen, loads, linkLines } = app();
      platform.incomingLinks.start = url;
      await links.readStartLink();
      const { controller } = showWebScreen();
      expect(loads(controller)).toEqual([home]);
      expect(linkLines()).toEqual([refusedIncomingLinkLine(url)]);
      expect(platform.record.launched).toEqual([]);
    },
  );

  it('for a foreign sign-in callback, writes the line without the code it carries', async () => {
    const { platform, links, showWebScreen, linkLines } = app();
    platform.incomingLinks.start = 'https://elsewhere.example/cb?code=s3cr3t&state=7';
    await links.readStartLink();
    showWebScreen();
    expect(linkLines()).toEqual([
      '[Links] not a page of the service, so the home page opened instead: https://elsewhere.example/cb?code=[redacted]&state=7',
    ]);
  });

  it('started without a link, opens the home page without a word', async () => {
    const { links, showWebScreen, loads, linkLines } = app();
    await links.readStartLink();
    expect(loads(showWebScreen().controller)).toEqual([home]);
    expect(linkLines()).toEqual([]);
  });

  it('still opens the home page when the start link cannot be read, and says so', async () => {
    const { platform, links, showWebScreen, loads, linkLines } = app();
    platform.incomingLinks.start = () => Promise.reject(new Error('no activity'));
    await links.readStartLink();
    expect(loads(showWebScreen().controller)).toEqual([home]);
    expect(linkLines()).toEqual([
      '[Links] the link that started the app was not readable: Error: no activity',
    ]);
  });

  it('answered only after the web screen loaded home, opens its page in that web view', async () => {
    const { platform, links, showWebScreen, loads } = app();
    let answer: (url: string) => void = () => undefined;
    platform.incomingLinks.start = () => new Promise((resolve) => (answer = resolve));
    const reading = links.readStartLink();
    const { controller } = showWebScreen();
    answer('https://app.quenvor.com/second');
    await reading;
    expect(loads(controller)).toEqual([home, 'https://app.quenvor.com/second']);
    expect(platform.webView.controllers).toHaveLength(1);
  });

  it('gives way to a link tapped while the start link was being read: the last tap counts', async () => {
    const { platform, links, showWebScreen, loads } = app();
    let answer: (url: string) => void = () => undefined;
    platform.incomingLinks.start = () => new Promise((resolve) => (answer = resolve));
    const reading = links.readStartLink();
    platform.incomingLinks.open('https://app.quenvor.com/later');
    answer('https://app.quenvor.com/first');
    await reading;
    expect(loads(showWebScreen().controller)).toEqual(['https://app.quenvor.com/later']);
  });

  it('is asked for on each start of the screen, once even when two mounts ask together', async () => {
    const { platform, links } = app();
    await Promise.all([links.readStartLink(), links.readStartLink()]);
    expect(platform.incomingLinks.startLinkReads).toBe(1);
    await links.readStartLink();
    expect(platform.incomingLinks.startLinkReads).toBe(2);
  });

  it('opens once, also when the screen is mounted twice (React StrictMode)', async () => {
    const { platform, links, showWebScreen, loads } = app();
    platform.incomingLinks.start = 'https://app.quenvor.com/second';
    await links.readStartLink();
    const { state, controller } = showWebScreen();
    state.unmount();
    state.mount();
    expect(platform.webView.controllers).toHaveLength(1);
    expect(loads(controller)).toEqual(['https://app.quenvor.com/second']);
    platform.incomingLinks.open('https://app.quenvor.com/third');
    expect(loads(controller)).toEqual([
      'https://app.quenvor.com/second',
      'https://app.quenvor.com/third',
    ]);
  });

  it('tapped during start-up, before the web screen exists, opens when it appears', () => {
    const { platform, showWebScreen, loads } = app();
    platform.incomingLinks.open('https://app.quenvor.com/early');
    platform.incomingLinks.open('https://app.quenvor.com/earlier-still-but-tapped-last');
    expect(loads(showWebScreen().controller)).toEqual([
      'https://app.quenvor.com/earlier-still-but-tapped-last',
    ]);
  });
});

describe('a link that arrives while the app runs', () => {
  it.each(allowed)('for %s, loads in the running web view', (_name, url) => {
    const { platform, showWebScreen, loads, linkLines } = app();
    const { controller } = showWebScreen();
    platform.incomingLinks.open(url);
    expect(loads(controller)).toEqual([home, url]);
    expect(platform.webView.controllers).toHaveLength(1);
    expect(linkLines()).toEqual([]);
    expect(platform.record.launched).toEqual([]);
  });

  it.each(refused)(
    'for %s, loads the home page, with one log line and nothing launched',
    (_name, url) => {
      const { platform, showWebScreen, loads, linkLines } = app();
      const { controller } = showWebScreen();
      platform.incomingLinks.open(url);
      expect(loads(controller)).toEqual([home, home]);
      expect(linkLines()).toEqual([refusedIncomingLinkLine(url)]);
      expect(platform.record.launched).toEqual([]);
    },
  );

  it('after the screen was removed, waits for the next web screen instead', () => {
    const { platform, showWebScreen, loads } = app();
    const first = showWebScreen();
    first.state.unmount();
    platform.incomingLinks.open('https://app.quenvor.com/second');
    expect(loads(first.controller)).toEqual([home]);
    expect(loads(showWebScreen().controller)).toEqual(['https://app.quenvor.com/second']);
  });

  it('closes the exit question, and the app stays, on the link’s page', async () => {
    const { platform, showWebScreen, loads } = app();
    const { state, controller, navigator } = showWebScreen();
    navigator.handleBack();
    await settle();
    expect(exitDialogs(navigator)).toHaveLength(1);
    platform.incomingLinks.open('https://app.quenvor.com/second');
    await settle();
    expect(exitDialogs(navigator)).toHaveLength(0);
    expect(state._exitDialogOpen).toBe(false);
    expect(platform.record.exits).toBe(0);
    expect(loads(controller)).toEqual([home, 'https://app.quenvor.com/second']);
  });
});

describe('back from a page a link opened', () => {
  it('walks the history first, then asks to exit', async () => {
    const { platform, showWebScreen } = app();
    const { controller, navigator } = showWebScreen();
    platform.incomingLinks.open('https://app.quenvor.com/second');
    controller.historyCanGoBack = true;
    navigator.handleBack();
    await settle();
    expect(controller.calls.filter((call) => call === 'goBack')).toHaveLength(1);
    expect(exitDialogs(navigator)).toHaveLength(0);
    controller.historyCanGoBack = false;
    navigator.handleBack();
    await settle();
    expect(exitDialogs(navigator)).toHaveLength(1);
    expect(platform.record.haptics).toEqual(['selection', 'light']);
  });

  it('asks to exit at once on a page that started the app, the first of its history', async () => {
    const { platform, links, showWebScreen } = app();
    platform.incomingLinks.start = 'https://app.quenvor.com/second';
    await links.readStartLink();
    const { controller, navigator } = showWebScreen();
    navigator.handleBack();
    await settle();
    expect(controller.calls).not.toContain('goBack');
    expect(exitDialogs(navigator)).toHaveLength(1);
  });
});
