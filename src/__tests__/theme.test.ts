import { Hct } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderThemeScheme, themeSchemeFile } from '../../scripts/theme_scheme';
import { createAppTheme, cssColor, palette } from '../theme';

const projectRoot = join(__dirname, '..', '..');

describe('the app theme', () => {
  const theme = createAppTheme();
  const tone = (argb: number) => Hct.fromInt(argb).tone;

  it('is a dark scheme: light text on dark surfaces', () => {
    expect(tone(theme.colors.surface)).toBeLessThan(15);
    expect(tone(theme.colors.onSurface)).toBeGreaterThan(85);
    expect(theme.screenBackground).toBe(palette.background);
  });

  it('takes its hue from the brand blue', () => {
    const seedHue = Hct.fromInt(palette.primary).hue;
    expect(Math.abs(Hct.fromInt(theme.colors.primary).hue - seedHue)).toBeLessThan(15);
  });

  it('is the scheme the generator makes from the palette primary today', () => {
    const committed = readFileSync(join(projectRoot, themeSchemeFile), 'utf8');
    // On a mismatch: node scripts/generate_sources.mjs
    expect(committed).toBe(renderThemeScheme(palette.primary));
  });

  it('would change with the seed, so a new primary cannot keep a stale scheme', () => {
    expect(renderThemeScheme(0xffef4444)).not.toBe(renderThemeScheme(palette.primary));
  });
});

describe('colour text', () => {
  it.each([
    [palette.background, 1, 'rgba(5, 10, 20, 1)'],
    [palette.primary, 0.45, 'rgba(37, 99, 235, 0.45)'],
    [0x70000000, 1, 'rgba(0, 0, 0, 0.4392)'],
  ])('ARGB %i at opacity %d is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
