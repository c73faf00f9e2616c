import { useEffect, useMemo, useRef, useState } from 'react';

import { type AuthTarget, checkStoredToken, signInFlow, signOutFlow } from './authFlow';
import NavigationTree from './NavigationTree';
import { Splash } from './Splash';
import { useLocalization } from '../i18n';
import { actionSaveLocationGet } from '../location';
import { AuthContext, type AuthValue } from '../ui/auth';

/** The stored token is checked this long after the navigation root appears. */
export const TOKEN_CHECK_DELAY_MS = 500;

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
      // Whatever goes wrong, the splash gives way to the sign-in branch.
      const token = await checkStoredToken().catch(() => null);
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
    const target: AuthTarget = {
      setLoading,
      setSignInToken,
      translations: () => translationsRef.current,
      reportPosition: actionSaveLocationGet,
    };
    return {
      signIn: (loginText, password) => signInFlow(loginText, password, target),
      signOut: () => signOutFlow(target),
    };
  }, []);

  return (
    <AuthContext.Provider value={auth}>
      {loading ? <Splash /> : <NavigationTree signedIn={!!signInToken} />}
    </AuthContext.Provider>
  );
}
