import {
  createBackgroundQueue,
  retryDelay,
} from '../../src/platform/backgroundQueue/backgroundQueueEngine';

import { FakeConnectivity } from './connectivity';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

export type * from '../../src/platform/backgroundQueue/types';

interface Device {
  storage: MemoryKeyValueStore;
  network: FakeConnectivity;
}

const scope = globalThis as { quorvelTestDevice?: Device };

/**
 * The device outlives a simulated restart (a fresh module registry): its storage and network
 * state are kept on the global object, as a phone keeps them across app launches.
 */
export const device: Device = (scope.quorvelTestDevice ??= {
  storage: new MemoryKeyValueStore(),
  network: new FakeConnectivity(true),
});

export const network = device.network;

/** The real queue over the test device; the retry policy keeps its shape at 1/1000 the scale. */
export const backgroundQueue = createBackgroundQueue({
  storage: device.storage,
  network: device.network,
  retryDelay: (attempts) => retryDelay(attempts) / 1000,
});

// A test runs an app's background wake itself (`app.wake`); the OS has no task to define here.
export const defineBackgroundDrain = (_prepare: () => Promise<void>): void => undefined;
