import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef } from 'react';

import { screenTitle } from './documentTitle';
import { getPathFromState } from './linking';
import { Login } from './Login';
import { SignedInStack } from './SignedInStack';
import { useLocalization } from '../i18n';
import { isReadyRef, navigationRef, useScreensShown } from '../ui';

// What the first bundle reaches only through this module's chunk.
export { actionSaveLocationGet, LocationTracker, stopTrackingAtSignOut } from '../location';
export { askNotificationPermissionAtSignIn } from '../notifications';
export { AlertBanner } from '../ui';
export { login } from '../backend';

const DEEP_LINK_PREFIXES = ['dorvantdeliveryapp://'];

const RootStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

function SignInStack() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={Login} />
    </AuthStack.Navigator>
  );
}

const LINKING = { prefixes: DEEP_LINK_PREFIXES, getPathFromState };

/**
 * The container with the global handle: ready while it exists, not ready once it goes. A container built
 * beneath the start-up splash becomes the handle only when it is shown, whenever it reported ready.
 */
function NavigationHost({ children }: { children: ReactNode }) {
  const { translations } = useLocalization();
  const shown = useScreensShown();
  const containerReady = useRef(false);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
    if (shown && containerReady.current) isReadyRef.current = true;
  }, [shown]);
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={shown ? navigationRef : undefined}
      linking={LINKING}
      // The browser's title names the screen in front, in the driver's language, once the screens are shown.
      documentTitle={
        shown
          ? { formatter: (options, route) => screenTitle(route?.name, options?.title, translations) }
          : HELD_TITLE
      }
      onReady={() => {
        containerReady.current = true;
        if (shownRef.current) isReadyRef.current = true;
      }}
    >
      {children}
    </NavigationContainer>
  );
}

// The browser's title follows the screens once they are shown.
const HELD_TITLE = { enabled: false };

/** The navigation container with the root stack: the signed-in branch or the sign-in branch, no animation. */
export default function NavigationTree({ signedIn }: { signedIn: boolean }) {
  return (
    <NavigationHost>
      <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {signedIn ? (
          <RootStack.Screen name="AppRout" component={SignedInStack} />
        ) : (
          <RootStack.Screen name="Auth" component={SignInStack} />
        )}
      </RootStack.Navigator>
    </NavigationHost>
  );
}
