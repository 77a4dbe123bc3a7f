import type { WhenIdle } from '../../src/platform/idleTime';

/** A thread that is always free: the work runs within the call that asked for it. */
export const whenIdle: WhenIdle = (work) => {
  work({ timeRemaining: () => 50, didTimeout: false });
  return () => undefined;
};
