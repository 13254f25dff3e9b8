import { settle } from '../../testing/async';
import { mountWebScreen } from '../../testing/native_web_screen';
import { clearRecords, nativeWebView } from '../../testing/web_view_library_stand_ins';
import { printRequestScript } from '../../platform/native/web_view/engine_print';

/*
 * The page's share, print and copy calls through react-native-webview's own JavaScript, with only
 * its Android view and module replaced by recorders.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeViewStandIn(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/web_view_library_stand_ins').nativeModuleStandIn(),
);

beforeEach(clearRecords);

/**
 * The web screen on the Android adapter, and ways to post a device call as its start script
 * does, or on the NativeBridge channel, as any script of the page can.
 */
function mountScreen() {
  const screen = mountWebScreen();
  const script = String(nativeWebView.props.injectedJavaScriptBeforeContentLoaded);
  const secret = /"secret":"([^"]+)"/.exec(script)?.[1];
  const postEnvelope = async (envelope: object) => {
    screen.fire('onMessage', {
      data: JSON.stringify({ qvn: 1, ...envelope, secret }),
      url: 'https://app.quenvor.com',
    });
    await settle();
  };
  const post = (message: object) =>
    postEnvelope({ kind: 'device', message: JSON.stringify(message) });
  const postOnChannel = (message: object) =>
    postEnvelope({ kind: 'channel', name: 'NativeBridge', message: JSON.stringify(message) });
  return { ...screen, script, post, postOnChannel };
}

describe('the page device APIs on the Android engine', () => {
  it('come with the start script of every trusted top document', () => {
    const screen = mountScreen();
    expect(screen.script).toContain('function devicePageApi(send, limits)');
    screen.state.unmount();
  });

  it("print as the patched library's print request, not as a script in the page", async () => {
    const screen = mountScreen();
    await screen.post({ action: 'print', title: 'Order 42', url: 'https://app.quenvor.com/' });
    expect(nativeWebView.commands).toContain(`injectJavaScript:${printRequestScript}`);
    screen.state.unmount();
  });

  it('answer a share in the page, through the engine', async () => {
    const screen = mountScreen();
    await screen.post({ action: 'share', id: 'k-1', text: 'hello' });
    expect(screen.platform.record.shared).toEqual([{ text: 'hello', files: [] }]);
    const answers = nativeWebView.commands.filter((c) => c.includes('"__qvnDeviceAnswer"'));
    expect(answers).toHaveLength(1);
    expect(answers[0]).toContain('{"id":"k-1"}');
    screen.state.unmount();
  });

  it('take no share, copy or print posted on the NativeBridge channel', async () => {
    const screen = mountScreen();
    await screen.postOnChannel({ action: 'share', id: 'k-1', text: 'hello' });
    await screen.postOnChannel({ action: 'copy', id: 'k-2', text: 'stolen' });
    await screen.postOnChannel({
      action: 'print',
      title: 'Order 42',
      url: 'https://app.quenvor.com/',
    });
    expect([screen.platform.record.shared, screen.platform.record.copied]).toEqual([[], []]);
    expect(nativeWebView.commands).not.toContain(`injectJavaScript:${printRequestScript}`);
    expect(nativeWebView.commands.filter((c) => c.includes('"__qvnDeviceAnswer"'))).toEqual([]);
    screen.state.unmount();
  });
});
