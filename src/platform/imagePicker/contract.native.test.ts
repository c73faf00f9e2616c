/**
 * The native photo adapter against a model of its two libraries, as their Android and iOS sources behave:
 *
 * - expo-image-picker asks nothing for the system photo picker. For the camera, iOS needs the permission
 *   granted beforehand (the launch refuses otherwise); Android's launch asks for the camera itself, and below
 *   Android 10 also for storage writes, and refuses when either is denied. With quality 1 it hands over the
 *   file as stored, orientation tag included, and reports the size as seen upright (width and height swapped
 *   for a photo tagged as turned by 90 or 270 degrees).
 * - expo-image-manipulator decodes the file upright by that tag (Glide on Android, UIImage on iOS), turns and
 *   scales the bitmap as asked, and writes a JPEG without an orientation tag: what it wrote is what is seen.
 */
import { Platform } from 'react-native';

import { imagePicker } from './index.native';

/** A photo as stored: the pixel grid and its EXIF orientation tag (1 upright, 6 "turn 90° clockwise", ...). */
type StoredPhoto = { width: number; height: number; orientation: number };
/** A bitmap: its size and how far its content is turned clockwise from upright. */
type Bitmap = { width: number; height: number; turned: number; distorted: boolean };

const mockTurnToShow: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };
const mockSideways = (degrees: number) => degrees % 180 !== 0;

type Answer = 'grant' | 'deny';
const ANDROID_SAVED = 'file:///data/cache/ImageManipulator/7f3a.jpg';
const mockPhone = {
  os: 'android' as 'android' | 'ios',
  /** Android's API level (29 is Android 10), or iOS's major version. */
  version: 34,
  files: new Map<string, StoredPhoto>(),
  granted: new Set<string>(),
  answers: {} as Record<string, Answer>,
  /** The permission dialogs shown, in order. */
  dialogs: [] as string[],
  opened: [] as string[],
  camera: null as StoredPhoto | null,
  library: null as StoredPhoto | null,
  failRequest: false,
  failSave: false,
  saved: [] as (Bitmap & { orientationTag: boolean })[],
  /** Where the manipulator writes the resized photo (a new file in the app's cache). */
  savedUri: ANDROID_SAVED,
};

function mockAsk(permissions: string[]): boolean {
  for (const permission of permissions) {
    if (mockPhone.granted.has(permission)) continue;
    mockPhone.dialogs.push(permission);
    if (mockPhone.answers[permission] === 'grant') mockPhone.granted.add(permission);
  }
  return permissions.every((p) => mockPhone.granted.has(p));
}

function mockRejected(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** What the picker hands over for a stored photo: a copy of the file, and the upright size. */
function mockHandOver(photo: StoredPhoto | null) {
  if (!photo) return { canceled: true, assets: null };
  const uri = `file:///cache/ImagePicker/${mockPhone.files.size + 1}.jpg`;
  mockPhone.files.set(uri, photo);
  const swap = mockSideways(mockTurnToShow[photo.orientation]);
  return {
    canceled: false,
    assets: [{ uri, width: swap ? photo.height : photo.width, height: swap ? photo.width : photo.height }],
  };
}

jest.mock('expo-image-picker', () => {
  const android = () => mockPhone.os === 'android';
  return {
    requestCameraPermissionsAsync: async () => {
      if (mockPhone.failRequest) throw new Error('the permission request failed');
      return { granted: mockAsk(['CAMERA']) };
    },
    requestMediaLibraryPermissionsAsync: async () => {
      mockPhone.dialogs.push('MEDIA_LIBRARY');
      return { granted: false };
    },
    launchCameraAsync: async () => {
      if (android()) {
        const needed = [...(mockPhone.version < 29 ? ['WRITE_EXTERNAL_STORAGE'] : []), 'CAMERA'];
        if (!mockAsk(needed)) throw mockRejected('ERR_USER_REJECTED_PERMISSIONS');
      } else if (!mockPhone.granted.has('CAMERA')) {
        throw mockRejected('ERR_MISSING_CAMERA_PERMISSION');
      }
      mockPhone.opened.push('camera');
      return mockHandOver(mockPhone.camera);
    },
    launchImageLibraryAsync: async () => {
      mockPhone.opened.push('library');
      return mockHandOver(mockPhone.library);
    },
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const stored = mockPhone.files.get(uri);
      if (!stored) throw new Error(`no file ${uri}`);
      // Decoding applies the orientation tag: the bitmap is upright.
      const turn = mockTurnToShow[stored.orientation];
      let bitmap: Bitmap = {
        width: mockSideways(turn) ? stored.height : stored.width,
        height: mockSideways(turn) ? stored.width : stored.height,
        turned: 0,
        distorted: false,
      };
      const context = {
        resize: ({ width, height }: { width: number; height: number }) => {
          const distorted = Math.abs(width / height - bitmap.width / bitmap.height) > 0.01;
          bitmap = { ...bitmap, width, height, distorted: bitmap.distorted || distorted };
          return context;
        },
        rotate: (degrees: number) => {
          const swap = mockSideways(degrees);
          bitmap = {
            ...bitmap,
            width: swap ? bitmap.height : bitmap.width,
            height: swap ? bitmap.width : bitmap.height,
            turned: (bitmap.turned + degrees) % 360,
          };
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { format: string; compress: number }) => {
            if (mockPhone.failSave) throw new Error('the file cannot be written');
            if (options.format !== 'jpeg' || options.compress !== 0.36)
              throw new Error('unexpected encoding');
            mockPhone.saved.push({ ...bitmap, orientationTag: false });
            return {
              uri: mockPhone.savedUri,
              width: bitmap.width,
              height: bitmap.height,
            };
          },
        }),
      };
      return context;
    },
  },
}));

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockPhone.files.clear();
  mockPhone.granted.clear();
  mockPhone.answers = {};
  mockPhone.dialogs = [];
  mockPhone.opened = [];
  mockPhone.camera = null;
  mockPhone.library = null;
  mockPhone.failRequest = false;
  mockPhone.savedUri = ANDROID_SAVED;
  mockPhone.failSave = false;
  mockPhone.saved = [];
});

/** The phone for the libraries' model and for the adapter, should it look. */
function onPhone(os: 'android' | 'ios', version = 34): void {
  mockPhone.os = os;
  mockPhone.version = version;
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('a profile photo comes out upright, scaled to fit 800', () => {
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
    mockPhone.library = stored;
    const picked = await imagePicker.chooseFromLibrary();
    if (picked.kind !== 'image') throw new Error(`picked ${picked.kind}`);
    const resized = await imagePicker.resize(picked.image);
    expect(resized).toEqual({
      uri: 'file:///data/cache/ImageManipulator/7f3a.jpg',
      path: '/data/cache/ImageManipulator/7f3a.jpg',
      name: '7f3a.jpg',
    });
    // Seen as written: no tag, content not turned, not stretched.
    expect(mockPhone.saved).toEqual([{ width, height, turned: 0, distorted: false, orientationTag: false }]);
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
    mockPhone.savedUri = saved;
    mockPhone.files.set('file:///picked.jpg', { width: 10, height: 10, orientation: 1 });
    await expect(imagePicker.resize({ uri: 'file:///picked.jpg', width: 10, height: 10 })).resolves.toEqual({
      uri: saved,
      ...file,
    });
  });

  it('keeps the size when the picker does not tell it', async () => {
    onPhone('android');
    mockPhone.files.set('file:///picked.jpg', { width: 1000, height: 750, orientation: 6 });
    await imagePicker.resize({ uri: 'file:///picked.jpg', width: 0, height: 0 });
    expect(mockPhone.saved).toEqual([
      { width: 750, height: 1000, turned: 0, distorted: false, orientationTag: false },
    ]);
  });

  it.each(['a missing file', 'a failing encoder'])('gives null for %s', async (failure) => {
    onPhone('android');
    const uri = failure === 'a missing file' ? 'file:///gone.jpg' : 'file:///picked.jpg';
    mockPhone.files.set('file:///picked.jpg', { width: 10, height: 10, orientation: 1 });
    mockPhone.failSave = failure === 'a failing encoder';
    expect(await imagePicker.resize({ uri, width: 10, height: 10 })).toBeNull();
  });
});

describe('camera and library ask only for what the system needs', () => {
  const PHOTO: StoredPhoto = { width: 4000, height: 3000, orientation: 6 };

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
    mockPhone.answers = answers;
    mockPhone.camera = PHOTO;
    expect((await imagePicker.takePhoto()).kind).toBe(kind);
    expect(mockPhone.dialogs).toEqual(dialogs);
    expect(mockPhone.opened).toEqual(kind === 'image' ? ['camera'] : []);
  });

  it('a camera permission request that fails counts as refused and opens nothing', async () => {
    onPhone('android');
    mockPhone.failRequest = true;
    mockPhone.camera = PHOTO;
    expect(await imagePicker.takePhoto()).toEqual({ kind: 'refused' });
    expect(mockPhone.opened).toEqual([]);
  });

  it('a camera closed without a photo gives cancelled', async () => {
    onPhone('android');
    mockPhone.answers = { CAMERA: 'grant' };
    expect(await imagePicker.takePhoto()).toEqual({ kind: 'cancelled' });
  });

  it.each<['android' | 'ios', number]>([
    ['android', 34],
    ['android', 28],
    ['ios', 17],
  ])('choosing from the library on %s (version %i) asks for nothing', async (os, version) => {
    onPhone(os, version);
    mockPhone.library = PHOTO;
    expect((await imagePicker.chooseFromLibrary()).kind).toBe('image');
    mockPhone.library = null;
    expect(await imagePicker.chooseFromLibrary()).toEqual({ kind: 'cancelled' });
    expect(mockPhone.dialogs).toEqual([]);
  });
});
