import { AppState } from 'react-native';

/**
 * Calls the listener each time the app comes back to the foreground (on the web: the page is
 * shown again). Returns the end of the subscription.
 */
export const onForeground = (listener: () => void): (() => void) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
