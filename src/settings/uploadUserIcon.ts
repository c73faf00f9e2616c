import { type ApiResult, readAnswer, REQUEST_TIMEOUT_MS, url } from '../backend';
import type { ResizedImage } from '../platform/imagePicker';
import { upload } from '../platform/upload';
import { getAccessToken } from '../store';

/** Sends one resized photo to "/uploads/image" as the form part "image". Never throws. */
export async function uploadUserIcon(image: ResizedImage): Promise<ApiResult> {
  const headers: Record<string, string> = { Accept: upload.accept };
  const token = getAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await upload.postFile(
    url('/uploads/image'),
    'image',
    { uri: image.uri, name: image.name, type: upload.jpegType, blob: image.blob },
    headers,
    REQUEST_TIMEOUT_MS,
  );
  if (!answer.ok) return { success: false, errMsg: answer.error };
  return readAnswer(answer.status, answer.text);
}

/** The image name of a successful upload reply; null for any other outcome. */
export function uploadedImageName(result: ApiResult): string | null {
  if (result.success !== true) return null;
  const data = result.data;
  if (typeof data !== 'object' || data === null) return null;
  const filePath = (data as Record<string, unknown>).filePath;
  return typeof filePath === 'string' && filePath !== '' ? filePath : null;
}
