/*
 * Checks what a screen reader gets from the web screen's loaders, the pull indicator, the splash
 * and the dialogs. Each test brings the screen into a state through the fake platform, the page
 * callbacks or bridge messages, and then reads the accessibility props or queries by role. The
 * queries skip hidden elements by default, so finding nothing proves that a view is out of the
 * reader's reach, and the hidden ones are asked for explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../app_context';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { WebViewScreen } from '../screens/webview_screen/webview_screen';
import { settle } from '../testing/async';
import { createFakePlatform } from '../testing/fake_platform';
import { testConfig } from '../testing/test_config';
import { renderWebScreen } from '../testing/web_screen_fixture';
import { RootNavigator } from '../ui/navigator';

const home = 'https://app.quenvor.com/';

/** What TalkBack gets of a view: the accessibility props React Native hands to Android. */
function readerProps(testID: string) {
  const { props } = screen.getByTestId(testID, { includeHiddenElements: true });
  return {
    accessible: props.accessible,
    role: props.accessibilityRole ?? props.role,
    label: props.accessibilityLabel ?? props['aria-label'],
    liveRegion: props.accessibilityLiveRegion ?? props['aria-live'],
  };
}

/**
 * Once the first load has finished, a further page start brings up the small spinner and the
 * progress bar instead of the first-load loader.
 */
function webScreenAfterFirstLoad() {
  const rendered = renderWebScreen();
  act(() => rendered.controller.page.onPageFinished(home));
  return rendered;
}

describe('the loaders to a screen reader', () => {
  it('reads the first-load loader as one polite status, "Loading"', () => {
    renderWebScreen();
    expect(readerProps('loading-widget')).toEqual({
      accessible: true,
      role: 'status',
      label: 'Loading',
      liveRegion: 'polite',
    });
    // Exactly one match: a second element with the same role and name would be read out twice.
    expect(screen.getAllByRole('status', { name: 'Loading' })).toHaveLength(1);
  });

  it('reads the small spinner as one polite status, "Loading", beside the progress bar', () => {
    const { controller } = webScreenAfterFirstLoad();
    act(() => controller.page.onPageStarted(home));
    expect(readerProps('small-spinner-disc')).toEqual({
      accessible: true,
      role: 'status',
      label: 'Loading',
      liveRegion: 'polite',
    });
    expect(screen.getAllByRole('status', { name: 'Loading' })).toHaveLength(1);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  // At 0 no value is given at all, so the bar reads as busy without a percentage. Fractions are
  // rounded: 84.6 becomes 85.
  it.each([
    // [progress reported, the value read]
    [0, undefined],
    [37, { min: 0, max: 100, now: 37 }],
    [84.6, { min: 0, max: 100, now: 85 }],
  ])('reads the progress bar at %d %% as %j', (progress, value) => {
    const { controller } = webScreenAfterFirstLoad();
    act(() => {
      controller.page.onPageStarted(home);
      controller.page.onProgress(progress);
    });
    const { props } = screen.getByRole('progressbar', { name: 'Page loading' });
    // A missing current value stands for the whole value, so the first row compares with undefined
    // and leaves the limits aside.
    const read =
      props['aria-valuenow'] === undefined
        ? undefined
        : { min: props['aria-valuemin'], max: props['aria-valuemax'], now: props['aria-valuenow'] };
    expect(read).toEqual(value);
  });

  it('never takes the focus: no loader is a focusable control', () => {
    const { controller } = webScreenAfterFirstLoad();
    act(() => controller.page.onPageStarted(home));
    for (const id of ['small-spinner-disc', 'progress-bar']) {
      const { props } = screen.getByTestId(id);
      expect(props.focusable ?? false).toBe(false);
      expect(props.accessibilityState?.selected).toBeUndefined();
    }
  });
});

describe('the pull to a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run out inside act before the real ones return, so no leftover animation
    // updates state outside the test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // A pull of 30 is too short to announce anything, while 70 is far enough to refresh on release.
  // The release alone turns the wording to "Refreshing".
  it.each([
    // [messages sent, what the live region says]
    [['{"action":"pull","delta":30}'], undefined],
    [['{"action":"pull","delta":70}'], 'Release to refresh'],
    [['{"action":"pull","delta":70}', '{"action":"release"}'], 'Refreshing'],
  ])('after %j says %s, politely', (messages, said) => {
    const { controller } = webScreenAfterFirstLoad();
    for (const message of messages) {
      // The messages come in through the channel the web page itself would use, with the home page
      // as their sender.
      act(() => controller.channels.get('NativeBridge')?.({ message, senderUrl: home }));
    }
    // Role and live region are there even while nothing is said. A reader announces changes within
    // a region it already knows, so the region has to exist before its text does.
    expect(readerProps('pull-indicator')).toEqual({
      accessible: said !== undefined,
      role: 'status',
      label: said,
      liveRegion: 'polite',
    });
  });
});

describe('the splash to a screen reader', () => {
  // The glow breathes on timers of its own, stopped with the view at the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounted while the fake timers are still in force, so the glow stops on the same clock it
    // was started on.
    screen.unmount();
    jest.useRealTimers();
  });

  it('is one picture with the app’s name, and hides the screen it covers', () => {
    const platform = createFakePlatform();
    // Both layers are mounted together, with the splash as the cover over the web screen; that
    // makes the hidden loader a real case.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppContext.Provider value={{ platform, config: testConfig }}>
          <RootNavigator home={() => <WebViewScreen />} cover={() => <SplashScreen />} />
        </AppContext.Provider>
      </SafeAreaProvider>,
    );
    expect(readerProps('splash-screen')).toMatchObject({
      accessible: true,
      role: 'img',
      label: 'Quenvor',
    });
    expect(screen.getByRole('img', { name: 'Quenvor' })).toBeTruthy();
    // The loader beneath the splash is not read until the splash has gone.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the dialogs to a screen reader', () => {
  // Opens the dialog by reporting a lost connection, after the first load has finished and its
  // pending work has run.
  async function offlineDialog() {
    const rendered = webScreenAfterFirstLoad();
    await settle();
    act(() => rendered.platform.emitConnectivity(['none']));
    return rendered;
  }

  // Opens the dialog with the Back button. It takes a second wait because the dialog comes up only
  // after asynchronous work.
  async function exitDialog() {
    const rendered = webScreenAfterFirstLoad();
    await settle();
    act(() => rendered.platform.pressBack());
    await settle();
    return rendered;
  }

  it.each([
    [
      'offline',
      offlineDialog,
      "You're Offline",
      'Connect to the internet\nto continue using Quenvor.',
      ['OK'],
    ],
    ['exit', exitDialog, 'Exit Quenvor?', 'Are you sure you want to exit?', ['Stay', 'Exit']],
  ])(
    'the %s dialog is named by its title and described by its message',
    async (_name, open, title, message, buttons) => {
      await open();
      const modal = screen.getByTestId('dialog-route');
      const heading = screen.getByRole('heading', { name: title });
      // The modal names its title by id, so the link holds only if both sides carry the same one.
      expect(heading.props.nativeID).toBe(modal.props['aria-labelledby']);
      expect(screen.getByText(message).props.nativeID).toBe(modal.props['aria-describedby']);
      // With one shared id the two checks above could both pass while the title and the message
      // were mixed up.
      expect(modal.props['aria-labelledby']).not.toBe(modal.props['aria-describedby']);
      // Read in this order: the title, the message, then the buttons.
      const drawn = JSON.stringify(screen.toJSON());
      // Each text is searched for with its JSON quotes. That keeps "Exit" from matching inside
      // "Exit Quenvor?", and it writes the line break in the offline message the same way as the
      // drawn tree does.
      const order = [title, message, ...buttons].map((text) => drawn.indexOf(JSON.stringify(text)));
      // Sorted as numbers on a copy; the default sort would compare the positions as strings.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      for (const label of buttons) {
        const button = screen.getByRole('button', { name: label });
        // 48 is Android's recommended minimum size for a touch target.
        expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(48);
      }
    },
  );

  it.each([
    ['offline', offlineDialog],
    ['exit', exitDialog],
  ])('the %s dialog is modal: nothing of the screen beneath is read', async (_name, open) => {
    await open();
    // The screen beneath is still mounted; the next line shows that it is merely hidden from the
    // reader.
    expect(screen.getByTestId('webview-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['offline', offlineDialog],
    ['exit', exitDialog],
  ])('the %s dialog’s backdrop is no element a screen reader can reach', async (_name, open) => {
    await open();
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.importantForAccessibility).toBe('no');
    expect(backdrop.props.accessible).toBeFalsy();
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
    expect(backdrop.props.role ?? backdrop.props.accessibilityRole).toBeUndefined();
    // A press handler would make the backdrop a control to the reader, so taps are taken through
    // the touch responder instead.
    expect(backdrop.props.onPress).toBeUndefined();
    expect(backdrop.props.focusable ?? false).toBe(false);
  });

  it('gives the screen beneath back to the reader once the dialog has closed', async () => {
    await offlineDialog();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
  });

  it('closes the offline dialog on a backdrop tap, and leaves the exit dialog open', async () => {
    await offlineDialog();
    // Fires the responder event directly, since the backdrop has no press handler that a press
    // could trigger.
    const tap = () =>
      fireEvent(
        screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
        'responderRelease',
      );
    act(tap);
    await settle();
    expect(screen.queryByText("You're Offline")).toBeNull();
    // The first screen has to go before the second is rendered, so that the queries below see the
    // exit dialog's screen alone.
    act(() => screen.unmount());
    await exitDialog();
    act(tap);
    await settle();
    // The same tap leaves this dialog open, so leaving or staying remains a choice made with its
    // buttons.
    expect(screen.getByText('Exit Quenvor?')).toBeTruthy();
  });
});
