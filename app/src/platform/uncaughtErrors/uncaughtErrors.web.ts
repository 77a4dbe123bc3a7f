import type { OnUncaughtError } from './types';

// The page's own listeners, not the report client's: that client loads after the first screen,
// and a fault before then must be reported too.
export const onUncaughtError: OnUncaughtError = (report) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
};
