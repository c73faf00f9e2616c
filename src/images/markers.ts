import type { ImageSourcePropType } from 'react-native';

/** Map marker pictures: pickup points and route starts (A), route ends (B). */
export const MARKER_A: ImageSourcePropType = require('./marker_a.png');
export const MARKER_B: ImageSourcePropType = require('./marker_b.png');
