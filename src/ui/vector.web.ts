// On the web the package's own entry picks its DOM elements.
export { Circle, Path, RadialGradient, Rect, Stop, Svg } from 'react-native-svg';
