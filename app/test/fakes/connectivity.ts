import type { NetworkMonitor } from '../../src/platform/network/types';

/** A connectivity state that a test switches by hand. */
export class FakeConnectivity implements NetworkMonitor {
  private connected: boolean;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(connected = true) {
    this.connected = connected;
  }

  isConnected(): boolean {
    return this.connected;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.listeners.forEach((listener) => listener(connected));
  }
}

export const network = new FakeConnectivity();
