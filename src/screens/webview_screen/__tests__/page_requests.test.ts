import type { PagePermission } from '../../../platform/web_view/web_view_port';
import { createFakePlatform } from '../../../testing/fake_platform';
import { testConfig } from '../../../testing/test_config';
import { _WebViewScreenState } from '../webview_screen_state';

function mountWith({ pagePermissions = [] as PagePermission[] } = {}) {
  const platform = createFakePlatform();
  const state = new _WebViewScreenState({ platform, config: { ...testConfig, pagePermissions } });
  state.mount();
  const controller = platform.webView.controllers[0];
  if (!controller) throw new Error('no web view controller');
  return { state, platform, controller };
}

describe('what pages may ask the phone for', () => {
  it.each<PagePermission[][]>([[[]], [['camera', 'location']], [['microphone']]])(
    'hands the build’s choice %p to the web view before the home page loads',
    (pagePermissions) => {
      const { state, controller } = mountWith({ pagePermissions });
      expect(controller.pagePermissions).toEqual(pagePermissions);
      const calls = controller.calls;
      expect(calls.indexOf(`pagePermissions:${pagePermissions.join(',')}`)).toBeLessThan(
        calls.findIndex((call) => call.startsWith('load:')),
      );
      state.unmount();
    },
  );
});
