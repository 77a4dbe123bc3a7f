import type { GetRandomValues } from './types';

// The browser's own cryptographic source; expo-crypto would only wrap it.
export const getRandomValues: GetRandomValues = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};
