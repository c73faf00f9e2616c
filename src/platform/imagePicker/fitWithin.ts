import { MAX_PHOTO_SIDE } from './types';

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
