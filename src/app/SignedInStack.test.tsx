import { NavigationContainer } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { LocalizationProvider } from '../i18n';
import { SignedInStack } from './SignedInStack';
import { resetFakePicker, setFakePendingResult } from '../platform/imagePicker/fake';
import { resetFakeUpload, uploads } from '../platform/upload/fake';
import { screenHarness } from '../test/screenHarness';

/*
 * The signed-in branch finishes, as it starts, a profile photo that Android kept while it had destroyed the
 * app (taken just before, in the settings): the photo is uploaded without waiting for the settings screen.
 */

const app = screenHarness({ user: { login: 'driver', accessToken: 'tok', isOnline: false } });

beforeEach(() => {
  // A quiet back end: the dashboard's calls find no orders.
  app.backend.onAny(() => ({ success: true, data: [], totalRows: 0 }));
  resetFakePicker();
  resetFakeUpload();
});

async function startSignedIn(): Promise<void> {
  await app.render(
    <NavigationContainer>
      <SignedInStack />
    </NavigationContainer>,
    { wrap: (tree) => <LocalizationProvider>{tree}</LocalizationProvider> },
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
