import { act, render } from '@testing-library/react-native';

import { webViewPort } from '../web_view_surface';

const mockEngine = { props: {} as Record<string, unknown>, calls: [] as string[] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef(function FakeEngine(props: Record<string, unknown>, ref: unknown) {
      mockEngine.props = props;
      useImperativeHandle(ref, () => ({
        goBack: () => mockEngine.calls.push('goBack'),
        injectJavaScript: (source: string) => mockEngine.calls.push(`run:${source}`),
        reload: () => mockEngine.calls.push('reload'),
        stopLoading: () => mockEngine.calls.push('stopLoading'),
      }));
      return null;
    }),
  };
});

function mountEngine() {
  const controller = webViewPort.createController();
  controller.setJavaScriptEnabled(true);
  controller.setTrustedHosts(['app.quenvor.com', 'quenvor.com']);
  controller.loadRequest('https://app.quenvor.com/');
  render(<webViewPort.Surface controller={controller} />);
  const script = String(mockEngine.props.injectedJavaScriptBeforeContentLoaded);
  const secret = /var secret = "([^"]+)"/.exec(script)?.[1];
  const post = (envelope: object) =>
    act(() =>
      (mockEngine.props.onMessage as (event: object) => void)({
        nativeEvent: { data: JSON.stringify(envelope), url: 'https://app.quenvor.com' },
      }),
    );
  const reportFullscreen = (message: 'on' | 'off', withSecret = true) =>
    post({ qvn: 1, kind: 'fullscreen', message, ...(withSecret ? { secret } : {}) });
  return { controller, reportFullscreen };
}

const leave = 'run:if (document.fullscreenElement) document.exitFullscreen();';

beforeEach(() => {
  mockEngine.calls = [];
});

describe('a step back while the page shows a video in full screen', () => {
  it('leaves the full screen, even at the start of the history, and then walks the history', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on');
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(mockEngine.calls).toEqual([leave]);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('goes back in the history once the page said the full screen ended', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on');
    reportFullscreen('off');
    await controller.goBack();
    expect(mockEngine.calls).toEqual(['goBack']);
  });

  it('takes no full screen report from a frame that does not know the secret', async () => {
    const { controller, reportFullscreen } = mountEngine();
    reportFullscreen('on', false);
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(mockEngine.calls).toEqual(['goBack']);
  });
});
