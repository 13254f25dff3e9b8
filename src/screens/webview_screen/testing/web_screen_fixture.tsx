import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../../../app_context';
import { createFakePlatform } from '../../../platform/testing/fake_platform';
import type { FakeWebViewController } from '../../../platform/testing/fake_web_view';
import { testConfig } from '../../../platform/testing/test_config';
import { RootNavigator } from '../../../ui/navigator';
import { WebViewScreen } from '../webview_screen';
import { _WebViewScreenState } from '../webview_screen_state';

/** A web screen state inserted with fake ports, and the fake web view it created. */
export function mountedWebScreenState() {
  const platform = createFakePlatform();
  const state = new _WebViewScreenState({ platform, config: testConfig });
  state.mount();
  const controller = platform.webView.controllers[0] as FakeWebViewController;
  return { platform, state, controller };
}

/** The web screen rendered on a 412 x 915 screen with the given status-bar height. */
export function renderWebScreen({ top = 24, strict = false } = {}) {
  const platform = createFakePlatform();
  const tree = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContext.Provider value={{ platform, config: testConfig }}>
        <RootNavigator home={() => <WebViewScreen />} />
      </AppContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const controller = platform.webView.controllers[0] as FakeWebViewController;
  return { platform, controller, view };
}
