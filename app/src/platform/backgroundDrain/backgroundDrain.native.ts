import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { backgroundQueue, type DefineBackgroundDrain } from '../backgroundQueue';

const DRAIN_TASK = 'background-queue-drain';
const DRAIN_EVERY_MINUTES = 15;

/**
 * Gives the OS the task it runs when it wakes the app in the background. When it starts a killed
 * app only for the task, no screen has registered the workers or opened what they need:
 * `prepare` does that before the queue drains. Called once when the bundle loads, before any
 * screen mounts.
 */
export const defineBackgroundDrain: DefineBackgroundDrain = (prepare) => {
  TaskManager.defineTask(DRAIN_TASK, async () => {
    try {
      await prepare();
      await backgroundQueue.drain();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  BackgroundTask.registerTaskAsync(DRAIN_TASK, { minimumInterval: DRAIN_EVERY_MINUTES }).catch(
    () => undefined,
  );
};
