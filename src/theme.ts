import { palette } from './palette';

export { palette, type PaletteRole } from './palette';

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
