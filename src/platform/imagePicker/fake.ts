import type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';

export { fileNameOf, fitWithin, MAX_PHOTO_SIDE, PHOTO_QUALITY } from './types';

let permission = true;
let nextPick: PickResult = { kind: 'cancelled' };
let nextResize: ResizedImage | null = {
  uri: 'file:///cache/resized.jpg',
  path: '/cache/resized.jpg',
  name: 'resized.jpg',
};

/** Test record: what the fake was asked, in order ("permissions", "camera", "library", "resize"). */
export const pickerCalls: string[] = [];
/** Test record: the photos handed to the resizer. */
export const resizedImages: PickedImage[] = [];

/** Test control: the answer to the permission request. */
export function setFakePickerPermission(granted: boolean): void {
  permission = granted;
}

/** Test control: what the next camera or library pick gives. */
export function setFakePick(result: PickResult): void {
  nextPick = result;
}

/** Test control: what the resizer gives (null = it fails). */
export function setFakeResize(result: ResizedImage | null): void {
  nextResize = result;
}

/** Test control: back to a granted permission, a cancelled pick and a working resizer. */
export function resetFakePicker(): void {
  permission = true;
  nextPick = { kind: 'cancelled' };
  nextResize = { uri: 'file:///cache/resized.jpg', path: '/cache/resized.jpg', name: 'resized.jpg' };
  pickerCalls.length = 0;
  resizedImages.length = 0;
}

export const imagePicker: ImagePickerPort = {
  requestPermissions: async () => {
    pickerCalls.push('permissions');
    return permission;
  },
  takePhoto: async () => {
    pickerCalls.push('camera');
    return nextPick;
  },
  chooseFromLibrary: async () => {
    pickerCalls.push('library');
    return nextPick;
  },
  resize: async (image) => {
    pickerCalls.push('resize');
    resizedImages.push(image);
    return nextResize;
  },
};

export type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';
