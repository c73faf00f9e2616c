import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AuthTarget } from './authFlow';
import { HeldBeneath } from './HeldBeneath';
import { Splash } from './Splash';
import { loadTree } from './treeChunk';
import type { ApiResult } from '../backend/types';
import { useLocalization } from '../i18n';
import { isStoreRestored, useStoreRestored, whenStoreRestored } from '../store';
import { AuthContext, type AuthValue } from '../ui/auth';
import { ScreensShownContext } from '../ui/screensShown';

/** The stored token is checked this long after the navigation root appears. */
export const TOKEN_CHECK_DELAY_MS = 500;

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

// The session calls and the request layer come with the chunk too: the token check waits for the end of the
// splash hold, and nothing but the splash shows before the chunk is there.
async function checkStoredToken(): Promise<string | null> {
  return (await navigationChunk()).checkStoredToken();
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
  // The token check asks the back end only for a stored driver with a token: without one its outcome is the
  // sign-in branch for certain, so that branch is built and laid out while the splash holds, beneath it (not
  // drawn, touched, focused or announced; what it does outside the screen waits), and ending the hold only
  // takes the splash away. That choice and the branch wait for the store; the splash shows from the first frame.
  // Read once the chunk is there too, which is also what the branch waits for.
  const restored = useStoreRestored();
  const [signInCertain, setSignInCertain] = useState(() =>
    isStoreRestored() && loadedTree ? !loadedTree.tokenCheckAsksBackEnd() : null,
  );
  if (restored && tree && signInCertain === null) setSignInCertain(!tree.tokenCheckAsksBackEnd());
  const [startHold, setStartHold] = useState(true);

  const translationsRef = useRef(translations);
  const languageRef = useRef(initializeAppLanguage);
  useEffect(() => {
    translationsRef.current = translations;
    languageRef.current = initializeAppLanguage;
  }, [translations, initializeAppLanguage]);

  // A layout effect: the hold is counted from the commit that shows the splash, not from a frame later.
  useLayoutEffect(() => {
    let alive = true;
    // The saved state is read from here on, the splash being up; the stored driver's language once it is.
    const language = whenStoreRestored()
      .catch(() => undefined)
      .then(() => initializeAppLanguage())
      .catch(() => undefined);
    const timer = setTimeout(async () => {
      // The check reads the stored driver: a slow restore keeps the splash until it is done.
      await whenStoreRestored().catch(() => undefined);
      // The first screen shows in the driver's language, whose table may still be on its way.
      await language;
      // Whatever goes wrong, the splash gives way to the sign-in branch.
      const token = await checkStoredToken().catch(() => null);
      if (!alive) return;
      setLoading(false);
      setSignInToken(token);
      setStartHold(false);
    }, TOKEN_CHECK_DELAY_MS);
    // The rest of the screens is fetched once the splash is there: the first frame waits for none of it,
    // and the hold leaves it time to arrive and be built.
    void navigationChunk().catch(() => undefined);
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
    // Only screens of the chunk sign in and out, so it is there by then.
    return {
      signIn: async (loginText, password) =>
        (await navigationChunk()).signInFlow(loginText, password, target),
      signOut: async () => (await navigationChunk()).signOutFlow(target),
    };
  }, []);

  // After a sign-out the splash replaces the container, which is then built anew: only the start-up hold
  // builds beneath it. The splash comes last, so it covers what is built beneath it.
  const built = !!tree && restored && (!loading || (startHold && signInCertain === true));
  // The same element while the branch stays: the end of the hold then redraws only what waits for it.
  const signedIn = !!signInToken;
  const branch = useMemo(() => (tree ? <tree.default signedIn={signedIn} /> : null), [tree, signedIn]);
  return (
    <AuthContext.Provider value={auth}>
      {built ? (
        <ScreensShownContext.Provider value={!loading}>
          <HeldBeneath held={loading}>{branch}</HeldBeneath>
        </ScreensShownContext.Provider>
      ) : null}
      {loading || !tree ? <Splash /> : null}
    </AuthContext.Provider>
  );
}
