// On the web the package's own entry picks its DOM elements.
export { Path, Svg } from 'react-native-svg';
