/** Whether the device can reach a network, and when that changes. */
export interface NetworkMonitor {
  isConnected(): boolean;
  subscribe(listener: (connected: boolean) => void): () => void;
}
