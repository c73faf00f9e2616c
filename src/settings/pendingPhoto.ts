import { uploadedImageName, uploadUserIcon } from './uploadUserIcon';
import { imagePicker } from '../platform/imagePicker';

/**
 * A profile photo taken while Android destroyed the app's activity: the system keeps it for the next start,
 * where it is resized and uploaded as any photo is, and its image name waits here for the settings form,
 * which takes it as a new photo to save (or discard) with the rest of the profile.
 */
let waiting: string | null = null;
const listeners = new Set<() => void>();

/** The image name of such a photo, once; null when none waits. */
export function takePendingPhoto(): string | null {
  const name = waiting;
  waiting = null;
  return name;
}

/** Calls `listener` when such a photo's name arrives; gives the unsubscribe function. */
export function onPendingPhoto(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * At the start of the signed-in screens: finishes the upload of a photo that the system kept. Every failure
 * ends silently with the photo unchanged, as a pick's does. Never rejects.
 */
export async function finishPendingPhoto(): Promise<void> {
  try {
    const picked = await imagePicker.pendingResult();
    if (picked?.kind !== 'image') return;
    const resized = await imagePicker.resize(picked.image);
    if (!resized) return;
    const name = uploadedImageName(await uploadUserIcon(resized));
    if (name === null) return;
    waiting = name;
    listeners.forEach((listener) => listener());
  } catch {
    // Nothing is shown for a photo that could not be finished.
  }
}

/** Test hook. */
export function forgetPendingPhotoForTests(): void {
  waiting = null;
  listeners.clear();
}
