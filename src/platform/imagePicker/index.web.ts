import { fitWithin } from './fitWithin';
import { type ImagePickerPort, type PickResult, PHOTO_QUALITY, type ResizedImage } from './types';

// The browser build picks a file with an <input type=file> and re-encodes it on a canvas.

function pickFile(capture: boolean): Promise<PickResult> {
  if (typeof document === 'undefined') return Promise.resolve({ kind: 'error' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickResult): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      const uri = URL.createObjectURL(file);
      readSize(uri).then(
        (size) => finish({ kind: 'image', image: { uri, ...size } }),
        () => finish({ kind: 'error' }),
      );
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    // Browsers without the cancel event: the window gets the focus back when the chooser closes, and a
    // choice, if any, follows shortly as a change event.
    const onFocus = (): void => {
      window.removeEventListener('focus', onFocus);
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish({ kind: 'cancelled' });
      }, 1000);
    };
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture cannot be read'));
    img.src = uri;
  });
}

async function readSize(uri: string): Promise<{ width: number; height: number }> {
  const img = await loadImage(uri);
  return { width: img.naturalWidth, height: img.naturalHeight };
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', PHOTO_QUALITY));
}

export const imagePicker: ImagePickerPort = {
  // The browser asks for nothing before a file is chosen; a camera it offers asks for itself.
  takePhoto: () => pickFile(true),
  chooseFromLibrary: () => pickFile(false),
  // The page is never destroyed under an open file chooser: nothing is ever kept for later.
  pendingResult: async () => null,
  resize: async (image): Promise<ResizedImage | null> => {
    try {
      const img = await loadImage(image.uri);
      if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
      const size = fitWithin(img.naturalWidth, img.naturalHeight);
      if (!size) return null;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(img, 0, 0, size.width, size.height);
      const blob = await toJpeg(canvas);
      if (!blob) return null;
      const name = `photo-${Date.now()}.jpg`;
      // The browser build uploads the data itself; there is no file to address.
      return { uri: name, path: name, name, blob };
    } catch {
      return null;
    }
  },
};

export type { ImagePickerPort, PickedImage, PickResult, ResizedImage } from './types';
