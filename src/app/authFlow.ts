import { Keyboard } from 'react-native';

// The start-up path takes the session calls alone; the password calls come with the navigation chunk.
import { checkToken, logOut } from '../backend/account';
import { showErrorMessages } from '../backend/messages';
import type { ApiResult } from '../backend/types';
import type { Translations } from '../i18n';
import { isRecord } from '../json/guards';
import { clearUser, getIsOnline, setLogindata } from '../store';
import { showAlert } from '../ui/alerts';

/** What the sign-in and sign-out steps change in the navigation root. */
export type AuthTarget = {
  setLoading: (loading: boolean) => void;
  setSignInToken: (token: string | null) => void;
  translations: () => Translations;
  /** The language choice of the localization (`initializeAppLanguage`), from the stored driver's record. */
  initializeLanguage: () => Promise<void>;
  /** The one-time position report of the location feature (`actionSaveLocationGet`). */
  reportPosition: (stillOnline: boolean) => Promise<void>;
  /** Ends background tracking at sign-out (it stays off until the next sign-in). */
  stopTracking: () => Promise<void>;
  /** After a sign-in: the system's notification permission is asked for when it never was. */
  askNotificationPermission: () => Promise<void>;
  /** The sign-in call of the back end (`login`). */
  login: (loginText: string, password: string) => Promise<ApiResult>;
};

/** The `accessToken` member of an answer's data when it is a non-empty text, else none. */
export function tokenOf(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const token = data.accessToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Checks the stored token with the back end; the sign-in token when it is accepted, else none. */
export async function checkStoredToken(): Promise<string | null> {
  const result = await checkToken();
  return result.success === true ? tokenOf(result.data) : null;
}

/** Signs in with the typed texts (not trimmed); messages go to the error banner. */
export async function signInFlow(loginText: string, password: string, target: AuthTarget): Promise<void> {
  Keyboard.dismiss();
  const translations = target.translations();
  if (loginText === '') {
    showAlert(translations.AMSG_login_is_required, translations);
    return;
  }
  if (password === '') {
    showAlert(translations.AMSG_password_is_required, translations);
    return;
  }
  const result = await target.login(loginText, password);
  if (result.success === true) {
    // The driver's language applies from the first signed-in screen on, also when no screen that chooses
    // it again (the disclosure, the settings) comes before the dashboard.
    await target.initializeLanguage();
    target.setSignInToken(tokenOf(result.data));
    await target.reportPosition(true);
    await setLogindata({ login: loginText });
    // Not waited for: the system's question stays up while the first screen of the driver opens.
    void target.askNotificationPermission().catch(() => undefined);
    return;
  }
  const now = target.translations();
  const message = typeof result.errMsg === 'string' ? result.errMsg : undefined;
  showAlert(showErrorMessages(message, now), now);
  target.setSignInToken(null);
}

// The sign-out under way for each navigation root.
const signingOut = new WeakMap<AuthTarget, Promise<void>>();

/**
 * Signs out behind the splash. The back end is told only while the network is up, and only its confirmation
 * clears the stored driver; otherwise the record and token stay for the next start's token check. Every store
 * change is made before the splash goes, so the login screen that opens reads the final state. A sign-out
 * asked for while one is under way joins it: calls that fail together (a list and the in-progress count of
 * the same visit) sign out once, with one report and one logout.
 */
export function signOutFlow(target: AuthTarget): Promise<void> {
  const running = signingOut.get(target);
  if (running) return running;
  const next = signOut(target).finally(() => signingOut.delete(target));
  signingOut.set(target, next);
  return next;
}

async function signOut(target: AuthTarget): Promise<void> {
  target.setLoading(true);
  target.setSignInToken(null);
  try {
    if (getIsOnline()) {
      await target.reportPosition(false);
      const result = await logOut();
      if (result.success === true) await clearUser();
    }
    // Also when the back end was not told: the driver has left, the tracking notification goes.
    await target.stopTracking().catch(() => undefined);
    await setLogindata('');
  } finally {
    target.setLoading(false);
  }
}
