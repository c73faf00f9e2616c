import { NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';

import { LocalizationProvider } from '../i18n';
import { resetFakePicker, setFakePendingResult } from '../platform/imagePicker/fake';
import { setFakeConnected } from '../platform/network/fake';
import { resetFakeUpload, uploads } from '../platform/upload/fake';
import { setAccessToken, setUser } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import { AuthContext } from '../ui';
import { SignedInStack } from './SignedInStack';

/*
 * The signed-in branch finishes, as it starts, a profile photo that Android kept while it had destroyed the
 * app (taken just before, in the settings): the photo is uploaded without waiting for the settings screen.
 */

beforeEach(async () => {
  resetStoreForTests();
  await whenStoreRestored();
  resetFakePicker();
  resetFakeUpload();
  setFakeConnected(true);
  await setAccessToken('tok');
  await setUser({ login: 'driver', accessToken: 'tok', isOnline: false });
});

async function startSignedIn(): Promise<void> {
  await render(
    <LocalizationProvider>
      <AuthContext.Provider value={{ signIn: async () => undefined, signOut: async () => undefined }}>
        <NavigationContainer>
          <SignedInStack />
        </NavigationContainer>
      </AuthContext.Provider>
    </LocalizationProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

it.each<[string, boolean, number]>([
  ['a photo kept by the system is uploaded at the start', true, 1],
  ['nothing kept: nothing is uploaded', false, 0],
])('%s', async (_case, kept, expected) => {
  if (kept)
    setFakePendingResult({ kind: 'image', image: { uri: 'file:///kept.jpg', width: 800, height: 600 } });
  await startSignedIn();
  await waitFor(() => expect(uploads).toHaveLength(expected));
});
