// On the web the package's own entry picks its DOM elements.
export { Circle, Defs, Path, RadialGradient, Stop, Svg } from 'react-native-svg';
