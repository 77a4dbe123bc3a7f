import {
  createBackgroundQueue,
  retryDelay,
} from '../../src/platform/backgroundQueue/backgroundQueueEngine';

import { MemoryKeyValueStore } from './memoryKeyValueStore';
import { FakeNetwork } from './network';

export type * from '../../src/platform/backgroundQueue/types';

interface Device {
  storage: MemoryKeyValueStore;
  network: FakeNetwork;
}

const scope = globalThis as { quorvelTestDevice?: Device };

/**
 * The device outlives a simulated restart (a fresh module registry): its storage and network
 * state are kept on the global object, as a phone keeps them across app launches.
 */
export const device: Device = (scope.quorvelTestDevice ??= {
  storage: new MemoryKeyValueStore(),
  network: new FakeNetwork(true),
});

export const network = device.network;

/** The real queue over the test device; the retry policy keeps its shape at 1/1000 the scale. */
export const backgroundQueue = createBackgroundQueue({
  storage: device.storage,
  network: device.network,
  retryDelay: (attempts) => retryDelay(attempts) / 1000,
});

/** A test runs the preparation itself, as a background wake would before draining. */
export let backgroundDrainPreparation: (() => Promise<void>) | null = null;
export const setBackgroundDrainPreparation = (prepare: () => Promise<void>): void => {
  backgroundDrainPreparation = prepare;
};
