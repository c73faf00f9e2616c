export { DashboardScreen } from './DashboardScreen';
export { MyTabBar } from './MyTabBar';
export { RouteMap } from './RouteMap';
export type { RouteMapProps } from './RouteMap';
export { MyLocationButton } from './MyLocationButton';
export { MARKER_A, MARKER_B } from '../images/markers';
