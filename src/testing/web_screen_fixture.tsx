import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../app_context';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import type { FakeWebViewController } from './fake_web_view';
import { testConfig } from './test_config';
import type { LinkInbox } from '../services/link_inbox';
import { unmountAfterTest } from './unmount_after_test';
import { RootNavigator } from '../ui/navigator';
import { NavigatorStack } from '../ui/navigator_stack';
import { WebViewScreen } from '../screens/webview_screen/webview_screen';
import { _WebViewScreenState } from '../screens/webview_screen/webview_screen_state';

/**
 * A web screen state on `platform`, not yet inserted, and the root stack its dialogs go on (no
 * views drawn; `navigator.handleBack()` is a system back request, which reaches the screen's
 * back hook while no dialog shows). With `links`, it opens the links of that inbox. The state is
 * unmounted when the test ends, if the test left it attached.
 */
export function webScreenState(platform: FakePlatform, links?: LinkInbox) {
  const navigator = new NavigatorStack(<></>);
  const services = links
    ? { platform, config: testConfig, links }
    : { platform, config: testConfig };
  const state = unmountAfterTest(new _WebViewScreenState(services, navigator));
  const page = navigator.getRoutes()[0]!;
  navigator.addBackHook(page.id, () => state._onBack(false, undefined));
  return { state, navigator };
}

/**
 * A web screen state inserted with fake ports (`webScreenState`), and the fake web view it
 * created. `prepare` runs before the insertion.
 */
export function mountedWebScreenState({
  prepare,
}: { prepare?: (platform: FakePlatform) => void } = {}) {
  const platform = createFakePlatform();
  prepare?.(platform);
  const { state, navigator } = webScreenState(platform);
  state.mount();
  const controller = platform.webView.controllers[0] as FakeWebViewController;
  return { platform, state, controller, navigator };
}

/**
 * A fresh mounted web screen state for each test of the calling file. The returned object takes
 * each test's fields in turn.
 */
export function mountedWebScreenStatePerTest(): ReturnType<typeof mountedWebScreenState> {
  const current = {} as ReturnType<typeof mountedWebScreenState>;
  beforeEach(() => {
    Object.assign(current, mountedWebScreenState());
  });
  return current;
}

/**
 * The web screen rendered on a 412 x 915 screen with the given status-bar height, and an
 * on-screen keyboard of `keyboardHeight` (0: hidden).
 */
export function renderWebScreen({ top = 24, strict = false, keyboardHeight = 0 } = {}) {
  const platform = createFakePlatform();
  platform.keyboardHeight = keyboardHeight;
  const tree = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContext.Provider value={{ platform, config: testConfig }}>
        <RootNavigator backRequests={platform.systemUi} home={() => <WebViewScreen />} />
      </AppContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const controller = platform.webView.controllers[0] as FakeWebViewController;
  return { platform, controller, view };
}
