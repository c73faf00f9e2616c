import { createNavigationContainerRef } from '@react-navigation/native';

/** The global navigation handle, for code outside the screens (push messages). */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
export const isReadyRef: { current: boolean } = { current: false };

/** Navigates only when the container exists and is ready; otherwise does nothing. */
export function navigate(name: string, params?: object): void {
  if (isReadyRef.current && navigationRef.isReady()) {
    navigationRef.navigate(name, params);
  }
}

/** The global handle as a navigator, for code outside the screens (a tapped notification). */
export const navigationHandle = { navigate };
