import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

// The two react-native-svg elements the app draws with, required from their own modules: the
// package's index also brings its XML and CSS parsers, filters and every other element, about
// twice what these two add to the bundle. Required, not imported, so that the type checker reads
// the package's public types instead of checking its sources under this project's settings.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */
