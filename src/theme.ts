import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The colour roles of all screens, as 32-bit ARGB values. */
export const palette = {
  background: 0xff050a14,
  surface: 0xff0d1929,
  outline: 0xff1a2d45,
  primary: 0xff2563eb,
  accent: 0xff3b82f6,
  textPrimary: 0xffe2e8f0,
  textMuted: 0xff64748b,
  danger: 0xffef4444,
  glowNavy: 0xff1d3461,
} as const;

export type PaletteRole = keyof typeof palette;

/** CSS colour text of an ARGB value, with an optional extra opacity multiplied into its alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}

/**
 * The app's text styles, in logical pixels (font sizes follow the user's font scale). Colours
 * are palette roles; views turn them into colour text with `cssColor`.
 */
export const textStyles = {
  dialogTitle: { fontSize: 17, fontWeight: '700', letterSpacing: -0.2, color: palette.textPrimary },
  dialogMessage: { fontSize: 13.5, fontWeight: '400', color: palette.textMuted },
} as const;

/** The app's one theme: a dark Material 3 colour scheme generated from the seed `primary`. */
export interface AppTheme {
  readonly dark: true;
  readonly screenBackground: number;
  readonly colors: Readonly<Record<ColorSchemeRole, number>>;
}

const schemeRoles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  scrim: MaterialDynamicColors.scrim,
} as const;

export type ColorSchemeRole = keyof typeof schemeRoles;

export function createAppTheme(seed: number = palette.primary): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  const colors = Object.fromEntries(
    Object.entries(schemeRoles).map(([role, color]) => [role, color.getArgb(scheme)]),
  ) as Record<ColorSchemeRole, number>;
  return { dark: true, screenBackground: palette.background, colors };
}
