import type { WhenIdle } from '../../platform/idleTime';

export interface IdleWorkQueue {
  /** Queues `work` behind what is already waiting; beyond the limit the oldest is dropped. */
  push(work: () => void): void;
  readonly size: number;
}

export interface IdleWorkOptions {
  whenIdle: WhenIdle;
  /** The longest a piece of work waits for a free thread. */
  timeoutMs?: number;
  /** Work that may wait at once. */
  limit?: number;
  /** Pieces run at a turn that came because the wait ran out, while the thread is busy. */
  overdueBatch?: number;
}

// Leave the rest of an idle turn to the browser: a frame is near.
const SPARE_MS = 1;

/**
 * Runs small pieces of work in order, in the thread's idle time: a burst of them (a report per
 * stored justification at sign-in) is spread over idle turns instead of one long task, and one
 * that fails does not stop the others.
 */
export const createIdleWorkQueue = ({
  whenIdle,
  timeoutMs = 2000,
  limit = 10_000,
  overdueBatch = 10,
}: IdleWorkOptions): IdleWorkQueue => {
  const waiting: (() => void)[] = [];
  let scheduled = false;

  const runOne = (): void => {
    const work = waiting.shift();
    try {
      work?.();
    } catch {
      // One piece's failure is its own: the rest still run.
    }
  };

  const schedule = (): void => {
    if (scheduled || waiting.length === 0) return;
    scheduled = true;
    whenIdle((deadline) => {
      scheduled = false;
      if (deadline.didTimeout) {
        for (let n = 0; n < overdueBatch && waiting.length > 0; n += 1) runOne();
      } else {
        do runOne();
        while (waiting.length > 0 && deadline.timeRemaining() > SPARE_MS);
      }
      schedule();
    }, timeoutMs);
  };

  return {
    push(work) {
      waiting.push(work);
      if (waiting.length > limit) waiting.shift();
      schedule();
    },
    get size() {
      return waiting.length;
    },
  };
};
