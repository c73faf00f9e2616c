import cited from './imagePickerModel.sources.json';
import { citedSources, type LibrarySource } from './librarySources';

/**
 * A model of the photo libraries on the phone, as their Android and iOS sources behave:
 *
 * - expo-image-picker asks nothing for the system photo picker. For the camera, iOS needs the permission
 *   granted beforehand (the launch refuses otherwise); Android's launch asks for the camera itself, and below
 *   Android 10 also for storage writes, and refuses when either is denied. With quality 1 it hands over the
 *   file as stored, orientation tag included, and reports the size as seen upright (width and height swapped
 *   for a photo tagged as turned by 90 or 270 degrees).
 * - When Android destroys the app's activity while the camera or the picker is open, the launch never
 *   answers; a successful result is kept, and `getPendingResultAsync` gives it once (then null).
 * - expo-image-manipulator decodes the file upright by that tag (Glide on Android, UIImage on iOS), turns and
 *   scales the bitmap as asked, and writes a JPEG without an orientation tag: what it wrote is what is seen.
 *
 * Install it with `jest.mock('expo-image-picker', () => jest.requireActual('../../test/imagePickerModel').expoImagePicker)`
 * (and `expoImageManipulator` for 'expo-image-manipulator').
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

/** A photo as stored: the pixel grid and its EXIF orientation tag (1 upright, 6 "turn 90° clockwise", ...). */
export type StoredPhoto = { width: number; height: number; orientation: number };
/** A bitmap: its size and how far its content is turned clockwise from upright. */
export type Bitmap = { width: number; height: number; turned: number; distorted: boolean };

const turnToShow: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };
const sideways = (degrees: number) => degrees % 180 !== 0;

export type Answer = 'grant' | 'deny';
export const ANDROID_SAVED = 'file:///data/cache/ImageManipulator/7f3a.jpg';

type Handed =
  | { canceled: true; assets: null }
  | { canceled: false; assets: { uri: string; width: number; height: number }[] };

function createPhone() {
  return {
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
    /** Android destroys the activity while the camera or the picker is open. */
    activityDestroyedWhileOpen: false,
    /** The result kept after the activity was destroyed. */
    pending: null as Handed | null,
  };
}

export const imagePickerPhone = createPhone();

export function resetImagePickerPhone(): void {
  Object.assign(imagePickerPhone, createPhone());
}

function ask(permissions: string[]): boolean {
  for (const permission of permissions) {
    if (imagePickerPhone.granted.has(permission)) continue;
    imagePickerPhone.dialogs.push(permission);
    if (imagePickerPhone.answers[permission] === 'grant') imagePickerPhone.granted.add(permission);
  }
  return permissions.every((p) => imagePickerPhone.granted.has(p));
}

function rejected(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** What the picker hands over for a stored photo: a copy of the file, and the upright size. */
function handOver(photo: StoredPhoto | null): Handed {
  if (!photo) return { canceled: true, assets: null };
  const uri = `file:///cache/ImagePicker/${imagePickerPhone.files.size + 1}.jpg`;
  imagePickerPhone.files.set(uri, photo);
  const swap = sideways(turnToShow[photo.orientation]);
  return {
    canceled: false,
    assets: [{ uri, width: swap ? photo.height : photo.width, height: swap ? photo.width : photo.height }],
  };
}

/**
 * The system activity answers: to the launch, or, when Android destroyed the app's activity meanwhile, to
 * nobody (a success is kept for getPendingResultAsync and the launch never answers).
 */
function answer(result: Handed): Promise<Handed> {
  if (imagePickerPhone.os === 'android' && imagePickerPhone.activityDestroyedWhileOpen) {
    if (!result.canceled) imagePickerPhone.pending = result;
    return new Promise<Handed>(() => undefined);
  }
  return Promise.resolve(result);
}

const android = () => imagePickerPhone.os === 'android';

export const expoImagePicker = {
  requestCameraPermissionsAsync: async () => {
    if (imagePickerPhone.failRequest) throw new Error('the permission request failed');
    return { granted: ask(['CAMERA']) };
  },
  requestMediaLibraryPermissionsAsync: async () => {
    imagePickerPhone.dialogs.push('MEDIA_LIBRARY');
    return { granted: false };
  },
  launchCameraAsync: async () => {
    if (android()) {
      const needed = [...(imagePickerPhone.version < 29 ? ['WRITE_EXTERNAL_STORAGE'] : []), 'CAMERA'];
      if (!ask(needed)) throw rejected('ERR_USER_REJECTED_PERMISSIONS');
    } else if (!imagePickerPhone.granted.has('CAMERA')) {
      throw rejected('ERR_MISSING_CAMERA_PERMISSION');
    }
    imagePickerPhone.opened.push('camera');
    return answer(handOver(imagePickerPhone.camera));
  },
  launchImageLibraryAsync: async () => {
    imagePickerPhone.opened.push('library');
    return answer(handOver(imagePickerPhone.library));
  },
  getPendingResultAsync: async () => {
    if (!android()) return null;
    const kept = imagePickerPhone.pending;
    imagePickerPhone.pending = null;
    return kept;
  },
};

export const expoImageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const stored = imagePickerPhone.files.get(uri);
      if (!stored) throw new Error(`no file ${uri}`);
      // Decoding applies the orientation tag: the bitmap is upright.
      const turn = turnToShow[stored.orientation];
      let bitmap: Bitmap = {
        width: sideways(turn) ? stored.height : stored.width,
        height: sideways(turn) ? stored.width : stored.height,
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
          const swap = sideways(degrees);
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
            if (imagePickerPhone.failSave) throw new Error('the file cannot be written');
            if (options.format !== 'jpeg' || options.compress !== 0.36)
              throw new Error('unexpected encoding');
            imagePickerPhone.saved.push({ ...bitmap, orientationTag: false });
            return { uri: imagePickerPhone.savedUri, width: bitmap.width, height: bitmap.height };
          },
        }),
      };
      return context;
    },
  },
};
