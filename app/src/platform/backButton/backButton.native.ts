import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackHandlerFn } from './types';

/** The hardware back button: the latest attached handler is asked first. */
export const useBackButton = (handler: BackHandlerFn): void => {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => current.current());
    return () => subscription.remove();
  }, []);
};

// On a phone, back from the first screen past the login closes the app, as every app does.
export const backLeavesAppFromHome = true;
