import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { keyValueStore } from '../keyValueStore';
import { network } from '../network';

import { createBackgroundQueue } from './backgroundQueueEngine';
import type { SetBackgroundDrainPreparation } from './types';

const DRAIN_TASK = 'background-queue-drain';
const DRAIN_EVERY_MINUTES = 15;

export const backgroundQueue = createBackgroundQueue({ storage: keyValueStore, network });

let prepareDrain: () => Promise<void> = async () => undefined;

/**
 * What must happen before a background wake drains the queue: when the OS starts a killed app
 * only for the task, no screen has registered the workers or opened what they need.
 */
export const setBackgroundDrainPreparation: SetBackgroundDrainPreparation = (prepare) => {
  prepareDrain = prepare;
};

// The OS wakes the app now and then while it is in the background; each wake runs whatever is
// due. The task must be defined when the bundle loads, before any screen mounts.
TaskManager.defineTask(DRAIN_TASK, async () => {
  try {
    await prepareDrain();
    await backgroundQueue.drain();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

BackgroundTask.registerTaskAsync(DRAIN_TASK, { minimumInterval: DRAIN_EVERY_MINUTES }).catch(
  () => undefined,
);
