import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';

import { screenTitle } from './documentTitle';
import { getPathFromState } from './linking';
import { Login } from './Login';
import { SignedInStack } from './SignedInStack';
import { useLocalization } from '../i18n';
import { isReadyRef, navigationRef } from '../ui';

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

/** The container with the global handle: ready while it exists, not ready once it goes. */
function NavigationHost({ children }: { children: ReactNode }) {
  const { translations } = useLocalization();
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={{ prefixes: DEEP_LINK_PREFIXES, getPathFromState }}
      // The browser's title names the screen in front, in the driver's language.
      documentTitle={{
        formatter: (options, route) => screenTitle(route?.name, options?.title, translations),
      }}
      onReady={() => {
        isReadyRef.current = true;
      }}
    >
      {children}
    </NavigationContainer>
  );
}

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
