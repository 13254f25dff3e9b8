import { Profiler, type ReactElement } from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { QuenvorApp } from '../main';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import type { FakeWebViewController } from '../testing/fake_web_view';
import { testConfig } from '../testing/test_config';
import { LinkInbox } from '../services/link_inbox';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const home = testConfig.homeUrl;
const hidden = { includeHiddenElements: true } as const;

/** Every test ID in a drawn tree. */
function testIdsIn(node: ReturnType<typeof screen.toJSON>): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(testIdsIn);
  const own = typeof node.props.testID === 'string' ? [node.props.testID] : [];
  return [...own, ...(node.children ?? []).flatMap(testIdsIn)];
}

/**
 * The app as it starts, its timers on fake time; `at(ms)` moves time to `ms` after the start.
 * (Under jest the native-driven logo and exit runs end at once, so the splash leaves about 1 s
 * in; the tests look under it before that, and after it from 3 s on.) `commits` holds the test
 * IDs drawn at each commit, the first included: a layer drawn for one commit only to be dropped
 * in the next is in it, where the tree after the start no longer shows it.
 */
function startApp({ link }: { link?: string } = {}) {
  const platform = createFakePlatform();
  const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
  if (link) links.put({ url: link, source: 'link' });
  const commits: string[][] = [];
  // The app goes into a root drawn before it, so that its first commit can read the screen.
  const record = (_id: string, phase: string) => {
    if (phase !== 'mount') commits.push(testIdsIn(screen.toJSON()));
  };
  const root = (app?: ReactElement) => (
    <Profiler id="app" onRender={record}>
      <View>{app}</View>
    </Profiler>
  );
  render(root());
  screen.rerender(root(<QuenvorApp services={{ platform, config: testConfig, links }} />));
  let now = 0;
  const at = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms - now);
    });
    now = ms;
  };
  const web = () => platform.webView.controllers[0] as FakeWebViewController;
  const run = async (event: () => void) => {
    await act(async () => event());
  };
  return { platform, at, web, run, commits };
}

const splashShows = () => screen.queryByTestId('splash-screen') !== null;
const shown = (testId: string) => screen.queryByTestId(testId, hidden) !== null;
const loads = (platform: FakePlatform) =>
  platform.webView.controllers.flatMap((c) =>
    (c as FakeWebViewController).calls.filter((call) => call.startsWith('load:')),
  );

describe('the web screen beneath the splash', () => {
  it('is inserted with the first frame, its web view created and asked for the home page', async () => {
    const { platform, at } = startApp();
    expect(splashShows()).toBe(true);
    expect(shown('webview-screen')).toBe(true);
    // Covered: not what a screen reader reads, nor what a touch reaches.
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    expect(loads(platform)).toEqual([`load:${home}`]);
    await at(90);
    // Still under the invisible logo: the load has long been asked for.
    expect(screen.getByTestId('splash-logo-disc').props.style).toMatchObject({ opacity: 0 });
  });

  it('opens the page of the link that started the app instead of the home page', () => {
    const { platform } = startApp({ link: 'https://app.quenvor.com/orders/7' });
    expect(loads(platform)).toEqual(['load:https://app.quenvor.com/orders/7']);
  });

  it('is the screen left when the splash goes: the same web view, no second one', async () => {
    const { platform, at } = startApp();
    await at(600);
    expect(splashShows()).toBe(true);
    await at(3000);
    expect(splashShows()).toBe(false);
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
    expect(platform.webView.controllers).toHaveLength(1);
    expect(loads(platform)).toEqual([`load:${home}`]);
  });

  it('plays only the splash’s own haptic, once, before the hand-over', async () => {
    const { platform, at } = startApp();
    await at(3000);
    expect(platform.record.haptics).toEqual(['light']);
  });
});

describe('the loaders at the hand-over', () => {
  it('start none under the splash, not even for the first pass before the insertion', () => {
    const { commits } = startApp();
    expect(splashShows()).toBe(true);
    expect(commits[0]).toEqual(expect.arrayContaining(['splash-screen', 'webview-screen']));
    expect(commits.filter((drawn) => drawn.includes('loading-widget'))).toEqual([]);
  });

  it('show nothing while covered, however the first load stands', async () => {
    const { at, web, run } = startApp();
    await at(200);
    await run(() => web().page.onPageStarted(home));
    await run(() => web().page.onProgress(30));
    await at(600);
    expect(splashShows()).toBe(true);
    for (const layer of ['loading-widget', 'progress-bar', 'small-spinner', 'pull-indicator']) {
      expect([layer, shown(layer)]).toEqual([layer, false]);
    }
  });

  it.each([
    ['finished under the splash', [100, 'finished'], { loader: false, bar: false }],
    ['at 50 % at the hand-over', [50], { loader: true, bar: true }],
    ['at 90 % at the hand-over', [90], { loader: false, bar: true }],
  ] as const)(
    'a first load %s shows the first-load loader %p',
    async (_name, steps, { loader, bar }) => {
      const { at, web, run } = startApp();
      await at(200);
      await run(() => web().page.onPageStarted(home));
      for (const step of steps) {
        await run(() =>
          step === 'finished' ? web().page.onPageFinished(home) : web().page.onProgress(step),
        );
      }
      await at(3000);
      expect(splashShows()).toBe(false);
      expect(shown('loading-widget')).toBe(loader);
      expect(shown('progress-bar')).toBe(bar);
    },
  );
});

describe('dialogs and haptics of the web screen under the splash', () => {
  it('a connection lost during the splash opens the offline dialog at the hand-over, with no haptic of its own', async () => {
    const { platform, at, run } = startApp();
    await at(300);
    await run(() => platform.emitConnectivity(['none']));
    await at(600);
    expect(splashShows()).toBe(true);
    expect(shown('offline-dialog')).toBe(false);
    expect(platform.record.haptics).toEqual([]);
    await at(3000);
    expect(shown('offline-dialog')).toBe(true);
    expect(platform.record.haptics).toEqual(['light']);
  });

  it('a first load that fails offline under the splash opens the dialog at the hand-over, once', async () => {
    const { platform, at, web, run } = startApp();
    platform.connectivityNow = ['none'];
    await at(200);
    await run(() => platform.emitConnectivity(['none']));
    await run(() => web().page.onPageStarted(home));
    await run(() =>
      web().page.onWebResourceError({
        isMainFrame: true,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      }),
    );
    await at(600);
    expect(splashShows()).toBe(true);
    expect(shown('offline-dialog')).toBe(false);
    await at(3000);
    expect(screen.queryAllByTestId('offline-dialog', hidden)).toHaveLength(1);
  });

  it('a connection lost and back during the splash opens no dialog and reloads the page', async () => {
    const { platform, at, web, run } = startApp();
    await at(300);
    await run(() => platform.emitConnectivity(['none']));
    await at(500);
    await run(() => platform.emitConnectivity(['wifi']));
    expect(splashShows()).toBe(true);
    await at(3000);
    expect(shown('offline-dialog')).toBe(false);
    expect(web().calls).toContain('reload');
    expect(platform.record.haptics).toEqual(['light']);
  });

  it.each([
    [
      'with no page to go back to, the exit question',
      false,
      // The splash's tick, then the exit question's.
      { goBacks: [], exitDialogs: 1, haptics: ['light', 'light'] },
    ],
    [
      'with a page to go back to, the page before',
      true,
      // The splash's tick, then the step back's.
      { goBacks: ['goBack'], exitDialogs: 0, haptics: ['light', 'selection'] },
    ],
  ] as const)(
    'a back request during the splash does not reach the web screen; after it, it does: %s',
    async (_name, history, after) => {
      const { platform, at, web, run } = startApp();
      web().historyCanGoBack = history;
      const goBacks = () => web().calls.filter((call) => call === 'goBack');
      const exitDialogs = () => screen.queryAllByTestId('exit-dialog', hidden).length;
      await at(400);
      await run(() => platform.pressBack());
      await at(500);
      expect(splashShows()).toBe(true);
      expect([goBacks(), exitDialogs()]).toEqual([[], 0]);
      await at(3000);
      // Nothing held back for the hand-over either.
      expect([goBacks(), exitDialogs()]).toEqual([[], 0]);
      await run(() => platform.pressBack());
      await at(3100);
      expect([goBacks(), exitDialogs()]).toEqual([after.goBacks, after.exitDialogs]);
      expect(platform.record.haptics).toEqual(after.haptics);
    },
  );
});
