/*
 * Tests how links from the inbox and a page kept by the system become page loads, without a whole
 * web screen around them. The first page is chosen in order: a waiting link, then the restored
 * page if it is on an allowed host, then the home page. Once started, the same object opens links
 * as they arrive, as long as its screen is attached. The fakes share one event list and one log,
 * so the tests can check the order of steps as well as the result.
 */
import { freshStart, type ScreenStart } from '../../../../platform/screen_restore';
import { LinkInbox } from '../../../../services/link_inbox';
import { createFakeIncomingLinks } from '../../../../testing/fake_incoming_links';
import { FakeWebViewController } from '../../../../testing/fake_web_view';
import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import type { HeldLink } from '../../../../services/link_inbox';
import { ServiceLinks } from '../service_links';

const home = 'https://app.quenvor.com/';

/**
 * Builds the service links with the inbox at hand; start() is left to the tests, because choosing
 * the first page works without it.
 */
function serviceLinks(start: ScreenStart = freshStart) {
  const screen = fakeScreenPart();
  const lines: string[] = [];
  // The inbox and the service links write to the same list, so an empty list means that both
  // stayed silent.
  const log = { write: (line: string) => lines.push(line) };
  const inbox = new LinkInbox(createFakeIncomingLinks(), log);
  const controller = new FakeWebViewController();
  const links = new ServiceLinks(screen, {
    homeUrl: home,
    allowedHosts: ['app.quenvor.com', 'quenvor.com'],
    homeIsHttps: true,
    links: inbox,
    screenStart: () => start,
    // Asking for the controller is recorded as an event, which makes it visible whether the screen
    // made way before the web view was touched.
    controller: () => {
      screen.events.push('controller');
      return controller;
    },
    log,
    onPageOpening: () => screen.events.push('opening'),
  });
  return { screen, lines, inbox, controller, links };
}

describe('the first page of a screen the system restored', () => {
  // A restored page passes the same host check as a link, and plain http becomes https before it
  // is opened and logged. The redaction concerns the log alone: the welcome row opens the full
  // address with its code, while its line shows "code=[redacted]". A restored screen without a
  // kept page opens the home page and writes nothing.
  it.each<[string, string | undefined, string, string[]]>([
    [
      'a page of the service',
      `${home}cart/step-2?size=m#pay`,
      `${home}cart/step-2?size=m#pay`,
      [`[Links] restored where the user was: ${home}cart/step-2?size=m#pay`],
    ],
    [
      'plain http to the service, in its https form',
      'http://quenvor.com/upload',
      'https://quenvor.com/upload',
      ['[Links] restored where the user was: https://quenvor.com/upload'],
    ],
    [
      'a page of another host',
      'https://evil.example/phish',
      home,
      [
        '[Links] the restored page is not on an allowed host, so the home page opened instead: https://evil.example/phish',
      ],
    ],
    [
      'no web link at all',
      'intent://scan#Intent;end',
      home,
      [
        '[Links] the restored page is not a web link, so the home page opened instead: intent://scan#Intent;end',
      ],
    ],
    [
      'a page of another host, without the token it carries',
      'https://id.example/cb#id_token=eyJh.s3cr3t',
      home,
      [
        '[Links] the restored page is not on an allowed host, so the home page opened instead: https://id.example/cb#id_token=[redacted]',
      ],
    ],
    [
      'a page of the service, without the code it carries',
      `${home}welcome?code=s3cr3t`,
      `${home}welcome?code=s3cr3t`,
      [`[Links] restored where the user was: ${home}welcome?code=[redacted]`],
    ],
    ['no page kept', undefined, home, []],
  ])('%s opens %s', (_, kept, first, logged) => {
    const { links, lines } = serviceLinks({ restored: true, page: kept });
    expect(links.startPage()).toBe(first);
    expect(lines).toEqual(logged);
  });

  it('gives way to a link the user tapped during the start', () => {
    const { links, inbox, lines } = serviceLinks({ restored: true, page: `${home}cart` });
    // The tap is newer than the kept page and wins. The restored page is then not mentioned in the
    // log either, since it was not opened.
    inbox.put({ url: `${home}orders/7`, source: 'link' });
    expect(links.startPage()).toBe(`${home}orders/7`);
    expect(lines).toEqual([]);
  });

  it('starts a fresh screen at the home page', () => {
    const { links } = serviceLinks({ restored: false });
    expect(links.startPage()).toBe(home);
  });
});

describe('the service links on their own', () => {
  // An undefined page in a row stands for a link that gives none, and the check below turns it
  // into the home page. Both links off the service thus start at home, whatever their source; the
  // two sources differ only while a screen is running.
  it.each<[string, HeldLink, string | undefined]>([
    ['a page of the service', { url: `${home}orders/7`, source: 'link' }, `${home}orders/7`],
    [
      'plain http to the service',
      { url: 'http://quenvor.com/a', source: 'link' },
      'https://quenvor.com/a',
    ],
    ['a tapped link off the service', { url: 'https://evil.example/', source: 'link' }, home],
    [
      'a notification off the service',
      { url: 'https://evil.example/', source: 'notification' },
      undefined,
    ],
  ])('a start by %s starts at the page it gives', (_, link, page) => {
    const { inbox, links } = serviceLinks();
    inbox.put(link);
    expect(links.startPage()).toBe(page ?? home);
  });

  it('opens a running link after the screen made way for it, and not once removed', () => {
    const { screen, inbox, controller, links } = serviceLinks();
    // From here on a link put into the inbox is handled at once and no longer waits for
    // startPage().
    links.start();
    inbox.put({ url: `${home}inbox`, source: 'notification' });
    // 'opening' has to come first: the screen clears what is in the way, and only then is the
    // controller fetched and the page loaded.
    expect(screen.events).toEqual(['opening', 'controller']);
    expect(controller.calls).toEqual([`load:${home}inbox`]);
    // Stands for a removed screen. The calls stay at the one earlier load, so a late link cannot
    // reach the web view of a screen that is gone.
    screen.attached = false;
    inbox.put({ url: `${home}later`, source: 'link' });
    expect(controller.calls).toEqual([`load:${home}inbox`]);
  });

  it('makes no way and writes why for a notification link it will not open', () => {
    const { screen, lines, inbox, controller, links } = serviceLinks();
    links.start();
    inbox.put({ url: 'mailto:a@quenvor.com', source: 'notification' });
    // The refusal is decided before any side effect: the screen is not told to make way and the
    // controller is not even asked for.
    expect(screen.events).toEqual([]);
    expect(controller.calls).toEqual([]);
    expect(lines).toEqual(['[WebView] not opened, not a web link: mailto:a@quenvor.com']);
  });
});
