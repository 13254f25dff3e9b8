/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_VIEW_SOURCES = join(
  __dirname,
  '../../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

const source = (file: string) => readFileSync(join(WEB_VIEW_SOURCES, file), 'utf8');

/*
 * The web screen keeps its web area clear of the status and navigation bars with margins. A page
 * in full screen must not be held inside them: the library draws the page's full-screen view
 * over the activity's whole content view instead of inside the web view's own place.
 */
describe('a page in full screen on Android', () => {
  it('is added to the activity’s content view, at its full size', () => {
    const chromeClient = source('RNCWebChromeClient.java');
    expect(chromeClient).toMatch(
      /ViewGroup getRootView\(\) \{\s*return this\.mWebView\.getThemedReactContext\(\)\.getCurrentActivity\(\)\.findViewById\(android\.R\.id\.content\);/,
    );
    expect(chromeClient).toMatch(
      /FULLSCREEN_LAYOUT_PARAMS = new FrameLayout\.LayoutParams\(\s*ViewGroup\.LayoutParams\.MATCH_PARENT, ViewGroup\.LayoutParams\.MATCH_PARENT/,
    );
  });

  it('is shown by the full-screen handler the app turns on, which hides the bars meanwhile', () => {
    const manager = source('RNCWebViewManagerImpl.kt');
    const showCustomView = manager.slice(manager.indexOf('override fun onShowCustomView'));
    expect(showCustomView).toMatch(
      /^[\s\S]*?rootView\.addView\(mVideoView, FULLSCREEN_LAYOUT_PARAMS\)/,
    );
    expect(showCustomView).toMatch(
      /^[\s\S]*?mVideoView\.systemUiVisibility = FULLSCREEN_SYSTEM_UI_VISIBILITY/,
    );
    expect(manager).toMatch(/fun setAllowsFullscreenVideo\(/);
  });
});
