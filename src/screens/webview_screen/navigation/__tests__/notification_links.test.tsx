/*
 * Follows the link of a tapped notification from the inbox to the web view. A link put in before
 * the screen mounts waits there and replaces the home page as first load; one put in while the
 * screen shows is loaded at once. Links off the service's hosts are refused with a log line and
 * never reach the browser. The URL check is also tested alone, and other tests cover which of
 * several links wins, the exit question, and what happens across unmount and remount.
 */
import { createFakePlatform } from '../../../../testing/fake_platform';
import type { FakeWebViewController } from '../../../../testing/fake_web_view';
import { testConfig } from '../../../../testing/test_config';
import { LinkInbox } from '../../../../services/link_inbox';
import { settle } from '../../../../testing/async';
import { refusedIncomingLinkLine } from '../incoming_link_log';
import { allowedPageUrl } from '../navigation_policy';
import { exitDialogs } from '../../../../testing/dialog_routes';
import { webScreenState } from '../../../../testing/web_screen_fixture';

// The link of a tapped notification: the web screen opens those on the service's own hosts and
// nothing else. It comes through the same inbox as a tapped link to the service.

function webScreen(links?: LinkInbox) {
  const platform = createFakePlatform();
  // An inbox passed in stays tied to the platform it was built with, including that platform's
  // incoming links and log; only the screen gets the new platform. That is how a second screen can
  // pick up what the first one left waiting.
  const inbox = links ?? new LinkInbox(platform.incomingLinks, platform.debugLog);
  // The inbox has to follow the platform's incoming links, or a link opened through the fake
  // platform would not arrive in it.
  inbox.follow();
  const { state, navigator } = webScreenState(platform, inbox);
  return {
    platform,
    state,
    navigator,
    links: inbox,
    /** A notification with this link is tapped. */
    tap(url: string) {
      inbox.put({ url, source: 'notification' });
    },
    mount() {
      state.mount();
      // Read after state.mount(), when the screen has its web view; the newest controller belongs
      // to this mount.
      return platform.webView.controllers.at(-1) as FakeWebViewController;
    },
  };
}

/**
 * Keeps the load calls in order and cuts off the five characters of "load:", which leaves plain
 * URLs to compare.
 */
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
      'a host written in capitals, as it was written',
      'HTTPS://APP.Quenvor.COM/a',
      'HTTPS://APP.Quenvor.COM/a',
    ],
    ['plain http on an own host', 'http://app.quenvor.com/a', 'http://app.quenvor.com/a'],
  ])('opens a web link on %s', (_name, text, url) => {
    // Without the overHttps option an accepted link comes back exactly as written, capitals and
    // plain http included; only the check works on the parsed host.
    expect(allowedPageUrl(text, testConfig.allowedHosts)).toEqual({ url });
  });

  it.each([
    [
      'plain http on an own host',
      'http://app.quenvor.com/a?b=1#c',
      'https://app.quenvor.com/a?b=1#c',
    ],
    ['plain http on port 80', 'http://shop.quenvor.com:80/', 'https://shop.quenvor.com/'],
    ['https as it is', 'https://quenvor.com/x', 'https://quenvor.com/x'],
  ])('opens %s over https where the home page is https', (_name, text, url) => {
    expect(allowedPageUrl(text, testConfig.allowedHosts, { overHttps: true })).toEqual({ url });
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

  it('hands nothing to the browser while it answers', () => {
    const platform = createFakePlatform();
    expect(allowedPageUrl('https://example.com/', testConfig.allowedHosts)).toEqual({
      refused: 'not on an allowed host',
    });
    expect(platform.record.launched).toEqual([]);
  });
});

describe('a page requested before the web screen is there (the tap that started the app)', () => {
  it('is the first page the web view loads, in place of the home page', () => {
    const screen = webScreen();
    // The tap comes before the mount, so at this point the link can only wait in the inbox.
    screen.tap('https://app.quenvor.com/offers');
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
    screen.tap(text);
    const controller = screen.mount();
    // A refused link must not leave the web view empty: the home page takes its place, and the
    // reason goes to the log and not to the browser.
    expect(loads(controller)).toEqual([testConfig.homeUrl]);
    expect(screen.platform.record.logLines).toEqual([line]);
    expect(screen.platform.record.launched).toEqual([]);
    screen.state.unmount();
  });

  it('is taken once: the last of several requests counts', () => {
    const screen = webScreen();
    screen.tap('https://app.quenvor.com/first');
    screen.tap('https://app.quenvor.com/last');
    const controller = screen.mount();
    expect(loads(controller)).toEqual(['https://app.quenvor.com/last']);
    // Mounting has emptied the inbox, so neither link can open again on a later screen; the first
    // one was replaced, not queued.
    expect(screen.links.take()).toBeUndefined();
    screen.state.unmount();
  });

  it.each([
    [
      'a tapped link to the service, then a notification',
      'https://app.quenvor.com/from-notification',
    ],
    ['a notification, then a tapped link to the service', 'https://app.quenvor.com/from-link'],
  ])('after %s, opens the page of the one tapped last', (name, last) => {
    const screen = webScreen();
    // This goes through the platform's incoming links, while the notification is put straight into
    // the inbox. Both end in the same place, which is why the later tap wins whatever its source.
    const tapLink = () => screen.platform.incomingLinks.open('https://app.quenvor.com/from-link');
    const tapNotification = () => screen.tap('https://app.quenvor.com/from-notification');
    // The order of the taps is read from the row's title, so rewording a title so that it begins
    // differently changes what the row tests.
    if (name.startsWith('a tapped link')) {
      tapLink();
      tapNotification();
    } else {
      tapNotification();
      tapLink();
    }
    expect(loads(screen.mount())).toEqual([last]);
    screen.state.unmount();
  });

  it('keeps the tap that started the app over a start link read after it', async () => {
    const screen = webScreen();
    let answer: (url: string) => void = () => undefined;
    // Holds the platform's answer back until the test calls answer(). It has to be in place before
    // readStartLink() asks for the start link.
    screen.platform.incomingLinks.start = () => new Promise((resolve) => (answer = resolve));
    const reading = screen.links.readStartLink();
    screen.tap('https://app.quenvor.com/from-notification');
    // The start link arrives after the tap but belongs to an earlier moment, so it must not
    // overwrite what the user tapped meanwhile.
    answer('https://app.quenvor.com/from-link');
    await reading;
    expect(loads(screen.mount())).toEqual(['https://app.quenvor.com/from-notification']);
    screen.state.unmount();
  });
});

describe('a page requested while the web screen shows', () => {
  it('loads in the web view when it may open', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.tap('https://quenvor.com/news');
    expect(loads(controller)).toEqual([testConfig.homeUrl, 'https://quenvor.com/news']);
    screen.state.unmount();
  });

  it('opens nothing, in the app or in the browser, and writes one line when it may not', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.tap('https://example.com/');
    screen.tap('tel:+100');
    // Nothing but the home page from the mount is loaded: while a page shows, a refused
    // notification link leaves that page alone.
    expect(loads(controller)).toEqual([testConfig.homeUrl]);
    expect(screen.platform.record.launched).toEqual([]);
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] not opened, not on an allowed host: https://example.com/',
      '[WebView] not opened, not a web link: tel:+100',
    ]);
    screen.state.unmount();
  });

  it('differs there from a refused link to the service, which loads the home page', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.tap('https://example.com/from-notification');
    screen.platform.incomingLinks.open('https://example.com/from-link');
    // The second home load comes from the refused link to the service; the refused notification
    // adds none. The source stored with the link therefore decides what a refusal does.
    expect(loads(controller)).toEqual([testConfig.homeUrl, testConfig.homeUrl]);
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] not opened, not on an allowed host: https://example.com/from-notification',
      refusedIncomingLinkLine('https://example.com/from-link'),
    ]);
    screen.state.unmount();
  });

  it('closes the exit question when it opens, and leaves it when it may not', async () => {
    const screen = webScreen();
    const controller = screen.mount();
    // Going back from the first page brings up the exit question, which the links below then meet
    // while it is open.
    screen.navigator.handleBack();
    await settle();
    expect(exitDialogs(screen.navigator)).toHaveLength(1);
    // A link that will not open must not answer the question for the user, so the dialog is still
    // there after the refusal.
    screen.tap('mailto:team@quenvor.com');
    await settle();
    expect(exitDialogs(screen.navigator)).toHaveLength(1);
    screen.tap('https://app.quenvor.com/offers');
    await settle();
    expect(exitDialogs(screen.navigator)).toHaveLength(0);
    // The dialog was closed to make way for the page, which must not count as agreeing to leave
    // the app.
    expect(screen.platform.record.exits).toBe(0);
    expect(loads(controller)).toEqual([testConfig.homeUrl, 'https://app.quenvor.com/offers']);
    screen.state.unmount();
  });

  it('is heard again after a remount of the same screen (React StrictMode), once', () => {
    const screen = webScreen();
    const controller = screen.mount();
    screen.state.unmount();
    screen.state.mount();
    screen.tap('https://app.quenvor.com/again');
    // The remount reuses the first controller and does not load the home page again. A listener
    // left over from the first mount would show up as a second load of the tapped page.
    expect(screen.platform.webView.controllers).toHaveLength(1);
    expect(loads(controller)).toEqual([testConfig.homeUrl, 'https://app.quenvor.com/again']);
    screen.state.unmount();
  });

  it('waits for the next web screen once this one is gone', () => {
    const screen = webScreen();
    screen.mount();
    screen.state.unmount();
    // No screen is mounted now, so the link must stay in the inbox instead of being consumed by
    // the removed one.
    screen.tap('https://app.quenvor.com/later');
    // The next screen shares just the inbox; its platform and controllers are new, so the load
    // seen below was made by this screen.
    const next = webScreen(screen.links);
    expect(loads(next.mount())).toEqual(['https://app.quenvor.com/later']);
    next.state.unmount();
  });
});
