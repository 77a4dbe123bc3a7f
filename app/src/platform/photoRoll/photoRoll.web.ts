import { launchImageLibraryAsync } from 'expo-image-picker';

import { NotAnImage } from '../files';

import type { PhotoRoll } from './types';

/** A browser has no photo roll; the file chooser picks one image. */
export const photoRoll: PhotoRoll = {
  hasRoll: false,
  hasAccess: async () => true,
  requestAccess: async () => true,
  listPhotos: async () => [],
  async choosePhoto() {
    let result: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
    try {
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    } catch {
      // The picker refuses anything that is neither an image nor a video.
      throw new NotAnImage();
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (asset.type !== 'image' && asset.type !== undefined) throw new NotAnImage();
    return {
      uri: asset.uri,
      width: asset.width || undefined,
      height: asset.height || undefined,
    };
  },
};
