import { act, screen } from '@testing-library/react-native';

import { drawnOrder } from '../../../../testing/drawn_order';
import { renderWebScreen } from '../../../../testing/web_screen_fixture';

const home = 'https://app.quenvor.com/';

const shown = () => ({
  loader: screen.queryByTestId('loading-widget') !== null,
  spinner: screen.queryByTestId('small-spinner') !== null,
});

describe('the loaders on the web area', () => {
  it('draws the first-load loader while the first page is below 85 %, then never again', () => {
    const { controller } = renderWebScreen();
    expect(shown()).toEqual({ loader: true, spinner: false });
    act(() => {
      controller.page.onPageStarted(home);
      controller.page.onProgress(84);
    });
    expect(shown()).toEqual({ loader: true, spinner: false });
    act(() => controller.page.onProgress(85));
    expect(shown()).toEqual({ loader: false, spinner: false });
    act(() => controller.page.onPageFinished(home));
    act(() => controller.page.onPageStarted(home));
    expect(shown()).toEqual({ loader: false, spinner: true });
  });

  it('draws the small spinner, centred over the page, during a later load below 95 %', () => {
    const { controller } = renderWebScreen();
    act(() => controller.page.onPageFinished(home));
    act(() => {
      controller.page.onPageStarted(home);
      controller.page.onProgress(94);
    });
    expect(shown()).toEqual({ loader: false, spinner: true });
    // The spinner's own layer lets touches through; only its disc takes them.
    expect(screen.getByTestId('small-spinner').props.pointerEvents).toBe('box-none');
    act(() => controller.page.onProgress(95));
    expect(shown()).toEqual({ loader: false, spinner: false });
  });

  it('lays the first-load loader over the progress bar and the web view', () => {
    renderWebScreen();
    expect(drawnOrder(['loading-widget', 'progress-bar', 'web-layer'])).toEqual([
      'web-layer',
      'progress-bar',
      'loading-widget',
    ]);
  });
});
