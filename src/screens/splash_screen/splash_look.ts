import { palette } from '../../theme';
import type { CircularShadow } from '../../ui/circular_shadow';

/** The glow circle and the logo disc over it, concentric, in logical pixels. */
export const glowDiameter = 160;
export const discDiameter = 160;
export const ringWidth = 2;
export const ringOpacity = 0.3;
/** The logo image inside the ring. */
export const logoDiameter = discDiameter - 2 * ringWidth;

const round = (value: number) => Number(value.toFixed(3));

/** The glow's two shadows for the blur value g, in the order they are drawn. */
export function glowShadows(g: number): CircularShadow[] {
  return [
    { color: palette.primary, opacity: 0.28, blurRadius: round(2.2 * g), spread: round(0.35 * g) },
    { color: palette.accent, opacity: 0.12, blurRadius: round(4.5 * g), spread: round(0.8 * g) },
  ];
}
