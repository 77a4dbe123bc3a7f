/*
 * Gives the app the device's photos through expo-media-library. Access goes through
 * `PermissionsAndroid` on Android and through the library's own permission calls elsewhere;
 * `listPhotos` checks no permission itself, so access should be settled first.
 */
import {
  getAssetsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PhotoRoll } from './types';

/**
 * Android 13 (API 33) split photo reading into its own permission: version 34 asks for
 * READ_MEDIA_IMAGES, version 30 for READ_EXTERNAL_STORAGE.
 */
const androidReadPermission = () =>
  Number(Platform.Version) >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;

export const photoRoll: PhotoRoll = {
  hasRoll: true,

  async hasAccess() {
    if (Platform.OS === 'android') return PermissionsAndroid.check(androidReadPermission());
    return (await getPermissionsAsync()).granted;
  },

  async requestAccess() {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(androidReadPermission());
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await requestPermissionsAsync()).granted;
  },

  async listPhotos(count) {
    const page = await getAssetsAsync({ first: count, mediaType: 'photo' });
    return page.assets.map((asset) => ({
      id: asset.id,
      image: { uri: asset.uri, width: asset.width, height: asset.height },
    }));
  },

  // With `hasRoll` true, photos come from `listPhotos`.
  choosePhoto: async () => null,
};
