import { useFonts } from 'expo-font';

import type { UseFontsReady } from './types';

// A face used before it is loaded draws nothing useful on a phone: the screens wait for it. A face
// that fails to load gives way to the system font.
export const useFontsReady: UseFontsReady = (faces) => {
  const [loaded, failed] = useFonts(faces);
  return loaded || failed !== null;
};
