/*
 * Pins the exact debug lines the web screen writes for navigations it does not load and for pages
 * that fail to load. The fixture supplies a mounted screen, and the tests call the page callbacks
 * on its controller as the web view would. They then compare the whole recorded list, so an extra
 * line fails a test just as a missing one does.
 */
import { mountedWebScreenStatePerTest } from '../../../../testing/web_screen_fixture';

const screen = mountedWebScreenStatePerTest();

describe('the debug log says why a navigation did not stay in the app', () => {
  it.each([
    [
      'a foreign link is handed to the browser',
      'https://Other.example/x',
      true,
      ['[WebView] handed to the browser: https://other.example/x'],
    ],
    [
      'a mail link is dropped',
      'mailto:hello@quenvor.com',
      true,
      [
        '[WebView] dropped, not a web link: mailto:hello@quenvor.com (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses mailto)',
      ],
    ],
    [
      'text that is no URL is dropped',
      'not a url',
      true,
      ['[WebView] dropped, not a web link: not a url'],
    ],
    [
      'a foreign link’s sign-in code stays out of the line',
      'https://id.example/cb?code=s3cr3t&state=7',
      true,
      ['[WebView] handed to the browser: https://id.example/cb?code=[redacted]&state=7'],
    ],
    [
      'a non-web link’s token stays out of the line',
      'com.example.app://cb#access_token=s3cr3t',
      true,
      ['[WebView] dropped, not a web link: com.example.app://cb#access_token=[redacted]'],
    ],
    ['an allowed host loads without a line', 'https://app.quenvor.com/help', true, []],
    ['a sub-frame navigation is no link of the user’s', 'https://ads.example/', false, []],
  ])('%s', (_name, url, isTopFrame, lines) => {
    // The sub-frame row uses a foreign address, which in the top frame would be launched and
    // logged; its empty list therefore depends on isTopFrame being false.
    screen.controller.page.onNavigationRequest({ url, isTopFrame });
    expect(screen.platform.record.logLines).toEqual(lines);
  });

  it('writes the same lines for a page’s new windows', () => {
    screen.controller.page.onOpenWindow('tel:+4930123456');
    screen.controller.page.onOpenWindow('https://other.example/');
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] dropped, not a web link: tel:+4930123456 (a phone link: only a tap opens it, when QUENVOR_PHONE_LINKS chooses tel)',
      '[WebView] handed to the browser: https://other.example/',
    ]);
  });
});

describe('the debug log on load errors', () => {
  it('writes one line with the error of a failed main frame, none for a sub-resource', () => {
    const error = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
    // The sub-resource error goes first with the same code and description, so only isMainFrame
    // tells the two calls apart; logging both would give two equal lines.
    screen.controller.page.onWebResourceError({ isMainFrame: false, ...error });
    screen.controller.page.onWebResourceError({ isMainFrame: true, ...error });
    expect(screen.platform.record.logLines).toEqual([
      '[WebView] the page failed to load: net::ERR_NAME_NOT_RESOLVED (error -2)',
    ]);
  });

  it('writes nothing once the screen is removed', () => {
    // The controller can still be called after the unmount, as a late web view event would do; the
    // empty list shows that the screen then ignores it.
    screen.state.unmount();
    screen.controller.page.onWebResourceError({ isMainFrame: true, code: -1, description: 'x' });
    expect(screen.platform.record.logLines).toEqual([]);
  });
});
