import { loadAsync } from 'expo-font';
import { useLayoutEffect } from 'react';

import type { UseFontsReady } from './types';

// A browser holds back text in a face it is still fetching (the page preloads the faces), so the
// screens are drawn at once. The faces' rules are added before the first paint, never after it,
// so no text is ever painted in a fallback face first.
export const useFontsReady: UseFontsReady = (faces) => {
  useLayoutEffect(() => {
    // A face that fails to load gives way to the fallback face, as in any page.
    loadAsync(faces).catch(() => undefined);
    // The faces are the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return true;
};
