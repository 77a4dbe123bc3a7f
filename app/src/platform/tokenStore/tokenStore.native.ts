import * as SecureStore from 'expo-secure-store';

import { AUTH_TOKEN_KEY, type TokenStore } from './types';

// The token is a secret, so on a phone it lives in the keychain / keystore. Secure-store keys
// allow only letters, digits, ".", "-" and "_", so "@auth_token" is stored as "auth_token".
const SECURE_KEY = AUTH_TOKEN_KEY.replace(/^@/, '');

export const tokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(SECURE_KEY),
  write: (token) => SecureStore.setItemAsync(SECURE_KEY, token),
  remove: () => SecureStore.deleteItemAsync(SECURE_KEY),
};
