import type { DefaultServerOrigin } from './types';

// The web build is served by the server it talks to, so its own origin is the default.
export const defaultServerOrigin: DefaultServerOrigin = () =>
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:8088';
