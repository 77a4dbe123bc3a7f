import { webcrypto } from 'node:crypto';

import type { GetRandomValues } from './types';

// Jest runs on Node, where the device's module answers with zeros: Node's own source stands in.
export const getRandomValues: GetRandomValues = (bytes) => {
  webcrypto.getRandomValues(bytes);
  return bytes;
};
