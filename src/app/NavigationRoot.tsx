import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { type AuthTarget, checkStoredToken, signInFlow, signOutFlow } from './authFlow';
import { Login } from './Login';
import { Splash } from './Splash';
import { useLocalization } from '../i18n';
import { AuthContext, type AuthValue, isReadyRef, navigationRef } from '../ui';

/** The stored token is checked this long after the navigation root appears. */
export const TOKEN_CHECK_DELAY_MS = 500;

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

/**
 * The splash, the language choice and the start-up token check, then one of the two branches. Gives
 * `signIn`/`signOut` to every screen below it.
 */
export function NavigationRoot() {
  const { translations, initializeAppLanguage } = useLocalization();
  const [loading, setLoading] = useState(true);
  const [signInToken, setSignInToken] = useState<string | null>(null);

  const translationsRef = useRef(translations);
  useEffect(() => {
    translationsRef.current = translations;
  }, [translations]);

  useEffect(() => {
    void initializeAppLanguage();
    let alive = true;
    const timer = setTimeout(async () => {
      const token = await checkStoredToken();
      if (!alive) return;
      setLoading(false);
      setSignInToken(token);
    }, TOKEN_CHECK_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // Runs once per start of the screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const auth = useMemo<AuthValue>(() => {
    const target: AuthTarget = { setLoading, setSignInToken, translations: () => translationsRef.current };
    return {
      signIn: (loginText, password) => signInFlow(loginText, password, target),
      signOut: () => signOutFlow(target),
    };
  }, []);

  return (
    <AuthContext.Provider value={auth}>
      {loading ? (
        <Splash />
      ) : (
        <NavigationHost>
          <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {signInToken ? (
              <RootStack.Screen name="AppRout" component={SignedInBranch} />
            ) : (
              <RootStack.Screen name="Auth" component={SignInStack} />
            )}
          </RootStack.Navigator>
        </NavigationHost>
      )}
    </AuthContext.Provider>
  );
}
