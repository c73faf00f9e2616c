/**
 * The native photo adapter against the model of its two libraries (src/test/imagePickerModel.ts), which
 * behaves as their Android and iOS sources do.
 */
import { Platform } from 'react-native';

import { imagePicker } from './index.native';
import {
  ANDROID_SAVED,
  imagePickerPhone as phone,
  resetImagePickerPhone,
  type Answer,
  type StoredPhoto,
} from '../../test/imagePickerModel';

// Jest lifts these mocks above the imports, so the factory loads the model itself instead of using
// an imported name. It gets the same module instance as the import, which is why settings made on
// `phone` steer the libraries the adapter calls.
jest.mock('expo-image-picker', () => jest.requireActual('../../test/imagePickerModel').expoImagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../test/imagePickerModel').expoImageManipulator,
);

// Puts back the Platform values that onPhone replaces, so that one test's system does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

// The model is one mutable object shared by all tests: its files, answers and records must be
// cleared before each.
beforeEach(() => resetImagePickerPhone());

/** The phone for the libraries' model and for the adapter, should it look. */
function onPhone(os: 'android' | 'ios', version = 34): void {
  phone.os = os;
  phone.version = version;
  // OS is replaced as a plain value, while Version is read through a getter and so needs a spy on
  // that getter.
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('a profile photo comes out upright, scaled to fit 800', () => {
  // The pair is the expected width and height as seen; the stored photo gives the pixels before
  // its tag is applied. For example 4000 by 3000 with tag 6 is seen as 3000 by 4000, and 800 /
  // 4000 = 0.2 makes it 600 by 800. Tag 3 is a half turn, so the sides keep their places and the
  // result is 800 by 600. A longest side of 640 is already under 800 and is left alone.
  it.each<[string, 'android' | 'ios', [number, number], StoredPhoto]>([
    [
      'a phone held upright (stored landscape, tag 6)',
      'android',
      [600, 800],
      { width: 4000, height: 3000, orientation: 6 },
    ],
    [
      'a phone held the other way (tag 8)',
      'android',
      [600, 800],
      { width: 4000, height: 3000, orientation: 8 },
    ],
    ['a phone held sideways (tag 1)', 'android', [800, 600], { width: 4000, height: 3000, orientation: 1 }],
    ['a photo upside down (tag 3)', 'android', [800, 600], { width: 4000, height: 3000, orientation: 3 }],
    [
      'a small photo, not enlarged (tag 6)',
      'android',
      [480, 640],
      { width: 640, height: 480, orientation: 6 },
    ],
    [
      'a portrait photo stored as such (tag 1)',
      'android',
      [400, 800],
      { width: 1200, height: 2400, orientation: 1 },
    ],
    [
      'an iPhone photo (stored landscape, tag 6)',
      'ios',
      [600, 800],
      { width: 4032, height: 3024, orientation: 6 },
    ],
  ])('%s on %s: %j, upright', async (_name, os, [width, height], stored) => {
    onPhone(os);
    phone.library = stored;
    const picked = await imagePicker.chooseFromLibrary();
    // Narrows the result to the variant that carries an image, and names the other kind if the
    // pick went wrong.
    if (picked.kind !== 'image') throw new Error(`picked ${picked.kind}`);
    // The picked image goes to the resizer unchanged, so the size the picker reported decides the
    // scaling.
    const resized = await imagePicker.resize(picked.image);
    expect(resized).toEqual({
      uri: 'file:///data/cache/ImageManipulator/7f3a.jpg',
      path: '/data/cache/ImageManipulator/7f3a.jpg',
      name: '7f3a.jpg',
    });
    // Seen as written: no tag, content not turned, not stretched.
    expect(phone.saved).toEqual([{ width, height, turned: 0, distorted: false, orientationTag: false }]);
  });

  it.each<[string, string, { path: string; name: string }]>([
    ['Android', ANDROID_SAVED, { path: '/data/cache/ImageManipulator/7f3a.jpg', name: '7f3a.jpg' }],
    [
      'iOS',
      'file:///var/mobile/Containers/Data/Application/4C1E/Library/Caches/ImageManipulator/9B2D-77.jpg',
      {
        path: '/var/mobile/Containers/Data/Application/4C1E/Library/Caches/ImageManipulator/9B2D-77.jpg',
        name: '9B2D-77.jpg',
      },
    ],
  ])('gives the file the manipulator wrote on %s as the upload reads it', async (_os, saved, file) => {
    onPhone('android');
    phone.savedUri = saved;
    // Places a photo directly in the model's files, so resize can be tested without a pick before
    // it.
    phone.files.set('file:///picked.jpg', { width: 10, height: 10, orientation: 1 });
    await expect(imagePicker.resize({ uri: 'file:///picked.jpg', width: 10, height: 10 })).resolves.toEqual({
      uri: saved,
      ...file,
    });
  });

  it('keeps the size when the picker does not tell it', async () => {
    onPhone('android');
    phone.files.set('file:///picked.jpg', { width: 1000, height: 750, orientation: 6 });
    // A size of 0 by 0 does not tell which side is longer, so nothing is scaled: the 1000 by 750
    // photo is only turned to 750 by 1000, even though 1000 exceeds 800.
    await imagePicker.resize({ uri: 'file:///picked.jpg', width: 0, height: 0 });
    expect(phone.saved).toEqual([
      { width: 750, height: 1000, turned: 0, distorted: false, orientationTag: false },
    ]);
  });

  it.each(['a missing file', 'a failing encoder'])('gives null for %s', async (failure) => {
    onPhone('android');
    const uri = failure === 'a missing file' ? 'file:///gone.jpg' : 'file:///picked.jpg';
    // The good file is present in both rows, so each has one cause of failure: a uri that matches
    // no file, or an encoder that fails on a file that exists.
    phone.files.set('file:///picked.jpg', { width: 10, height: 10, orientation: 1 });
    phone.failSave = failure === 'a failing encoder';
    expect(await imagePicker.resize({ uri, width: 10, height: 10 })).toBeNull();
  });
});

describe('camera and library ask only for what the system needs', () => {
  const PHOTO: StoredPhoto = { width: 4000, height: 3000, orientation: 6 };

  // The columns after the name are the expected kind, the system, its version, the answers the
  // driver gives, and the permission dialogs expected in that order. Storage is asked for on
  // version 28 but not on 34, and refusing it gives `refused` even though the camera was granted.
  it.each<[string, string, 'android' | 'ios', number, Record<string, Answer>, string[]]>([
    ['Android 14, camera granted', 'image', 'android', 34, { CAMERA: 'grant' }, ['CAMERA']],
    ['Android 14, camera refused', 'refused', 'android', 34, { CAMERA: 'deny' }, ['CAMERA']],
    [
      'Android 9, camera and storage granted',
      'image',
      'android',
      28,
      { CAMERA: 'grant', WRITE_EXTERNAL_STORAGE: 'grant' },
      ['CAMERA', 'WRITE_EXTERNAL_STORAGE'],
    ],
    [
      'Android 9, storage refused',
      'refused',
      'android',
      28,
      { CAMERA: 'grant', WRITE_EXTERNAL_STORAGE: 'deny' },
      ['CAMERA', 'WRITE_EXTERNAL_STORAGE'],
    ],
    ['iOS, camera granted', 'image', 'ios', 17, { CAMERA: 'grant' }, ['CAMERA']],
    ['iOS, camera refused', 'refused', 'ios', 17, { CAMERA: 'deny' }, ['CAMERA']],
  ])('taking a photo on %s gives %s', async (_name, kind, os, version, answers, dialogs) => {
    onPhone(os, version);
    phone.answers = answers;
    phone.camera = PHOTO;
    expect((await imagePicker.takePhoto()).kind).toBe(kind);
    expect(phone.dialogs).toEqual(dialogs);
    // A refusal has to stop the call before the camera opens; checking the kind alone would not
    // show that.
    expect(phone.opened).toEqual(kind === 'image' ? ['camera'] : []);
  });

  // The photo is ready on the phone, so an adapter that went on after the failed request would be
  // caught by the empty `opened` list.
  it('a camera permission request that fails counts as refused and opens nothing', async () => {
    onPhone('android');
    phone.failRequest = true;
    phone.camera = PHOTO;
    expect(await imagePicker.takePhoto()).toEqual({ kind: 'refused' });
    expect(phone.opened).toEqual([]);
  });

  it('a camera closed without a photo gives cancelled', async () => {
    onPhone('android');
    // With the permission granted and no photo set, the empty answer comes from the camera itself,
    // which must stay distinct from `refused`.
    phone.answers = { CAMERA: 'grant' };
    expect(await imagePicker.takePhoto()).toEqual({ kind: 'cancelled' });
  });

  it.each<['android' | 'ios', number]>([
    ['android', 34],
    ['android', 28],
    ['ios', 17],
  ])('choosing from the library on %s (version %i) asks for nothing', async (os, version) => {
    onPhone(os, version);
    phone.library = PHOTO;
    expect((await imagePicker.chooseFromLibrary()).kind).toBe('image');
    // The second pick closes the picker empty-handed, so the check on dialogs below covers both a
    // chosen photo and a cancelled one.
    phone.library = null;
    expect(await imagePicker.chooseFromLibrary()).toEqual({ kind: 'cancelled' });
    expect(phone.dialogs).toEqual([]);
  });
});

describe('a photo taken while Android destroyed the activity', () => {
  // Stored landscape with the tag "turn 90°": handed over upright, 3000 wide and 4000 high.
  const PHOTO: StoredPhoto = { width: 4000, height: 3000, orientation: 6 };

  it('never reaches the call that opened the camera, and is given once at the next start', async () => {
    onPhone('android');
    phone.answers = { CAMERA: 'grant' };
    phone.camera = PHOTO;
    phone.activityDestroyedWhileOpen = true;
    let answered = false;
    // This promise is expected to stay pending, so it is not awaited; the flag records whether it
    // ever settles.
    void imagePicker.takePhoto().then(() => (answered = true));
    // A short real wait gives the call time to settle, without which the check that follows would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    // The next start of the screens.
    const kept = await imagePicker.pendingResult();
    expect(kept).toEqual({ kind: 'image', image: expect.objectContaining({ width: 3000, height: 4000 }) });
    // Reading the kept result uses it up, so a later start does not receive the same photo again.
    expect(await imagePicker.pendingResult()).toBeNull();
  });

  // Each row changes one condition of the situation in which a photo would be kept: the first
  // leaves the camera without a photo, the second moves to iOS.
  it.each<[string, () => void]>([
    ['a camera closed without a photo keeps nothing', () => (phone.camera = null)],
    ['iOS keeps nothing', () => onPhone('ios')],
  ])('%s', async (_case, arrange) => {
    onPhone('android');
    phone.answers = { CAMERA: 'grant' };
    phone.granted.add('CAMERA');
    phone.camera = PHOTO;
    // Runs after the common setup because it overrides part of it, and before takePhoto so that
    // the call sees the change.
    arrange();
    phone.activityDestroyedWhileOpen = true;
    void imagePicker.takePhoto();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await imagePicker.pendingResult()).toBeNull();
  });
});
