import { act, render } from '@testing-library/react-native';

import { clearRecords, fakeEngine } from '../../../../testing/web_view_library_stand_ins';
import { webViewPort } from '../web_view_surface';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../testing/web_view_library_stand_ins').libraryStandIn(),
);

function mountEngine() {
  const controller = webViewPort.createController();
  controller.setJavaScriptEnabled(true);
  controller.setTrustedHosts(['app.quenvor.com', 'quenvor.com']);
  controller.loadRequest('https://app.quenvor.com/');
  render(<webViewPort.Surface controller={controller} />);
  const script = String(fakeEngine.props.injectedJavaScriptBeforeContentLoaded);
  const secret = /"secret":"([^"]+)"/.exec(script)?.[1];
  const post = (envelope: object) =>
    act(() =>
      (fakeEngine.props.onMessage as (event: object) => void)({
        nativeEvent: { data: JSON.stringify(envelope), url: 'https://app.quenvor.com' },
      }),
    );
  const reportFullscreen = (message: 'on' | 'off', withSecret = true) =>
    post({ qvn: 1, kind: 'fullscreen', message, ...(withSecret ? { secret } : {}) });
  return { controller, reportFullscreen };
}

const leave = 'run:if (document.fullscreenElement) document.exitFullscreen();';

beforeEach(clearRecords);

describe('a step back while the page shows a video in full screen', () => {
  it('leaves the full screen, even at the start of the history, and then walks the history', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on');
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(fakeEngine.calls).toEqual([leave]);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('goes back in the history once the page said the full screen ended', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on');
    reportFullscreen('off');
    await controller.goBack();
    expect(fakeEngine.calls).toEqual(['goBack']);
  });

  it('takes no full screen report from a frame that does not know the secret', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on', false);
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(fakeEngine.calls).toEqual(['goBack']);
  });
});
