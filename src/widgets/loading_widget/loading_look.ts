import { palette } from '../../theme';
import type { CircularShadow } from '../../ui/circular_shadow';

/** The first-load loader's box, ring and disc, in logical pixels. */
export const loaderBoxSize = 110;
export const ringDiameter = 86;
export const ringStroke = 2;
export const discDiameter = 86;
export const discShadow: CircularShadow = {
  color: palette.primary,
  opacity: 0.32,
  blurRadius: 24,
  spread: 3,
};
