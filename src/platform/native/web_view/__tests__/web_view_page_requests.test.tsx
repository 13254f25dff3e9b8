import { render } from '@testing-library/react-native';

import type { PagePermission } from '../../../web_view/web_view_port';
import { fakeEngine, libraryAndroidSource } from '../../../../testing/web_view_library_stand_ins';
import { webViewPort } from '../web_view_surface';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../testing/web_view_library_stand_ins').libraryStandIn(),
);

function engineProps(
  permissions: readonly PagePermission[],
  { watchPage = false } = {},
): Record<string, unknown> {
  const controller = webViewPort.createController();
  controller.setJavaScriptEnabled(true);
  controller.setTrustedHosts(['app.quenvor.com', 'quenvor.com']);
  controller.setPagePermissions(permissions);
  if (watchPage) {
    controller.setOnPageFile(() => undefined);
    controller.setOnLinkTap(() => undefined);
  }
  controller.loadRequest('https://app.quenvor.com/');
  render(<webViewPort.Surface controller={controller} />);
  return fakeEngine.props;
}

describe('what pages ask of the phone, as the Android web view is configured', () => {
  it.each<[string, PagePermission[], boolean]>([
    ['no choice', [], false],
    ['the camera', ['camera'], false],
    ['the microphone', ['microphone'], false],
    ['the location', ['location'], true],
    ['camera and location', ['camera', 'location'], true],
    ['every choice', ['camera', 'microphone', 'location'], true],
  ])('with %s, turns the engine’s location on: %p', (_name, permissions, location) => {
    const props = engineProps(permissions);
    expect(props.geolocationEnabled).toBe(location);
    // Camera and microphone have no prop: the manifest declares them or not.
    expect(props).not.toHaveProperty('mediaCapturePermissionGrantType');
    expect(props.allowsProtectedMedia).toBeUndefined();
  });

  it.each<[string, PagePermission[]]>([
    ['no choice', []],
    ['every choice', ['camera', 'microphone', 'location']],
  ])('with %s, lets a video go full screen', (_name, permissions) => {
    expect(engineProps(permissions).allowsFullscreenVideo).toBe(true);
  });

  it('asks trusted pages for the files they make and the taps on phone links only while the app listens', () => {
    const quiet = engineProps([]).injectedJavaScriptBeforeContentLoaded as string;
    const listening = engineProps([], { watchPage: true })
      .injectedJavaScriptBeforeContentLoaded as string;
    for (const kind of ["'file-start'", "'link-tap'"]) {
      expect(quiet).not.toContain(kind);
      expect(listening).toContain(kind);
    }
    expect(listening).toContain('["app.quenvor.com","quenvor.com"]');
  });
});

describe('the library’s Android side of these props', () => {
  const chrome = libraryAndroidSource('RNCWebChromeClient.java');
  const module = libraryAndroidSource('RNCWebViewModuleImpl.java');
  const manager = libraryAndroidSource('RNCWebViewManagerImpl.kt');

  it.each([
    // Location: only with the setting, and then through the system's prompt.
    [
      'turns the engine’s location on from the prop',
      manager,
      /settings\.setGeolocationEnabled\(value\)/,
    ],
    [
      'asks the system before it grants a page the location',
      chrome,
      /checkSelfPermission\([\s\S]*?ACCESS_FINE_LOCATION\)[\s\S]*?requestPermissions\(Arrays\.asList\(Manifest\.permission\.ACCESS_FINE_LOCATION, Manifest\.permission\.ACCESS_COARSE_LOCATION\)\)/,
    ],
    [
      'maps a page’s camera and microphone requests to the Android permissions',
      chrome,
      /RESOURCE_AUDIO_CAPTURE\)\) \{\s*androidPermission = Manifest\.permission\.RECORD_AUDIO;[\s\S]*RESOURCE_VIDEO_CAPTURE\)\) \{\s*androidPermission = Manifest\.permission\.CAMERA;/,
    ],
    // File inputs.
    [
      'answers the page with no files when the user backs out of a picker',
      module,
      /case RNCWebViewModuleImpl\.PICKER:\s*if \(resultCode != RESULT_OK\) \{\s*if \(mFilePathCallback != null\) \{\s*mFilePathCallback\.onReceiveValue\(null\);/,
    ],
    [
      'honours accept and multiple',
      module,
      /EXTRA_MIME_TYPES, getAcceptedMimeType\(acceptTypes\)\);\s*intent\.putExtra\(Intent\.EXTRA_ALLOW_MULTIPLE, allowMultiple\)/,
    ],
    [
      'opens the camera at once for capture',
      module,
      /if \(isCaptureEnabled\) \{\s*chooserIntent = photoIntent;/,
    ],
    [
      'opens a camera app only when the system resolves it',
      module,
      /chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) != null/,
    ],
    // Downloads.
    [
      'sends downloads to the system download manager with the page’s cookies and user agent',
      manager,
      /request\.addRequestHeader\("Cookie", cookie\)[\s\S]*request\.addRequestHeader\("User-Agent", userAgent\)/,
    ],
    [
      'shows the download in the notification shade',
      manager,
      /VISIBILITY_VISIBLE_NOTIFY_COMPLETED/,
    ],
    [
      'asks for the storage permission below Android 10 only',
      module,
      /if \(Build\.VERSION\.SDK_INT > Build\.VERSION_CODES\.P\) \{\s*return true;/,
    ],
    [
      'drops a download whose URL the download manager refuses (blob:, data:)',
      manager,
      /DownloadManager\.Request\(Uri\.parse\(url\)\)\s*\} catch \(e: IllegalArgumentException\) \{\s*Log\.w\(TAG, "Unsupported URI, aborting download", e\)\s*return@DownloadListener/,
    ],
    // Full-screen video.
    [
      'puts back the orientation it found when a full-screen video closes',
      manager,
      /val initialRequestedOrientation = activity\.requestedOrientation[\s\S]*onHideCustomView\(\)[\s\S]*activity\.requestedOrientation = initialRequestedOrientation/,
    ],
  ])('the library %s', (_name, source, pattern) => {
    expect(source).toMatch(pattern);
  });
});
