import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef } from 'react';

import { screenTitle } from './documentTitle';
import { getPathFromState } from './linking';
import { Login } from './Login';
import type * as SignedInModule from './SignedInStack';
import { installDiagnostics } from '../backend/diagnostics';
import { useLocalization } from '../i18n';
import { isReadyRef, navigationRef, useScreensShown } from '../ui';

// What the first bundle reaches only through this module's chunk.
export { actionSaveLocationGet, LocationTracker, stopTrackingAtSignOut } from '../location';
export { askNotificationPermissionAtSignIn } from '../notifications';
export { AlertBanner } from '../ui';
export { login, tokenCheckAsksBackEnd } from '../backend';
export { checkStoredToken, signInFlow, signOutFlow } from './authFlow';

// Debug builds log the network and device state at each network change, from the start of the app on (the
// chunk is fetched as the splash shows).
installDiagnostics();

/**
 * The signed-in branch: its screens (the tabs, the lists, an order's screens, the settings) and what only they
 * use come with this chunk but are run the first time the branch is drawn, not when the chunk loads. The
 * start then runs what the sign-in screen needs alone, and a sign-in pays for the rest once.
 */
function SignedInBranch() {
  // A require where it is first needed, which the bundler keeps in place: the module runs on that call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SignedInStack } = require('./SignedInStack') as typeof SignedInModule;
  return <SignedInStack />;
}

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
          <RootStack.Screen name="AppRout" component={SignedInBranch} />
        ) : (
          <RootStack.Screen name="Auth" component={SignInStack} />
        )}
      </RootStack.Navigator>
    </NavigationHost>
  );
}
