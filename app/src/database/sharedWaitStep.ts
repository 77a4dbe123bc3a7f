/**
 * The step awaited before bulk writes, downloads' results and photo uploads. It gives queued
 * work one turn to run; callers rely only on its completing.
 */
export const sharedWaitStep = async (): Promise<void> => {
  await Promise.resolve();
};
