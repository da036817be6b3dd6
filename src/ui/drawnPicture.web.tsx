import type { DrawnPicture } from './drawnPicture';

const BY_IMAGE: DrawnPicture = { status: 'image' };

/**
 * Browsers draw SVG data addresses in an image themselves, as a picture that runs no script and
 * loads nothing else, so every address goes to the image view.
 */
export function useDrawnPicture(_uri: string, _testID?: string): DrawnPicture {
  return BY_IMAGE;
}
