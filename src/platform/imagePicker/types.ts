/** A photo as the picker gives it. Width and height may be 0 when the system does not tell them. */
export type PickedImage = { uri: string; width: number; height: number };

export type PickResult = { kind: 'cancelled' } | { kind: 'error' } | { kind: 'image'; image: PickedImage };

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

/** Photo picker (camera and library) and image resizer. */
export type ImagePickerPort = {
  /** Asks for what the camera and the library need; false when refused or when the request itself fails. */
  requestPermissions(): Promise<boolean>;
  /** Takes a photo with the camera. Never rejects. */
  takePhoto(): Promise<PickResult>;
  /** Chooses a photo from the library. Never rejects. */
  chooseFromLibrary(): Promise<PickResult>;
  /**
   * Re-encodes the photo as JPEG at PHOTO_QUALITY, scaled down (never up) to fit MAX_PHOTO_SIDE square,
   * with the platform's rotation. Null when it fails. Never rejects.
   */
  resize(image: PickedImage): Promise<ResizedImage | null>;
};

/** The size that fits within the square without enlarging; unknown sizes leave the resizer to keep them. */
export function fitWithin(
  width: number,
  height: number,
  side = MAX_PHOTO_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, side / width, side / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The last segment of a path or address. */
export function fileNameOf(address: string): string {
  const clean = address.split(/[?#]/)[0];
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name || 'photo.jpg';
}
