import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { HideKeyboard, UseKeyboardShown } from './types';

// Both renderers offer the same Keyboard module; on the web it never reports a keyboard shown.
export const useKeyboardShown: UseKeyboardShown = () => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
};

export const hideKeyboard: HideKeyboard = () => Keyboard.dismiss();
