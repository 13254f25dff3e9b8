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

/** The small spinner: a translucent disc with the spinning arc 11 pixels in. */
export const spinnerDiscDiameter = 44;
export const spinnerDiscOpacity = 0.93;
export const spinnerInset = 11;
export const spinnerStroke = 2.5;
export const spinnerDiscShadow: CircularShadow = {
  color: 0x40000000,
  blurRadius: 14,
  spread: 0,
  offsetY: 2,
};
