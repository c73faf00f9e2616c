export { LocationTracker } from './LocationTracker';
export { AppStateWatcher } from './AppStateWatcher';
export { LocationDisclosureScreen } from './LocationDisclosureScreen';
export type { LocationDisclosureScreenProps } from './LocationDisclosureScreen';
export { registerBackgroundTasks } from './registerBackgroundTasks';
export { stopTrackingAtSignOut } from './tracking';
export { actionSaveLocation, actionSaveLocationGet, backgroundServiceAction } from './reporting';
export { checkHasTokenIsOnline } from '../work';
export {
  getDeviceLocationPermission,
  getPermissions,
  hasPermission_FINDLOCATION,
  requestLocationAuthorization,
} from './permissions';
export { getCurrentRegion } from './region';
export { distanceBetween, formatDistance } from './distance';
export { getLocationFromTo } from './pickupPoints';
export type { PickupPoint } from './pickupPoints';
export { DEFAULT_REGION, distanceMetr } from './constants';
export type { Region } from './constants';
