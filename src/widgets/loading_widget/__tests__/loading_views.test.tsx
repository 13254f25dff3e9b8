/*
 * Renders the loader inside the app services wrapper and reads its parts' flattened styles by test
 * ID, so that cover, touch handling, geometry and stacking are checked as plain values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cssColor, palette } from '../../../theme';
import { appServicesWrapper } from '../../../testing/app_services_wrapper';
import { LoadingWidget } from '../loading_widget';

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('the first-load loader', () => {
  it('fills its area with opaque background and keeps every touch from the page', () => {
    render(<LoadingWidget />, { wrapper: appServicesWrapper() });
    const fill = screen.getByTestId('loading-widget');
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: cssColor(palette.background),
    });
    // An unset `pointerEvents` behaves as 'auto' in React Native, so both pass; 'none' or
    // 'box-none' would let touches through the fill.
    expect(fill.props.pointerEvents ?? 'auto').toBe('auto');
    expect(fill.props.onStartShouldSetResponder()).toBe(true);
  });

  it('centres a 110-pixel box holding the ring and, over it, the logo disc with its shadow', () => {
    render(<LoadingWidget />, { wrapper: appServicesWrapper() });
    expect(styleOf('loading-widget-box')).toMatchObject({
      width: 110,
      height: 110,
      overflow: 'visible',
    });
    // `inBox` centres the ring: (110 - 86) / 2 = 12 for the offsets, and 86 / 2 = 43 for the
    // radius.
    expect(styleOf('loading-widget-ring')).toMatchObject({
      left: 12,
      top: 12,
      width: 86,
      height: 86,
      borderRadius: 43,
      borderWidth: 2,
      borderColor: cssColor(palette.primary),
    });
    expect(styleOf('loading-widget-disc')).toMatchObject({ left: 12, top: 12, width: 86 });
    expect(styleOf('loading-widget-disc-shadow').boxShadow).toBe(
      '2000px 0px 28.713px 3px rgba(37, 99, 235, 0.32)',
    );
    expect(styleOf('logo-image')).toMatchObject({ width: 86, height: 86, borderRadius: 43 });
    // Absolutely positioned siblings without a z-index paint in tree order, so the ring must come
    // first in the rendered tree for the disc to cover it.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('loading-widget-ring')).toBeLessThan(drawn.indexOf('loading-widget-disc'));
  });
});
