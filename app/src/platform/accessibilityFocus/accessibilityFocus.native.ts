import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { MoveFocus } from './types';

export const moveFocus: MoveFocus = (target) => {
  const tag = target.current ? findNodeHandle(target.current) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
};
