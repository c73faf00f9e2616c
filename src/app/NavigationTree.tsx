import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';

import { Login } from './Login';
import { Splash } from './Splash';
import { isReadyRef, navigationRef } from '../ui';

const DEEP_LINK_PREFIXES = ['dorvantdeliveryapp://'];

// Everything behind the sign-in comes in its own chunk.
const SignedInStack = lazy(() => import('./SignedInStack'));

const RootStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

function SignInStack() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={Login} />
    </AuthStack.Navigator>
  );
}

function SignedInBranch() {
  return (
    <Suspense fallback={<Splash />}>
      <SignedInStack />
    </Suspense>
  );
}

/** The container with the global handle: ready while it exists, not ready once it goes. */
function NavigationHost({ children }: { children: ReactNode }) {
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={{ prefixes: DEEP_LINK_PREFIXES }}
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
          <RootStack.Screen name="AppRout" component={SignedInBranch} />
        ) : (
          <RootStack.Screen name="Auth" component={SignInStack} />
        )}
      </RootStack.Navigator>
    </NavigationHost>
  );
}
