import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../app_context';
import { WebViewScreen } from '../screens/webview_screen/webview_screen';
import { RootNavigator } from '../ui/navigator';
import { createFakePlatform } from '../testing/fake_platform';
import { testConfig } from '../testing/test_config';
import { createKeyboard } from '../platform/native/keyboard';

/*
 * The library's own JavaScript runs; only its native module is replaced. The native side sends
 * its keyboard events through the device event emitter, as emitted here.
 */
jest.mock('react-native-keyboard-controller/src/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: jest.fn(),
    setDefaultMode: jest.fn(),
    preload: jest.fn(),
    dismiss: jest.fn(),
    setFocusTo: jest.fn(),
    viewPositionInWindow: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

type KeyboardEvent =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** What the native side sends: the keyboard's height above the screen's bottom edge. */
function nativeSends(event: KeyboardEvent, height: number) {
  act(() => {
    DeviceEventEmitter.emit(`KeyboardController::${event}`, {
      height,
      duration: 250,
      timestamp: 0,
      target: 12,
      type: 'default',
      appearance: 'light',
    });
  });
}

function renderKeyboardApp() {
  const keyboard = createKeyboard();
  function HeightProbe() {
    return <Text testID="height">{keyboard.useHeight()}</Text>;
  }
  const view = render(
    <keyboard.Root>
      <HeightProbe />
    </keyboard.Root>,
  );
  return { view, height: () => view.getByTestId('height').props.children as number };
}

describe('the Android keyboard inset', () => {
  it('reaches up by nothing before any keyboard shows', () => {
    expect(renderKeyboardApp().height()).toBe(0);
  });

  it.each<[string, [KeyboardEvent, number][], number]>([
    ['a keyboard that starts to show reaches up by its height', [['keyboardWillShow', 316]], 316],
    [
      'a shown keyboard keeps its height',
      [
        ['keyboardWillShow', 316],
        ['keyboardDidShow', 316],
      ],
      316,
    ],
    [
      'a keyboard that changes its size while open reaches up by the new height',
      [
        ['keyboardWillShow', 316],
        ['keyboardDidShow', 316],
        ['keyboardWillShow', 402],
        ['keyboardDidShow', 402],
      ],
      402,
    ],
    [
      'a keyboard that starts to hide gives the full height back',
      [
        ['keyboardDidShow', 316],
        ['keyboardWillHide', 316],
      ],
      0,
    ],
    [
      'a hidden keyboard reaches up by nothing',
      [
        ['keyboardWillShow', 316],
        ['keyboardDidShow', 316],
        ['keyboardWillHide', 316],
        ['keyboardDidHide', 0],
      ],
      0,
    ],
    ['a keyboard found hidden on a resync reaches up by nothing', [['keyboardDidHide', 0]], 0],
  ])('%s', (_name, events, height) => {
    const app = renderKeyboardApp();
    for (const [event, reported] of events) nativeSends(event, reported);
    expect(app.height()).toBe(height);
  });

  /** The web screen on the Android keyboard adapter, over a navigation bar `bottom` high. */
  function renderScreenAbove(bottom: number) {
    const platform = createFakePlatform();
    platform.keyboard = createKeyboard();
    const { Root } = platform.keyboard;
    const view = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom },
        }}
      >
        <AppContext.Provider value={{ platform, config: testConfig }}>
          <Root>
            <RootNavigator backRequests={platform.systemUi} home={() => <WebViewScreen />} />
          </Root>
        </AppContext.Provider>
      </SafeAreaProvider>,
    );
    return () => StyleSheet.flatten(view.getByTestId('web-area').props.style).marginBottom;
  }

  // The keyboard's height is measured from the screen's bottom edge, so it covers the navigation
  // bar beneath it.
  it.each<[string, number, number, number]>([
    ['with no navigation bar, at the bottom edge', 0, 316, 316],
    ['above three-button navigation', 48, 316, 316],
    ['above gesture navigation’s handle', 16, 316, 316],
    ['above a navigation bar higher than the keyboard reaches', 48, 40, 48],
  ])(
    'ends the web area %s while the keyboard is hidden, and at the higher of the two while it shows',
    (_name, bottom, keyboardHeight, marginWhileShown) => {
      const webAreaMargin = renderScreenAbove(bottom);
      expect(webAreaMargin()).toBe(bottom);
      nativeSends('keyboardWillShow', keyboardHeight);
      expect(webAreaMargin()).toBe(marginWhileShown);
      nativeSends('keyboardWillHide', keyboardHeight);
      expect(webAreaMargin()).toBe(bottom);
    },
  );

  it('takes the window insets over through the library’s native view, edge to edge', () => {
    const { view } = renderKeyboardApp();
    const root = view.toJSON() as { type: string; props: Record<string, unknown> };
    expect(root.type).toBe('KeyboardControllerView');
    expect(root.props).toMatchObject({
      enabled: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
      preserveEdgeToEdge: true,
    });
    expect(StyleSheet.flatten(root.props.style as never)).toEqual({ flex: 1 });
    expect(view.getByTestId('height')).toBeTruthy();
  });

  it('stops following the keyboard once the app’s views are gone', () => {
    const listeners = () =>
      DeviceEventEmitter.listenerCount('KeyboardController::keyboardWillShow');
    const before = listeners();
    const { view } = renderKeyboardApp();
    expect(listeners()).toBe(before + 1);
    view.unmount();
    expect(listeners()).toBe(before);
  });
});
