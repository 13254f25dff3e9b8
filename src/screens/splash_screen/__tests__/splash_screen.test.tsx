/*
 * Mounts the splash as the navigator's cover, with the web screen as its home, and checks both
 * what is drawn and how it goes away. The render helper returns the fake platform, whose list of
 * web view controllers shows whether the screen beneath was kept or created again. Fake timers
 * drive the timeline, and they are advanced inside act so that React has applied the resulting
 * updates before the tree is read again. Sizes and colours are checked against the numbers worked
 * out from the look and the timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../../../app_context';
import { createFakePlatform } from '../../../testing/fake_platform';
import { testConfig } from '../../../testing/test_config';
import { RadialGradient, Stop } from '../../../ui/vector';
import { cssColor, palette } from '../../../theme';
import { RootNavigator } from '../../../ui/navigator';
import { WebViewScreen } from '../../webview_screen/webview_screen';
import { SplashScreen } from '../splash_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The splash over the web screen, as the app starts. */
function renderSplash() {
  const platform = createFakePlatform();
  // The provider gets its frame and insets up front, so its children can render at once, without
  // waiting for a native measurement that does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContext.Provider value={{ platform, config: testConfig }}>
        <RootNavigator
          backRequests={platform.systemUi}
          home={() => <WebViewScreen />}
          cover={() => <SplashScreen />}
        />
      </AppContext.Provider>
    </SafeAreaProvider>,
  );
  return platform;
}

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('the splash view', () => {
  it('draws the page, the backdrop, the glow and the logo disc, bottom to top', () => {
    renderSplash();
    const page = screen.getByTestId('splash-screen');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(cssColor(palette.background));
    // The serialized tree lists siblings in render order, and a later sibling is painted over an
    // earlier one, so rising positions in the string mean bottom to top.
    const drawn = JSON.stringify(screen.toJSON());
    const order = ['splash-backdrop-area', 'splash-glow', 'splash-logo-disc'].map((id) =>
      drawn.indexOf(`"testID":"${id}"`),
    );
    // indexOf gives -1 for a missing id, and a missing first layer would still leave the list
    // sorted, so presence is checked before order.
    expect(order.every((at) => at > 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('paints the backdrop for the page’s size: on 400 x 800 a circle at (200, 336), r 208', () => {
    renderSplash();
    // The backdrop draws nothing until its area reports a size, so the layout event is sent by
    // hand. From 400 x 800 follow cx = 0.5 x 400, cy = 0.42 x 800 = 336 and r = 0.52 x 400 = 208.
    fireEvent(screen.getByTestId('splash-backdrop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    const circle = screen.getByTestId('splash-backdrop-circle');
    expect([circle.props.cx, circle.props.cy, circle.props.r]).toEqual([200, 336, 208]);
    const gradient = screen.UNSAFE_getByType(RadialGradient);
    expect(gradient.props).toMatchObject({ cx: 200, cy: 336, r: 208 });
    const stops = screen.UNSAFE_getAllByType(Stop).map(({ props }) => ({
      offset: props.offset,
      stopColor: props.stopColor,
      stopOpacity: props.stopOpacity,
    }));
    expect(stops).toEqual([
      { offset: 0, stopColor: cssColor(palette.glowNavy), stopOpacity: 0.18 },
      { offset: 1, stopColor: 'rgb(0, 0, 0)', stopOpacity: 0 },
    ]);
  });

  it('gives the 160-pixel glow two shadows that follow its blur value, cast whole', async () => {
    renderSplash();
    expect(styleOf('splash-glow')).toMatchObject({ width: 160, height: 160, borderRadius: 80 });
    // The CSS blur is 1.1547 times the blur radius plus 1: 66 gives 77.210 and 135 gives 156.885.
    // The accent shadow comes first in the string because CSS paints the first shadow on top.
    const before = styleOf('splash-glow-shadows').boxShadow as string;
    // At g = 30: primary 28 % with blur radius 66 and spread 10.5, accent 12 % with 135 and 24,
    // each moved back from the stand-in that casts it.
    expect(before).toBe(
      '2000px 0px 156.885px 24px rgba(59, 130, 246, 0.12), ' +
        '2000px 0px 77.210px 10.5px rgba(37, 99, 235, 0.28)',
    );
    // Half of one 1500 ms breath, which takes g from 30 to about 47.5.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(750);
    });
    expect(styleOf('splash-glow-shadows').boxShadow).not.toBe(before);
  });

  it('rings the 160-pixel disc in primary at 30 % and fills it with the 156-pixel logo', () => {
    renderSplash();
    expect(styleOf('splash-logo-disc')).toMatchObject({
      borderRadius: 80,
      borderWidth: 2,
      borderColor: cssColor(palette.primary, 0.3),
    });
    // The ring takes 2 pixels on either side, 160 - 2 x 2 = 156, and half of that is the radius.
    expect(styleOf('logo-image')).toMatchObject({ width: 156, height: 156, borderRadius: 78 });
    expect(screen.getByTestId('logo-image').props.resizeMode).toBe('cover');
  });

  it('fades out as one layer, composited offscreen only for the fade', async () => {
    renderSplash();
    // The prop on each 10 ms step until the splash is gone.
    const seen: boolean[] = [];
    // The cap of 400 steps, 4 s of fake time, ends the loop even if the splash never goes away.
    for (let step = 0; step < 400 && screen.queryByTestId('splash-screen'); step += 1) {
      seen.push(Boolean(screen.getByTestId('splash-screen').props.needsOffscreenAlphaCompositing));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
    }
    // The first 100 samples cover the first second, well before the fade starts at about 1850 ms.
    // An index above 0 also rules out -1, the result when the prop was never on; from there it
    // must stay on until the splash is gone.
    const fadeFrom = seen.indexOf(true);
    expect(seen.slice(0, 100)).not.toContain(true);
    expect(fadeFrom).toBeGreaterThan(0);
    expect(seen.slice(fadeFrom)).not.toContain(false);
  });

  it('goes away from over the web screen when its timeline has run, leaving that same screen', async () => {
    const platform = renderSplash();
    // Inserted from the first frame and loading, but left out of what assistive technology reads.
    expect(screen.getByTestId('webview-screen', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so null here, right after the lookup that includes
    // them, shows that the screen is mounted but hidden.
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    expect(platform.webView.controllers).toHaveLength(1);
    // One second in, the logo is holding (950 to 1850 ms); two more seconds go past the hand-over
    // at about 2200 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
    // Still a single controller: uncovering the web screen did not mount it a second time, which
    // would have loaded the page again.
    expect(platform.webView.controllers).toHaveLength(1);
  });
});
