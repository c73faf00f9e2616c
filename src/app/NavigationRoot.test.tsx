import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable } from 'react-native';

import { TOKEN_CHECK_DELAY_MS, NavigationRoot, navigationChunk } from './NavigationRoot';
import type * as NavigationTreeModule from './NavigationTree';
import { LocalizationProvider } from '../i18n';
import { setFakeConnected } from '../platform/network/fake';
import { pushFake, resetPushFake } from '../platform/push/fake';
import { storage } from '../platform/storage/fake';
import { setAccessToken, setIsOnline, setUser, type User } from '../store';
import { resetStoreForTests } from '../store/store';
import { screenHarness } from '../test/screenHarness';
import { AuthContext, isReadyRef, navigate, navigationRef } from '../ui';

// The chunk, loaded as a module (the test runner does not split code), with a sign-out button beside the
// navigation, as a screen whose call failed would sign out.
jest.mock('./treeChunk', () => {
  const actual = jest.requireActual<typeof NavigationTreeModule>('./NavigationTree');
  const Tree = (props: { signedIn: boolean }) => (
    <>
      <actual.default {...props} />
      <MockSignOutButton />
    </>
  );
  return { loadTree: async () => ({ ...actual, default: Tree }) };
});

// Nobody is signed in at the start; the back end answers only what a test gives it.
const { backend } = screenHarness({ user: null });

function MockSignOutButton() {
  const { signOut } = useContext(AuthContext);
  return <Pressable testID="sign-out" onPress={() => void signOut()} />;
}

/** Whether a view or one of its ancestors lets no touch through. */
type Found = ReturnType<typeof screen.getByTestId>;
function untouchable(element: Found): boolean {
  for (let node: Found | null = element; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return true;
  }
  return false;
}

async function startScreens() {
  await render(
    <LocalizationProvider>
      <NavigationRoot />
    </LocalizationProvider>,
  );
}

beforeAll(async () => {
  // The chunk as the application has fetched it by the time the store is restored.
  await navigationChunk();
});

beforeEach(() => {
  resetPushFake();
  setFakeConnected(false);
  isReadyRef.current = false;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  setFakeConnected(true);
});

describe('the start-up hold', () => {
  it('without a stored driver: the splash alone is shown and nothing below it acts until the hold ends', async () => {
    await startScreens();
    await act(async () => jest.advanceTimersByTime(TOKEN_CHECK_DELAY_MS - 10));

    expect(screen.getByTestId('splash')).toBeVisible();
    // The sign-in branch is built beneath the splash, but nothing of it can be touched or announced yet.
    expect(screen.queryByTestId('login-input')).toBeNull();
    const held = screen.getByTestId('login-input', { includeHiddenElements: true });
    expect(untouchable(held)).toBe(true);
    // The screen has not opened: its push hookup has not started, and the handle is not ready.
    expect(pushFake.calls).not.toContain('registerAppWithFCM');
    expect(isReadyRef.current).toBe(false);
    navigate('Auth');
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => jest.advanceTimersByTime(10));

    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('login-input')).toBeVisible();
    // The same field, built once: the end of the hold only uncovers it.
    expect(screen.getByTestId('login-input')).toBe(held);
    expect(untouchable(held)).toBe(false);
    expect(pushFake.calls).toContain('registerAppWithFCM');
    expect(isReadyRef.current).toBe(true);
  });

  it('shows the splash before the stored state is read; the branch and the check wait for it', async () => {
    resetStoreForTests();
    let finishReading: () => void = () => undefined;
    const slowRead = jest.spyOn(storage, 'getItem').mockImplementationOnce(
      () =>
        new Promise<string | null>((resolve) => {
          finishReading = () => resolve(null);
        }),
    );
    try {
      await startScreens();
      expect(screen.getByTestId('splash')).toBeVisible();

      // The hold is over, but the check needs the stored driver: the splash stays, nothing is built.
      await act(async () => jest.advanceTimersByTime(2 * TOKEN_CHECK_DELAY_MS));
      expect(screen.getByTestId('splash')).toBeVisible();
      expect(screen.queryByTestId('login-input', { includeHiddenElements: true })).toBeNull();

      await act(async () => finishReading());
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('login-input')).toBeVisible();
    } finally {
      slowRead.mockRestore();
    }
  });

  it('with a stored driver and token: the check decides, the splash stays until it has', async () => {
    await setUser({ _id: 'u1', login: 'kept' } as User);
    await setAccessToken('tok');
    await startScreens();
    await act(async () => jest.advanceTimersByTime(TOKEN_CHECK_DELAY_MS - 10));

    expect(screen.getByTestId('splash')).toBeVisible();
    expect(screen.queryByTestId('login-input', { includeHiddenElements: true })).toBeNull();
    expect(isReadyRef.current).toBe(false);

    // No network: the check fails and the sign-in branch opens, with the kept driver's login.
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('login-input')).toBeVisible();
    expect(screen.getByTestId('login-input').props.value).toBe('kept');
  });

  it('a sign-out after the hold builds the sign-in branch anew behind the splash', async () => {
    await startScreens();
    await act(async () => jest.advanceTimersByTime(TOKEN_CHECK_DELAY_MS));
    await fireEvent.changeText(screen.getByTestId('login-input'), 'typed');
    expect(screen.getByTestId('login-input').props.value).toBe('typed');

    // With the network up, the back end is told, behind the splash; it answers when the test says.
    const answerLogout = backend.hold('/users/logout');
    setFakeConnected(true);
    await setIsOnline(true);
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(screen.getByTestId('splash')).toBeVisible();
    expect(screen.queryByTestId('login-input', { includeHiddenElements: true })).toBeNull();
    expect(isReadyRef.current).toBe(false);

    await act(async () => answerLogout({ success: false, errMsg: 'UNAuthorization' }));
    // A fresh login screen: what was typed into the discarded one is gone.
    expect(screen.getByTestId('login-input')).toBeVisible();
    expect(screen.getByTestId('login-input').props.value).toBe('');
  });
});
