import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type AuthTarget, checkStoredToken, signInFlow, signOutFlow } from './authFlow';
import { Splash } from './Splash';
import type { ApiResult } from '../backend/types';
import { useLocalization } from '../i18n';
import { AuthContext, type AuthValue } from '../ui/auth';

/** The stored token is checked this long after the navigation root appears. */
export const TOKEN_CHECK_DELAY_MS = 500;

// The navigation, the screens, the shared controls and the features come in one chunk of their own. Its
// download starts with the application, so it overlaps the splash and the token check instead of holding
// back the first paint. One chunk, because code shared by several chunks would be loaded up front.
const loadTree = () => import('./NavigationTree');
type TreeModule = Awaited<ReturnType<typeof loadTree>>;
let treeChunk: Promise<TreeModule> | null = null;
let loadedTree: TreeModule | null = null;

/** The navigation chunk, fetched once; a failed download is tried again on the next use. */
export function navigationChunk(): Promise<TreeModule> {
  treeChunk ??= loadTree().then(
    (module) => (loadedTree = module),
    (error: unknown) => {
      treeChunk = null;
      throw error;
    },
  );
  return treeChunk;
}

const RETRY_MS = 2000;

/**
 * The navigation chunk once it is there, else null. Held as state rather than through a suspending lazy
 * component: a chunk that is already loaded is then drawn at once, with no fallback frame in between.
 */
export function useNavigationChunk(): TreeModule | null {
  const [tree, setTree] = useState<TreeModule | null>(loadedTree);
  useEffect(() => {
    if (tree) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      navigationChunk().then(
        (module) => alive && setTree(module),
        () => {
          if (alive) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [tree]);
  return tree;
}

async function reportPosition(stillOnline: boolean): Promise<void> {
  const { actionSaveLocationGet } = await navigationChunk();
  await actionSaveLocationGet(stillOnline);
}

async function stopTracking(): Promise<void> {
  const { stopTrackingAtSignOut } = await navigationChunk();
  await stopTrackingAtSignOut();
}

async function askNotificationPermission(): Promise<void> {
  const { askNotificationPermissionAtSignIn } = await navigationChunk();
  await askNotificationPermissionAtSignIn();
}

// Only the login screen signs in, and it comes with the chunk: the password digest stays out of the first bundle.
async function login(loginText: string, password: string): Promise<ApiResult> {
  return (await navigationChunk()).login(loginText, password);
}

/**
 * The splash, the language choice and the start-up token check, then one of the two branches. Gives
 * `signIn`/`signOut` to every screen below it.
 */
export function NavigationRoot() {
  const { translations, initializeAppLanguage } = useLocalization();
  const [loading, setLoading] = useState(true);
  const [signInToken, setSignInToken] = useState<string | null>(null);
  const tree = useNavigationChunk();

  const translationsRef = useRef(translations);
  const languageRef = useRef(initializeAppLanguage);
  useEffect(() => {
    translationsRef.current = translations;
    languageRef.current = initializeAppLanguage;
  }, [translations, initializeAppLanguage]);

  // A layout effect: the hold is counted from the commit that shows the splash, not from a frame later.
  useLayoutEffect(() => {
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
      initializeLanguage: () => languageRef.current(),
      reportPosition,
      stopTracking,
      askNotificationPermission,
      login,
    };
    return {
      signIn: (loginText, password) => signInFlow(loginText, password, target),
      signOut: () => signOutFlow(target),
    };
  }, []);

  return (
    <AuthContext.Provider value={auth}>
      {loading || !tree ? <Splash /> : <tree.default signedIn={!!signInToken} />}
    </AuthContext.Provider>
  );
}
