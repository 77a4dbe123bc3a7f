import type { TokenStore } from '../../src/platform/tokenStore/types';

let token: string | null = null;

/** The device's secure store, held in memory for Node tests. */
export const tokenStore: TokenStore = {
  read: async () => token,
  write: async (value) => {
    token = value;
  },
  remove: async () => {
    token = null;
  },
};
