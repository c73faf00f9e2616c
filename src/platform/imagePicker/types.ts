/**
 * A photo as the picker gives it. Width and height are as the photo is seen upright (the picker swaps them
 * for a photo whose orientation tag says it is turned); they may be 0 when the system does not tell them.
 */
export type PickedImage = { uri: string; width: number; height: number };

/** What a pick gives: `refused` when the system's permission was refused (nothing was opened). */
export type PickResult =
  { kind: 'cancelled' } | { kind: 'refused' } | { kind: 'error' } | { kind: 'image'; image: PickedImage };

/** The file the resizer wrote: its address for file access, its path, its file name, and the data on the web. */
export type ResizedImage = {
  uri: string;
  path: string;
  name: string;
  /** The browser build keeps the JPEG in memory instead of a file. */
  blob?: Blob;
};

/** The longest side a profile photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 800;
/** JPEG quality of the re-encoded photo (0 to 1). */
export const PHOTO_QUALITY = 0.36;

/**
 * Photo picker (camera and library) and image resizer. Nothing is asked up front: the library goes through the
 * system's photo picker, which needs no permission, and the camera asks for itself when it is opened.
 */
export type ImagePickerPort = {
  /**
   * Takes a photo with the camera. Asks for the camera permission when it is not yet granted (below
   * Android 10 also for storage writes, which the camera app needs to hand the photo over); a refusal, or a
   * failed request, gives `refused` without opening the camera. Never rejects.
   */
  takePhoto(): Promise<PickResult>;
  /** Chooses a photo in the system's photo picker; asks for no permission. Never rejects. */
  chooseFromLibrary(): Promise<PickResult>;
  /**
   * Android destroys the app's activity now and then while the camera or the photo picker is open: the
   * photo then never reaches the call that opened it, and is kept for the next start. Gives it once (null
   * when there is none, and always elsewhere). Never rejects.
   */
  pendingResult(): Promise<PickResult | null>;
  /**
   * Re-encodes the photo as JPEG at PHOTO_QUALITY, scaled down (never up) to fit MAX_PHOTO_SIDE square,
   * upright as the photo's own orientation says: the size to give is the one the picker reported (already
   * upright), and no turn is added. Null when it fails. Never rejects.
   */
  resize(image: PickedImage): Promise<ResizedImage | null>;
};
