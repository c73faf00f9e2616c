// The browser build draws with the package's web elements, which its index chooses.
export { default, Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
