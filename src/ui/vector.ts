import type {
  Circle as CircleElement,
  Path as PathElement,
  RadialGradient as RadialGradientElement,
  Rect as RectElement,
  Stop as StopElement,
  Svg as SvgElement,
} from 'react-native-svg';

// The react-native-svg elements the app draws with, each required from its own module: the
// package's index also brings its XML and CSS parsers, filters and every other element, about
// as much again as these add to the bundle. Required, not imported, so that the type checker
// reads the package's public types instead of checking its sources under this project's settings.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof CircleElement = require('react-native-svg/src/elements/Circle').default;
export const RadialGradient: typeof RadialGradientElement =
  require('react-native-svg/src/elements/RadialGradient').default;
export const Rect: typeof RectElement = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof StopElement = require('react-native-svg/src/elements/Stop').default;
/* eslint-enable @typescript-eslint/no-require-imports */
