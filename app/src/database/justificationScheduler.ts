/**
 * The hand-over from a freshly stored justification to its delivery. The delivery worker
 * registers its `schedule` here when it is set up; until then, and after sign-out, a new
 * justification is simply left "pending" and picked up by the next worker setup.
 */
export type JustificationScheduler = (uid: string) => void;

let scheduler: JustificationScheduler | null = null;

/** Registers the function that enqueues a stored justification for delivery (or none). */
export const setJustificationScheduler = (fn: JustificationScheduler | null): void => {
  scheduler = fn;
};

/** Hands the uid to the registered scheduler; returns whether one was registered. */
export const scheduleJustification = (uid: string): boolean => {
  if (!scheduler) return false;
  scheduler(uid);
  return true;
};
