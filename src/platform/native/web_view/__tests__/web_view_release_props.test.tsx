import { render } from '@testing-library/react-native';

import { fakeEngine, libraryAndroidSource } from '../../../../testing/web_view_library_stand_ins';
import { webViewPort } from '../web_view_surface';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../testing/web_view_library_stand_ins').libraryStandIn(),
);

const globals = globalThis as unknown as { __DEV__: boolean };

function propsOfBuild(development: boolean): Record<string, unknown> {
  const saved = globals.__DEV__;
  globals.__DEV__ = development;
  try {
    const controller = webViewPort.createController();
    controller.setJavaScriptEnabled(true);
    controller.loadRequest('https://app.quenvor.com/');
    render(<webViewPort.Surface controller={controller} />);
    return fakeEngine.props;
  } finally {
    globals.__DEV__ = saved;
  }
}

// What the library itself sets up on Android, where no prop reaches.
const engineSource = libraryAndroidSource('RNCWebViewManagerImpl.kt');

describe('the Android web view, as a release build configures it', () => {
  // [prop, release build, development build]; undefined: not passed, the library's default
  // (protected media off) holds.
  it.each<[string, unknown, unknown]>([
    ['webviewDebuggingEnabled', false, true],
    ['allowFileAccess', false, false],
    ['allowFileAccessFromFileURLs', false, false],
    ['allowUniversalAccessFromFileURLs', false, false],
    ['mixedContentMode', 'never', 'never'],
    ['geolocationEnabled', false, false], // off without a location choice in the build
    ['allowsProtectedMedia', undefined, undefined],
  ])('passes %s as %p (development: %p)', (prop, release, development) => {
    expect(propsOfBuild(false)[prop]).toBe(release);
    expect(propsOfBuild(true)[prop]).toBe(development);
  });

  it.each([
    ['turns content access off when it creates a view', /settings\.allowContentAccess = false/],
    ['turns file access off when it creates a view', /settings\.allowFileAccess = false/],
    ['never allows mixed content by default', /MIXED_CONTENT_NEVER_ALLOW/],
    [
      'turns debugging on by itself only in debug builds',
      /if \(ReactBuildConfig\.DEBUG\) \{\s*WebView\.setWebContentsDebuggingEnabled\(true\)/,
    ],
  ])('the library %s', (_name, pattern) => {
    expect(engineSource).toMatch(pattern);
  });

  it.each([
    ['offers no way to turn content access back on', /allowContentAccess = (?!false)/],
    ['never turns Safe Browsing off', /setSafeBrowsingEnabled|EnableSafeBrowsing/],
  ])('the library %s', (_name, pattern) => {
    expect(engineSource).not.toMatch(pattern);
  });
});
