import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import {
  fileNameOf,
  fitWithin,
  type ImagePickerPort,
  type PickResult,
  PHOTO_QUALITY,
  type ResizedImage,
} from './types';

// The Android camera hands over its picture data sideways; the profile photo is turned upright here.
const rotation = (): number => (Platform.OS === 'android' ? 90 : 0);

const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string') return { kind: 'error' };
  return { kind: 'image', image: { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 } };
}

async function launch(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  try {
    return toResult(await open());
  } catch {
    return { kind: 'error' };
  }
}

export const imagePicker: ImagePickerPort = {
  requestPermissions: async () => {
    // iOS asks by itself when the picker opens; Android is asked first, in one go.
    if (Platform.OS !== 'android') return true;
    try {
      const camera = await ImagePicker.requestCameraPermissionsAsync();
      if (!camera.granted) return false;
      const library = await ImagePicker.requestMediaLibraryPermissionsAsync();
      return library.granted;
    } catch {
      return false;
    }
  },
  takePhoto: () => launch(() => ImagePicker.launchCameraAsync(pickerOptions)),
  chooseFromLibrary: () => launch(() => ImagePicker.launchImageLibraryAsync(pickerOptions)),
  resize: async (image): Promise<ResizedImage | null> => {
    try {
      const context = ImageManipulator.manipulate(image.uri);
      const size = fitWithin(image.width, image.height);
      if (size) context.resize(size);
      if (rotation() !== 0) context.rotate(rotation());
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
