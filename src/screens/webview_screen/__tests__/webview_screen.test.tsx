import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeWebViewController } from '../../../testing/fake_web_view';
import { cssColor, palette } from '../../../theme';
import { settle } from '../../../testing/async';
import { renderWebScreen } from '../../../testing/web_screen_fixture';

const renderScreen = (top: number) => renderWebScreen({ top });

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('the web screen', () => {
  it('puts a status-bar spacer of the top inset above a clipped web area on the background', () => {
    renderScreen(31);
    expect(styleOf('status-bar-spacer').height).toBe(31);
    expect(styleOf('web-area')).toMatchObject({ flex: 1, overflow: 'hidden' });
    expect(styleOf('webview-screen').backgroundColor).toBe(cssColor(palette.background));
  });

  it.each([
    ['ends the web area at the top of a shown keyboard', 316],
    ['lets the web area reach the bottom edge while no keyboard shows', 0],
  ])('%s', (_name, keyboardHeight) => {
    renderWebScreen({ top: 24, keyboardHeight });
    expect(styleOf('web-area')).toMatchObject({ flex: 1, marginBottom: keyboardHeight });
    expect(styleOf('status-bar-spacer').height).toBe(24);
  });

  it('shows the progress bar while loading, as determinate once progress is above 0', () => {
    const { controller } = renderScreen(24);
    expect(screen.getByTestId('progress-bar-indeterminate')).toBeTruthy();
    act(() => controller.page.onProgress(40));
    expect(styleOf('progress-bar-fill')).toMatchObject({
      width: '40%',
      backgroundColor: cssColor(palette.accent),
    });
    expect(styleOf('progress-bar').height).toBe(2.5);
    act(() => controller.page.onPageFinished('https://app.quenvor.com/'));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('does not redraw the web view for page progress', () => {
    const { platform, controller } = renderScreen(24);
    const drawn = platform.webView.surfaceRenders;
    act(() => {
      controller.page.onPageStarted('https://app.quenvor.com/');
      controller.page.onProgress(10);
    });
    act(() => controller.page.onProgress(70));
    expect(drawn).toBeGreaterThan(0);
    expect(platform.webView.surfaceRenders).toBe(drawn);
  });

  it('refuses the system back request and hands it to the back handling', async () => {
    const { platform, controller } = renderScreen(24);
    controller.historyCanGoBack = true;
    act(() => platform.pressBack());
    await settle();
    expect(controller.calls.filter((call) => call === 'goBack')).toHaveLength(1);
  });

  it('keeps one web view and one back subscription through a StrictMode remount', async () => {
    const { platform } = renderWebScreen({ strict: true });
    expect(platform.webView.controllers).toHaveLength(1);
    const controller = platform.webView.controllers[0] as FakeWebViewController;
    controller.historyCanGoBack = true;
    act(() => platform.pressBack());
    await settle();
    expect(controller.calls.filter((call) => call === 'goBack')).toHaveLength(1);
    act(() => controller.page.onProgress(50));
    expect(screen.getByTestId('progress-bar-fill')).toBeTruthy();
  });
});
