import { cssColor } from '../theme';

export interface CircularShadow {
  color: number;
  opacity?: number;
  blurRadius: number;
  spread: number;
  offsetX?: number;
  offsetY?: number;
}

/**
 * A shadow of a circle as a CSS box-shadow. The wanted Gaussian has sigma 0.57735 x blur radius
 * + 0.5; CSS blur is two sigmas, so the blur passed is 1.1547 x blur radius + 1 (0 stays 0).
 */
export function circularShadow({
  color,
  opacity = 1,
  blurRadius,
  spread,
  offsetX = 0,
  offsetY = 0,
}: CircularShadow): string {
  const cssBlur = blurRadius === 0 ? 0 : 1.1547 * blurRadius + 1;
  return `${offsetX}px ${offsetY}px ${cssBlur.toFixed(3)}px ${spread}px ${cssColor(color, opacity)}`;
}
