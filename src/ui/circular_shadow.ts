import type { ViewStyle } from 'react-native';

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

/**
 * Several shadows of one circle in the order they are drawn: the first beneath the others. CSS
 * lists the top one first, so the list is turned round.
 */
export function circularShadows(shadows: readonly CircularShadow[]): string {
  return [...shadows].reverse().map(circularShadow).join(', ');
}

/**
 * A box shadow leaves out the caster's own box (CSS, and React Native on Android with it), but
 * a circular shadow is drawn whole, beneath its circle. Where the circle is not opaque, a stand-in
 * casts it instead: moved this far to the left, with its shadows moved back by as much, so the
 * box they leave out lies far from them.
 */
export const wholeShadowShift = 2000;

/** The shadows for the stand-in of `wholeShadowCasterStyle`, moved back onto the circle. */
export function wholeCircularShadows(shadows: readonly CircularShadow[]): string {
  return circularShadows(
    shadows.map((shadow) => ({ ...shadow, offsetX: (shadow.offsetX ?? 0) + wholeShadowShift })),
  );
}

/** The stand-in caster of a circle of `diameter`, placed in the circle's own box. */
export function wholeShadowCasterStyle(diameter: number): ViewStyle {
  return {
    position: 'absolute',
    top: 0,
    left: -wholeShadowShift,
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
  };
}
