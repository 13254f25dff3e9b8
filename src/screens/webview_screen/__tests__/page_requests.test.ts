import type { PagePermission } from '../../../platform/web_view/web_view_port';
import { createFakePlatform } from '../../../testing/fake_platform';
import { testConfig } from '../../../testing/test_config';
import { _WebViewScreenState } from '../webview_screen_state';

function mountWith({ pagePermissions = [] as PagePermission[], logWrites = true } = {}) {
  const platform = createFakePlatform();
  if (!logWrites) platform.debugLog = { writes: false, write: () => undefined };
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

describe('downloads the phone cannot save', () => {
  it.each([
    [
      { scheme: 'blob', fileName: 'report.csv' },
      '[WebView] download not saved: "report.csv" comes from a blob: URL, which the phone cannot save',
    ],
    [
      { scheme: 'data', fileName: '' },
      '[WebView] download not saved: a file without a name comes from a data: URL, which the phone cannot save',
    ],
  ] as const)('writes one debug line for %p', (download, line) => {
    const { state, platform, controller } = mountWith();
    controller.unsavedDownloadListener?.(download);
    expect(platform.record.logLines).toEqual([line]);
    state.unmount();
  });

  it('asks pages for no report where the debug log writes nothing', () => {
    const { state, controller } = mountWith({ logWrites: false });
    expect(controller.calls).not.toContain('unsavedDownloads');
    expect(controller.unsavedDownloadListener).toBeUndefined();
    state.unmount();
  });
});
