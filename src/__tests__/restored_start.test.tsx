/*
 * Starts the whole app root on a fake platform and checks which page the web view is asked for
 * first, and whether the splash shows. The start state is set before the render, either directly
 * on the fake or through launch props that the real screen restore reads. The outcome is then read
 * from the first web view controller's recorded calls, the log lines and the rendered screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, createRootGate } from '../main';
import { createScreenRestore } from '../platform/native/screen_restore';
import type { LaunchProps, ScreenStart } from '../platform/screen_restore';
import { LinkInbox } from '../services/link_inbox';
import { createFakePlatform } from '../testing/fake_platform';
import type { FakeWebViewController } from '../testing/fake_web_view';
import { testConfig } from '../testing/test_config';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const home = testConfig.homeUrl;
/**
 * Built by plain joining, which relies on the home address ending in a slash.
 */
const cart = `${home}cart/step-2?size=m`;

// The splash animates on timers: fake ones, so that nothing of it runs after a test's end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by 10 ms and lets promises run in between, all inside act so that the state
 * updates are applied. The async variant is needed because start-up mixes timers with promises.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });

/** The app started as the system starts it, start-up done at once; the link is its intent's. */
async function startApp(start: ScreenStart, { startLink }: { startLink?: string } = {}) {
  const platform = createFakePlatform();
  // The start and the link have to be in place before the render, as the app reads them while it
  // starts.
  platform.nextStart = start;
  if (startLink !== undefined) platform.incomingLinks.start = startLink;
  const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
  // The gate is opened at once, so no test waits for start-up work.
  const gate = createRootGate((open) => open());
  render(<AppRoot gate={gate} services={{ platform, config: testConfig, links }} />);
  await settle();
  // No controller exists if the web screen did not come up; the list of loads is then empty and
  // the test fails on its expectation, not on a type error.
  const web = platform.webView.controllers[0] as FakeWebViewController | undefined;
  const firstLoads = web?.calls.filter((call) => call.startsWith('load:')) ?? [];
  return { platform, firstLoads };
}

/**
 * Uses the query form, which answers null for a missing splash where the get form would throw.
 */
const splashShows = () => screen.queryByTestId('splash-screen') !== null;

describe('a start of the app by the user', () => {
  it('plays the splash over the web screen and asks for the home page', async () => {
    const { firstLoads } = await startApp({ restored: false });
    expect(splashShows()).toBe(true);
    expect(firstLoads).toEqual([`load:${home}`]);
  });
});

describe('a start the system restored after ending the process', () => {
  it('asks first for the page the user was on, with no splash over it', async () => {
    const { firstLoads, platform } = await startApp({ restored: true, page: cart });
    // The list holds just this one load, so the home page was not requested first and then
    // replaced.
    expect(firstLoads).toEqual([`load:${cart}`]);
    expect(splashShows()).toBe(false);
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
    expect(platform.record.logLines).toContain(`[Links] restored where the user was: ${cart}`);
  });

  // A kept page is checked before it is used. Each row fails for a different reason, host or
  // scheme, and that reason has to appear in the log along with the page.
  it.each([
    ['a page of another host', 'https://evil.example/', 'not on an allowed host'],
    ['no web link', 'javascript:alert(1)', 'not a web link'],
  ])('starts at home when the kept page is %s, and says why', async (_, page, reason) => {
    const { firstLoads, platform } = await startApp({ restored: true, page });
    expect(firstLoads).toEqual([`load:${home}`]);
    // A rejected page does not turn the start back into a fresh one: the splash stays away.
    expect(splashShows()).toBe(false);
    expect(platform.record.logLines).toContain(
      `[Links] the restored page is ${reason}, so the home page opened instead: ${page}`,
    );
  });

  it('starts at home without a splash when the activity kept no page', async () => {
    const { firstLoads } = await startApp({ restored: true, page: undefined });
    expect(firstLoads).toEqual([`load:${home}`]);
    expect(splashShows()).toBe(false);
  });

  it('does not follow again the link its activity was first started by', async () => {
    const { firstLoads, platform } = await startApp(
      { restored: true, page: cart },
      { startLink: `${home}sign-in?code=1234` },
    );
    // The start link is not even read. Following it again would, for example, send a used sign-in
    // code a second time.
    expect(platform.incomingLinks.startLinkReads).toBe(0);
    expect(firstLoads).toEqual([`load:${cart}`]);
  });

  it('asks to exit on Back from its first page, the web history being gone', async () => {
    const { platform } = await startApp({ restored: true, page: cart });
    const web = platform.webView.controllers[0] as FakeWebViewController;
    // The page may have had a history before the process ended, but the new web view has none, so
    // Back has to lead to the exit question and not to goBack.
    web.historyCanGoBack = false;
    act(() => platform.pressBack());
    await settle();
    expect(screen.getByText('Exit Quenvor?')).toBeTruthy();
    expect(web.calls).not.toContain('goBack');
  });
});

describe('the launch options MainActivity hands to the root', () => {
  // The page counts only together with the restored mark and only when it is a string. So the cart
  // address alone, or the number 7 with the mark, both end at the home page.
  it.each<[string, LaunchProps, string]>([
    ['none: a start by the user', {}, home],
    [
      'a restored activity with its page',
      { quenvorRestored: true, quenvorRestoredPage: cart },
      cart,
    ],
    ['a restored activity that kept no page', { quenvorRestored: true }, home],
    ['a page without the restored mark', { quenvorRestoredPage: cart }, home],
    ['a page that is no text', { quenvorRestored: true, quenvorRestoredPage: 7 }, home],
  ])('%s: its first request follows from them', async (_, launchProps, first) => {
    const platform = createFakePlatform();
    // The app's own screen restore takes the place of the fake one, so the launch props are really
    // parsed here.
    platform.screenRestore = createScreenRestore();
    const gate = createRootGate((open) => open());
    const services = { platform, config: testConfig };
    render(<AppRoot gate={gate} services={services} launchProps={launchProps} />);
    await settle();
    const web = platform.webView.controllers[0] as FakeWebViewController;
    expect(web.calls.filter((call) => call.startsWith('load:'))).toEqual([`load:${first}`]);
    // The splash depends on the restored mark alone, so a restored start without a usable page
    // still has none.
    expect(splashShows()).toBe(launchProps.quenvorRestored !== true);
  });
});
