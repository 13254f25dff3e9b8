import { act, render } from '@testing-library/react-native';

import { createFakePlatform } from './fake_platform';
import { testConfig } from './test_config';
import { _WebViewScreenState } from '../screens/webview_screen/webview_screen_state';
import { webViewPort } from '../platform/native/web_view/web_view_surface';
import { nativeWebView } from './web_view_library_stand_ins';

/** What the library hands its native view: an event with React's synthetic-event methods. */
function nativeEvent(payload: object) {
  let prevented = false;
  return {
    nativeEvent: { title: '', canGoBack: false, canGoForward: false, loading: false, ...payload },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * The web screen's state with the Android web view adapter, drawn through the real library onto
 * the recorded native view (library_stand_ins.ts); `fire` sends the view an event of its own.
 */
export function mountWebScreen({ config = testConfig, logWrites = true } = {}) {
  const fake = createFakePlatform();
  const platform = {
    ...fake,
    webView: webViewPort,
    debugLog: { ...fake.debugLog, writes: logWrites },
  };
  const state = new _WebViewScreenState({ platform, config });
  state.mount();
  const controller = state._controller;
  if (!controller) throw new Error('no controller');
  const view = render(<webViewPort.Surface controller={controller} />);
  const fire = (prop: string, payload: object) =>
    act(() => {
      (nativeWebView.props[prop] as (event: object) => void)(nativeEvent(payload));
    });
  return { platform, state, controller, view, fire };
}
