import { cssColor, palette } from '../theme';

describe('colour text', () => {
  it.each([
    [palette.background, 1, 'rgba(5, 10, 20, 1)'],
    [palette.primary, 0.45, 'rgba(37, 99, 235, 0.45)'],
    [0x70000000, 1, 'rgba(0, 0, 0, 0.4392)'],
  ])('ARGB %i at opacity %d is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
