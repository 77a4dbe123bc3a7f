import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor } from './types';

// NetInfo reports "unknown" (null) before its first probe; that counts as connected, since a
// run that meets no network fails fast and is retried.
let connected = true;
const listeners = new Set<(connected: boolean) => void>();

NetInfo.addEventListener((state) => {
  const next = state.isConnected !== false;
  if (next === connected) return;
  connected = next;
  listeners.forEach((listener) => listener(next));
});

export const network: NetworkMonitor = {
  isConnected: () => connected,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
