import { device } from '../platform/device';

/** The height of the phone's status bar in points. */
export function getDeviceStatusBarHeight(): number {
  return device.getStatusBarHeight();
}

/** The phone's font scale (1 is normal size). */
export function getDeviceFontScale(): number {
  return device.getFontScale();
}
