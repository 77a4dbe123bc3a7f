import {
  createBackgroundQueue,
  retryDelay,
  type BackgroundQueueEngine,
} from '../../src/platform/backgroundQueue/backgroundQueueEngine';

import { FakeConnectivity } from './connectivity';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

export type * from '../../src/platform/backgroundQueue/types';

interface Device {
  storage: MemoryKeyValueStore;
  network: FakeConnectivity;
}

/** The test device: its storage and network state outlive a simulated restart of the app. */
export const device: Device = {
  storage: new MemoryKeyValueStore(),
  network: new FakeConnectivity(true),
};

export const network = device.network;

/** The real queue over the test device; the retry policy keeps its shape at 1/1000 the scale. */
const startQueue = (): BackgroundQueueEngine =>
  createBackgroundQueue({
    storage: device.storage,
    network: device.network,
    retryDelay: (attempts) => retryDelay(attempts) / 1000,
  });

let running = startQueue();

/**
 * The process's queue ends with the process: a restarted app gets a fresh one that reads what
 * the device kept, as a phone's new process does.
 */
export const restartQueue = (): BackgroundQueueEngine => {
  running.stop();
  running = startQueue();
  return running;
};

/** Always the queue of the app's current process. */
export const backgroundQueue: BackgroundQueueEngine = {
  registerWorker: (...args) => running.registerWorker(...args),
  enqueue: (...args) => running.enqueue(...args),
  items: () => running.items(),
  drain: () => running.drain(),
  onRun: (listener) => running.onRun(listener),
  stop: () => running.stop(),
};

// A test runs an app's background wake itself (`app.wake`); the OS has no task to define here.
export const defineBackgroundDrain = (_prepare: () => Promise<void>): void => undefined;
