import type * as Library from 'react-native-svg';

// The phone bundle takes only the elements the application draws: the package's index also brings its XML
// and CSS loaders, text, filters, masks and gradients (about a tenth of the phone bundle), none of which is
// used here. The element modules are the package's own sources, typed as the elements its index exports.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof Library.default = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Library.Circle = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: typeof Library.Ellipse = require('react-native-svg/src/elements/Ellipse').default;
export const G: typeof Library.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */
export default Svg;
