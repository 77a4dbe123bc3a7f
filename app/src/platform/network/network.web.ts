import type { NetworkMonitor } from './types';

const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

export const network: NetworkMonitor = {
  isConnected: online,
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
