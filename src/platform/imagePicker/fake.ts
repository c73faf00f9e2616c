import type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';

/** How the driver answers the camera permission dialog; `fails` is a request that fails by itself. */
export type CameraAnswer = 'grants' | 'refuses' | 'fails';

let cameraAnswer: CameraAnswer = 'grants';
let cameraGranted = false;
let nextPick: PickResult = { kind: 'cancelled' };
let pending: PickResult | null = null;
let nextResize: ResizedImage | null = {
  uri: 'file:///cache/resized.jpg',
  path: '/cache/resized.jpg',
  name: 'resized.jpg',
};

/**
 * Test record: what happened, in order: "camera permission" (the system's dialog was shown), "camera" (the
 * camera opened), "library" (the photo picker opened), "resize".
 */
export const pickerCalls: string[] = [];
/** Test record: the photos handed to the resizer. */
export const resizedImages: PickedImage[] = [];

/** Test control: the answer to the next camera permission dialogs (a granted permission stays granted). */
export function setFakeCameraAnswer(answer: CameraAnswer): void {
  cameraAnswer = answer;
}

/** Test control: what the next camera or library pick gives once it opens. */
export function setFakePick(result: PickResult): void {
  nextPick = result;
}

/**
 * Test control: Android destroyed the activity while the camera was open, and kept its photo for the next
 * start (given once).
 */
export function setFakePendingResult(result: PickResult | null): void {
  pending = result;
}

/** Test control: what the resizer gives (null = it fails). */
export function setFakeResize(result: ResizedImage | null): void {
  nextResize = result;
}

/** Test control: a fresh install (camera not granted, the driver grants it), a cancelled pick, a working resizer. */
export function resetFakePicker(): void {
  cameraAnswer = 'grants';
  cameraGranted = false;
  nextPick = { kind: 'cancelled' };
  pending = null;
  nextResize = { uri: 'file:///cache/resized.jpg', path: '/cache/resized.jpg', name: 'resized.jpg' };
  pickerCalls.length = 0;
  resizedImages.length = 0;
}

/**
 * Keeps the systems' rules: the camera opens only once its permission is granted (asked the first time, and
 * after each refusal), and a refusal gives `refused`, never a photo; the photo picker needs no permission.
 */
export const imagePicker: ImagePickerPort = {
  takePhoto: async () => {
    if (!cameraGranted) {
      pickerCalls.push('camera permission');
      if (cameraAnswer !== 'grants') return { kind: 'refused' };
      cameraGranted = true;
    }
    pickerCalls.push('camera');
    return nextPick;
  },
  chooseFromLibrary: async () => {
    pickerCalls.push('library');
    return nextPick;
  },
  pendingResult: async () => {
    const kept = pending;
    pending = null;
    return kept;
  },
  resize: async (image) => {
    pickerCalls.push('resize');
    resizedImages.push(image);
    return nextResize;
  },
};

export type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';
