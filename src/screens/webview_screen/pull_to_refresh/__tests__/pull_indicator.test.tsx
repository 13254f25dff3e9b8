import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../../../theme';
import { pullIndicatorInputs, pullIndicatorLook } from '../pull_indicator_look';
import { renderWebScreen } from '../../../../testing/web_screen_fixture';
import { webAreaLayers } from '../../page_load/web_area_layers';

const fields = (pull: number, refreshing = false) => ({
  _pullDistance: pull,
  _refreshing: refreshing,
  _loading: refreshing,
  _progress: 0,
  _firstLoad: false,
  _covered: false,
});

describe('looks by state', () => {
  it.each([
    [
      'just pulled',
      0.5,
      false,
      { top: -7.8625, diameter: 36.05, border: 'outline', glow: 0.1, symbol: 'chevron' },
    ],
    ['below the threshold', 63.9, false, { border: 'outline', glow: 0.1, symbol: 'chevron' }],
    [
      'at the threshold',
      64,
      false,
      { top: 9.6, diameter: 42.4, border: 'primary', glow: 0.45, symbol: 'refresh' },
    ],
    [
      'at full pull',
      80,
      false,
      { top: 14, diameter: 44, border: 'primary', glow: 0.45, symbol: 'refresh' },
    ],
    [
      'past full pull',
      95,
      false,
      { top: 14, diameter: 44, border: 'primary', glow: 0.45, symbol: 'refresh' },
    ],
    [
      'refreshing without a pull',
      0,
      true,
      { top: 4, diameter: 36, border: 'outline', glow: 0.1, symbol: 'spinning-refresh' },
    ],
  ] as const)('%s', (_name, pull, refreshing, expected) => {
    const look = pullIndicatorLook(pullIndicatorInputs(fields(pull, refreshing)));
    if ('top' in expected) expect(look.top).toBeCloseTo(expected.top, 6);
    if ('diameter' in expected) expect(look.diameter).toBeCloseTo(expected.diameter, 6);
    expect(look.borderColor).toBe(palette[expected.border]);
    expect(look.glowOpacity).toBe(expected.glow);
    expect(look.symbol).toBe(expected.symbol);
    expect(look.symbolColor).toBe(
      expected.symbol === 'chevron' ? palette.textMuted : palette.primary,
    );
    expect(webAreaLayers(fields(pull, refreshing)).pullIndicator).toBe(true);
  });

  it('shows nothing at a pull of 0 with no refresh running', () => {
    expect(webAreaLayers(fields(0)).pullIndicator).toBe(false);
  });
});

describe('the indicator on the web screen', () => {
  function renderScreen() {
    const { platform, controller } = renderWebScreen();
    act(() => controller.page.onPageFinished('https://app.quenvor.com/'));
    const send = (message: string) =>
      act(() =>
        controller.channels.get('NativeBridge')?.({
          message,
          senderUrl: 'https://app.quenvor.com',
        }),
      );
    return { platform, send };
  }

  it('follows a pull without redrawing the web view and vanishes at once on a short release', () => {
    const { platform, send } = renderScreen();
    const drawn = platform.webView.surfaceRenders;
    send('{"action":"pull","delta":20}');
    expect(screen.getByTestId('icon-keyboardArrowDown')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('pull-indicator').props.style).top).toBeCloseTo(
      -2.5,
    );
    send('{"action":"pull","delta":70}');
    expect(screen.getByTestId('icon-refresh')).toBeTruthy();
    send('{"action":"release"}');
    expect(StyleSheet.flatten(screen.getByTestId('pull-indicator').props.style).top).toBe(4);
    expect(platform.webView.surfaceRenders).toBe(drawn);
  });

  it('drops the badge on a release below the threshold', () => {
    const { send } = renderScreen();
    send('{"action":"pull","delta":30}');
    send('{"action":"release"}');
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});
