/**
 * @jest-environment jsdom
 */
import { documentStartScript } from '../document_start';

describe('the start script’s report of the page’s full screen', () => {
  it.each([
    ['a video goes full screen', true, 'on'],
    ['the full screen ends', false, 'off'],
  ])('says so when %s', (_name, isFullscreen, message) => {
    const posted: unknown[] = [];
    const page = window as unknown as Record<string, unknown>;
    page.ReactNativeWebView = { postMessage: (data: string) => posted.push(JSON.parse(data)) };
    // Console forwarding is off and the first argument is empty, so the full screen report is the
    // single post the check expects.
    new Function(documentStartScript([], 'k3y', { forwardConsole: false }))();
    // jsdom has no full screen of its own, so the property is defined by hand. It must be
    // configurable, because the second case defines it again on the same document.
    Object.defineProperty(document, 'fullscreenElement', {
      value: isFullscreen ? document.createElement('video') : null,
      configurable: true,
    });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(posted).toEqual([{ qvn: 1, kind: 'fullscreen', message, secret: 'k3y' }]);
    delete page.ReactNativeWebView;
  });
});
