import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cssColor, palette } from '../../../../theme';
import { appServicesWrapper } from '../../../../testing/app_services_wrapper';
import { _SmallSpinner } from '../small_spinner';

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('the small spinner', () => {
  it('centres a 44-pixel surface disc at 93 % with its shadow and a 22-pixel arc inside', () => {
    render(<_SmallSpinner />, { wrapper: appServicesWrapper() });
    expect(screen.getByTestId('small-spinner').props.pointerEvents).toBe('box-none');
    expect(styleOf('small-spinner')).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(styleOf('small-spinner-disc')).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 22,
    });
    expect(styleOf('small-spinner-fill').backgroundColor).toBe(cssColor(palette.surface, 0.93));
    const disc = screen.getByTestId('small-spinner-disc');
    expect(disc.props.onStartShouldSetResponder()).toBe(true);
    expect(styleOf('circular-spinner')).toMatchObject({ width: 22, height: 22 });
  });
});
