import { keyValueStore } from '../keyValueStore';

import { AUTH_TOKEN_KEY, type TokenStore } from './types';

// A browser offers no secure store; the page's own storage is the only place that survives a
// reload, so the token is kept there under its logical name.
export const tokenStore: TokenStore = {
  read: () => keyValueStore.getItem(AUTH_TOKEN_KEY),
  write: (token) => keyValueStore.setItem(AUTH_TOKEN_KEY, token),
  remove: () => keyValueStore.removeItem(AUTH_TOKEN_KEY),
};
