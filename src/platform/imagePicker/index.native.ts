import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import { type ImagePickerPort, type PickResult, PHOTO_QUALITY, type ResizedImage } from './types';

/** The last segment of a path or address. */
function fileNameOf(address: string): string {
  const clean = address.split(/[?#]/)[0];
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name || 'photo.jpg';
}

const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

/**
 * The library's errors for a refused permission at the camera's launch: Android's (below Android 10 the
 * storage-write permission is asked there together with the camera) and iOS's (the camera is not granted).
 */
const REFUSED_AT_LAUNCH = new Set(['ERR_USER_REJECTED_PERMISSIONS', 'ERR_MISSING_CAMERA_PERMISSION']);

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string') return { kind: 'error' };
  return { kind: 'image', image: { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 } };
}

async function launch(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  try {
    return toResult(await open());
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' && REFUSED_AT_LAUNCH.has(code) ? { kind: 'refused' } : { kind: 'error' };
  }
}

async function cameraGranted(): Promise<boolean> {
  try {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export const imagePicker: ImagePickerPort = {
  // iOS opens the camera only once it is granted; Android's library asks by itself, but the same request
  // first gives both systems one path. Below Android 10 the launch also asks for storage writes.
  takePhoto: async () => {
    if (!(await cameraGranted())) return { kind: 'refused' };
    return launch(() => ImagePicker.launchCameraAsync(pickerOptions));
  },
  // The system photo picker (Android's, iOS's PHPicker) hands over the chosen photo without a permission.
  chooseFromLibrary: () => launch(() => ImagePicker.launchImageLibraryAsync(pickerOptions)),
  pendingResult: async () => {
    try {
      const kept = await ImagePicker.getPendingResultAsync();
      if (!kept) return null;
      // An error result has a code and no `canceled` member.
      if (!('canceled' in kept)) return { kind: 'error' };
      return toResult(kept);
    } catch {
      return null;
    }
  },
  resize: async (image): Promise<ResizedImage | null> => {
    try {
      // The manipulator decodes the photo upright by its own orientation tag and writes the pixels without
      // one; the picker's size is already the upright size. So: scale, and turn nothing.
      const context = ImageManipulator.manipulate(image.uri);
      const size = fitWithin(image.width, image.height);
      if (size) context.resize(size);
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
      const path = saved.uri.replace(/^file:\/\//, '');
      return { uri: saved.uri, path, name: fileNameOf(saved.uri) };
    } catch {
      return null;
    }
  },
};

export type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';
